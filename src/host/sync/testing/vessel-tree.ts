/*
 * Builds a small tree of rows through the harness, parents before children, because each child row
 * stores the id its parent's create returned.
 */
import type { SyncHarness } from './sync-harness';

type Row = Record<string, unknown> & { id: string };

export interface OfflineVessel {
  vessel: Row;
  voyage: Row;
  hatches: Row[];
  cargo: Row;
}

/** A vessel made offline with its voyage, hatches and a cargo: every row only in the outbox. */
export async function createOfflineVessel(harness: Pick<SyncHarness, 'call'>, name: string, hatchCount = 2): Promise<OfflineVessel> {
  const vessel = await harness.call<Row>('vessel', 'create', { name });
  const voyage = await harness.call<Row>('voyage', 'create', { vessel_id: vessel.id, cargo_details: `${name} voyage` });
  const hatches: Row[] = [];
  // Numbers start at 1 and also set the capacity: a count of 2 gives capacities 1001 and 1002, a
  // count of 0 an empty list.
  for (let number = 1; number <= hatchCount; number += 1) {
    hatches.push(await harness.call<Row>('hatches', 'create', { vessel_id: vessel.id, hatch_number: number, capacity: 1000 + number }));
  }
  const cargo = await harness.call<Row>('cargos', 'create', { voyage_id: voyage.id, name: `${name} cargo` });
  return { vessel, voyage, hatches, cargo };
}
