/*
 * Loads a voyage's cargos and four lookup tables in parallel and turns them into the cargo options
 * a report can be filled from. Each result is stored with the key of the voyage and flag it was
 * loaded for, and is returned only while that key is still the current one. A failed load ends as
 * an empty list with an error text, not as an exception.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../../shell/data/use-db-table';
import { asRows } from '../../shell/report-data/report-reader';
import { buildReportCargoOptions, type OptionCargo, type ReportCargoOption } from './report-cargo-options';

export const CARGO_DEFAULTS_FAILED = 'Could not load cargo defaults. You can still enter the report details manually.';

interface Loaded {
  key: string;
  cargos: ReportCargoOption[];
  error: string;
}

export interface ReportCargoDefaults {
  cargos: ReportCargoOption[];
  error: string;
  loading: boolean;
}

/**
 * The voyage's cargos that a Draught Survey Report may be written for, with
 * the texts each fills in. Deleted cargo types and parties still name their
 * cargos. Answers for another voyage or flag than the one asked for are
 * never shown.
 */
export function useReportCargoDefaults(voyageId: string | null | undefined, isQav: boolean): ReportCargoDefaults {
  const cargos = useDbTable('cargos');
  const cargoTypes = useDbTable('cargo_type');
  const producers = useDbTable('producer');
  const traders = useDbTable('trader');
  const clients = useDbTable('client');
  // With voyage 'v1' and true this gives '["v1",true]'; null, undefined and '' all share the key
  // of no voyage.
  const key = JSON.stringify([voyageId ?? '', isQav]);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let current = true;
    if (!voyageId) {
      setLoaded({ key, cargos: [], error: '' });
      return undefined;
    }
    const everyRow = { includeDeleted: true };
    // One rejected read rejects them all, so a partial list is never built.
    Promise.all([
      cargos.useMethod('getCargosByVoyageId', voyageId),
      cargoTypes.getAll(everyRow),
      producers.getAll(everyRow),
      traders.getAll(everyRow),
      clients.getAll(everyRow),
    ])
      .then(([cargoRows, typeRows, producerRows, traderRows, clientRows]) => {
        // The cleanup has run by now if the voyage, flag or a table handle changed, so a late
        // answer cannot overwrite a newer one.
        if (!current) return;
        const options = buildReportCargoOptions(asRows<OptionCargo>(cargoRows), asRows(typeRows), asRows(producerRows), asRows(traderRows), asRows(clientRows), isQav);
        setLoaded({ key, cargos: options, error: '' });
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.error('Error loading cargo defaults:', error);
        setLoaded({ key, cargos: [], error: CARGO_DEFAULTS_FAILED });
      });
    return () => {
      current = false;
    };
  }, [cargos, cargoTypes, producers, traders, clients, key, voyageId, isQav]);

  // When the voyage changes, this render comes before the effect, so the state still holds the
  // previous voyage's answer; the key comparison hides it.
  if (!loaded || loaded.key !== key) return { cargos: [], error: '', loading: Boolean(voyageId) };
  return { cargos: loaded.cargos, error: loaded.error, loading: false };
}
