import type { StepWriter } from '../use-step-writer';

export const TANK_GROUPS = [
  { name: 'fuel_tanks', title: 'Fuel' },
  { name: 'diesel_tanks', title: 'Diesel & Lube Oil' },
  { name: 'fresh_water_tanks', title: 'Fresh Water' },
  { name: 'ballast_water_tanks', title: 'Ballast Water' },
] as const;

export type TankGroupName = (typeof TANK_GROUPS)[number]['name'];

/** The order in which the step reads the groups when it opens. */
export const TANK_LOAD_ORDER: readonly TankGroupName[] = ['fuel_tanks', 'fresh_water_tanks', 'ballast_water_tanks', 'diesel_tanks'];

export type TankRow = Record<string, unknown> & {
  id?: string;
  originalId?: string;
  name?: string | null;
  /** The screen's own handle on a row, so a save's answer finds the row it was built from. */
  key?: string;
};

export type TankFormValues = Record<TankGroupName, TankRow[]>;

export const emptyTankLists = (): TankFormValues => ({ fuel_tanks: [], diesel_tanks: [], fresh_water_tanks: [], ballast_water_tanks: [] });

let keys = 0;
export const newTankKey = () => `tank-${++keys}`;

export const newTankRow = (): TankRow => ({ name: '', key: newTankKey() });

export function withOriginalIds(rows: readonly TankRow[]): TankRow[] {
  return rows.map((row) => ({ ...row, originalId: row.id, key: row.key ?? newTankKey() }));
}

/** The rows a save stores: those with a name that is not blank, in their order. */
export const namedTanks = (rows: readonly TankRow[]) => rows.filter((row) => typeof row.name === 'string' && row.name.trim() !== '');

/** Only columns of the table go to the host; the screen's handles stay on the screen. */
function storedColumns(row: TankRow): Record<string, unknown> {
  const { key: _key, originalId: _originalId, ...columns } = row;
  return columns;
}

/**
 * Writes the named rows of one group with their positions, all at once, and
 * answers the written rows in the order of the named rows.
 */
export async function saveOrderedRows(repository: StepWriter, rows: readonly TankRow[], vesselId: string): Promise<TankRow[]> {
  if (rows.length === 0) return [];
  return Promise.all(
    namedTanks(rows).map(async (row, position) => {
      const { id: _ownId, ...columns } = storedColumns(row);
      const built = { ...columns, vessel_id: vesselId, sort_order: position };
      const storedId = row.id ?? row.originalId;
      if (storedId) {
        await repository.update(storedId, built);
        return { ...built, id: storedId };
      }
      return ((await repository.create<TankRow>(built)) ?? built) as TankRow;
    }),
  );
}
