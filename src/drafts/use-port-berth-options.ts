/*
 * Loads the choices for a survey's port and berth lists, each starting with its "select" entry.
 * One effect fills the ports and another the berths, so choosing a berth does not reload the
 * ports. Each run has its own flag, cleared on cleanup, so a slow answer for an earlier choice
 * cannot replace a newer list.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../shell/data/use-db-table';
import type { SelectOption } from '../ui';
import { withDeletedOption, type ReferenceRow } from '../shell/data/reference-options';
import { SELECT_BERTH_OPTION, SELECT_PORT_OPTION, sortByNaturalLabel } from './port-berth-options';

/**
 * Ids become strings because portId is compared with option values by ===.
 */
const asOption = (row: ReferenceRow): SelectOption => ({ value: String(row.id), label: String(row.name ?? '') });
const rowsOf = (answer: unknown): ReferenceRow[] => (Array.isArray(answer) ? (answer as ReferenceRow[]) : []);

/** The ports that have berths, and the berths of the chosen port, for the survey's place. */
export function usePortBerthOptions(portId?: string | null, berthId?: string | null) {
  const ports = useDbTable('port');
  const berths = useDbTable('berth');
  const [portOptions, setPortOptions] = useState<SelectOption[]>([SELECT_PORT_OPTION]);
  const [berthOptions, setBerthOptions] = useState<SelectOption[]>([SELECT_BERTH_OPTION]);

  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const options = [SELECT_PORT_OPTION, ...rowsOf(await ports.useMethod('getAllWithBerths')).map(asOption)];
        // A stored port that is missing from the list, for instance a deleted one, is looked up by
        // id so the survey can still show it.
        if (portId && !options.some((option) => option.value === portId)) {
          const row = await ports.getById<ReferenceRow>(portId);
          if (row) options.push({ ...asOption(row), ...(row.deleted_at ? { deleted: true } : {}) });
        }
        if (current) setPortOptions(options);
      } catch (error) {
        console.error('Failed to fetch ports:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, [portId, ports]);

  useEffect(() => {
    let current = true;
    // Empties the list at once, so the previous port's berths are not offered while the new ones
    // load.
    setBerthOptions([SELECT_BERTH_OPTION]);
    void (async () => {
      try {
        let options: SelectOption[] = [SELECT_BERTH_OPTION];
        if (portId) options = [SELECT_BERTH_OPTION, ...sortByNaturalLabel(rowsOf(await berths.useMethod('getAllByPortId', portId)).map(asOption))];
        if (berthId) {
          const row = await berths.getById<ReferenceRow>(berthId);
          // A berth left over from another port is not added: port_id 7 passes for portId "7" but
          // not for "8".
          if (row && String(row.port_id) === portId) options = withDeletedOption(options, berthId, [row]);
        }
        if (current) setBerthOptions(options);
      } catch (error) {
        console.error('Failed to fetch berths:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, [berthId, berths, portId]);

  return { portOptions, berthOptions };
}
