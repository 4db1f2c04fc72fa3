import { useCallback } from 'react';
import { isStoredFlagSet } from '../../shell/data/stored-flag';
import type { ReadHydrostaticRow } from '../../shell/hydrostatics/hydrostatics-grid';
import { useLastingTable } from '../../shell/data/use-lasting-table';

/**
 * "Hydros & LCG checked" vouches for the hydrostatic table together with the
 * hatch LCGs and the draft marks it was checked against; a changed LCG or
 * mark takes it back from every row of the table, so the surveyor checks again.
 */
export function useHydrosCheckReset(): (vesselId: string) => Promise<void> {
  const hydrostatics = useLastingTable('hydrostatics');
  return useCallback(
    async (vesselId: string) => {
      const rows = (await hydrostatics.useMethod<ReadHydrostaticRow[]>('getHydrostaticsByVesselId', vesselId)) ?? [];
      const checked = rows.filter((row) => row.id && isStoredFlagSet(row.is_hydros_checked));
      await Promise.all(checked.map((row) => hydrostatics.update(String(row.id), { is_hydros_checked: false })));
    },
    [hydrostatics],
  );
}
