/*
 * Loads a voyage's cargos together with the client list and derives two lookups per cargo, the
 * client's template id and its name. State carries the voyage it answers for, so loading follows
 * from comparing that with the voyage asked for, and a late answer for an earlier voyage is
 * dropped.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../../shell/data/use-db-table';
import { useLatestRun } from '../../shell/survey/latest-run';
import type { CargoRow } from '../../shell/report-data/report-data-types';
import { asRows } from '../../shell/report-data/report-reader';
import { clientNamesByCargo, clientTemplateIdsByCargo, type CargoTexts, type TemplateCargo, type TemplateClient } from './logo-template-choice';

export type VoyageCargo = CargoRow & TemplateCargo;

interface ClientTemplates {
  voyageCargos: VoyageCargo[];
  cargoTemplateIds: CargoTexts;
  cargoClientNames: CargoTexts;
}

const NONE: ClientTemplates = { voyageCargos: [], cargoTemplateIds: {}, cargoClientNames: {} };

/**
 * The voyage's cargos with their clients' templates and names; read again for
 * each voyage. `loading` holds until the voyage's answer, or its failure, came.
 */
export function useCargoClientTemplates(voyageId: string | null | undefined): ClientTemplates & { loading: boolean } {
  const cargos = useDbTable('cargos');
  const clients = useDbTable('client');
  const beginRun = useLatestRun();
  const [state, setState] = useState<ClientTemplates & { voyageId: string | null | undefined }>({ ...NONE, voyageId: undefined });

  useEffect(() => {
    // Begun before the check for an empty voyage, so that clearing the voyage also overtakes a
    // read still under way.
    const isLatest = beginRun();
    setState({ ...NONE, voyageId: undefined });
    if (!voyageId) {
      setState({ ...NONE, voyageId });
      return;
    }
    // Deleted clients are included so that a cargo still pointing to one can be matched. If either
    // read fails, both results are given up.
    Promise.all([cargos.useMethod('getCargosByVoyageId', voyageId), clients.getAll<TemplateClient>({ includeDeleted: true })])
      .then(([cargoRows, clientRows]) => {
        if (!isLatest()) return;
        const voyageCargos = asRows<VoyageCargo>(cargoRows);
        const clientList = asRows<TemplateClient>(clientRows);
        setState({
          voyageCargos,
          cargoTemplateIds: clientTemplateIdsByCargo(voyageCargos, clientList),
          cargoClientNames: clientNamesByCargo(voyageCargos, clientList),
          voyageId,
        });
      })
      .catch((error: unknown) => {
        if (!isLatest()) return;
        console.error('Error loading cargo client templates:', error);
        setState({ ...NONE, voyageId });
      });
  }, [beginRun, cargos, clients, voyageId]);

  const { voyageId: answeredFor, ...templates } = state;
  // On a change from v1 to v2 the state still answers for v1, so loading is true in that very
  // render, before the effect runs.
  return { ...templates, loading: answeredFor !== voyageId };
}
