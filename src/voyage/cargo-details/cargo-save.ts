/*
 * Turns edited cargo rows into database updates. saveCargoGroup walks the rows in order, has
 * cargoChanges build the full column set for each, and hands that to the injected writer. The
 * updates run side by side, and one row's failure doesn't keep the others from being sent.
 */
import type { ReferenceRow } from '../../shell/data/reference-options';
import type { CargoFormRow } from './cargo-categories';
import { isOtherCargoType, toCargoTypeId } from './cargo-choices';

export interface CargoWrites {
  update(id: string, changes: Record<string, unknown>): Promise<unknown>;
}

const CARRIED_COLUMNS = [
  'reference',
  'min_id',
  'max_id',
  'atl_tonnes',
  'supt_co',
  'producer_id',
  'trader_id',
  'hold_clean',
  'cargo_color',
  'cargo_text_color',
] as const;

/** What a save writes for one row; a row with a known cargo type takes that type's colours. */
export function cargoChanges(row: CargoFormRow, voyageId: string, cargoTypes: readonly ReferenceRow[], sapNumber?: string) {
  // Only the free-text name of an "other" cargo is trimmed, with null becoming an empty string;
  // names of listed types pass through untouched.
  const changes: Record<string, unknown> = {
    name: isOtherCargoType(row.cargo_type_id) ? String(row.name ?? '').trim() : row.name,
  };
  for (const column of CARRIED_COLUMNS) changes[column] = row[column];
  changes.cargo_type_id = toCargoTypeId(row.cargo_type_id);
  changes.voyage_id = voyageId;
  if (sapNumber) changes.sap_number = sapNumber;
  // Ids are compared as text, so 7 matches '7'. This must follow the copy loop above, since the
  // type's colours overwrite the row's own.
  const type = cargoTypes.find((candidate) => String(candidate.id) === String(row.cargo_type_id));
  if (type) {
    changes.cargo_color = type.cargo_color;
    changes.cargo_text_color = type.cargo_text_color;
  }
  return changes;
}

/**
 * Sends one update per stored row without waiting between them, and answers
 * once every one has been answered, failures included.
 */
export async function saveCargoGroup(
  rows: readonly CargoFormRow[],
  cargos: CargoWrites,
  voyageId: string,
  cargoTypes: readonly ReferenceRow[],
  sapNumber?: string,
): Promise<PromiseSettledResult<unknown>[]> {
  const writes: Promise<unknown>[] = [];
  for (const row of rows) {
    // Rows without either id are skipped and leave no entry, so results line up with the sent
    // updates, not with the rows passed in.
    const id = row.originalId ?? row.id;
    if (!id) {
      console.log('Trying to update non existing cargo');
      continue;
    }
    try {
      writes.push(cargos.update(id, cargoChanges(row, voyageId, cargoTypes, sapNumber)));
    } catch (error) {
      console.error('Error during updating cargos: ', error);
      // A synchronous throw becomes a rejected entry, so callers find it among the settled results
      // and the loop carries on.
      writes.push(Promise.reject(error));
    }
  }
  return Promise.allSettled(writes);
}
