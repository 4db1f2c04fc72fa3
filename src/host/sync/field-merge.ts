import type { ColumnValues } from '../../database/repositories/sync-bases';
import { sameStoredValue } from './stored-values';

type Row = Record<string, unknown>;

export interface FieldMergeInput {
  /** The columns the backend's row carries that a device may change. */
  columns: readonly string[];
  /** The row as stored here, with this device's changes not yet delivered. */
  local: Row;
  /** The row as the backend holds it now, its parents named by local ids. */
  remote: Row;
  /**
   * The backend's value of each column changed here since this device last
   * had the backend's row; null when that is not known (a row never
   * delivered, or changed before such records were kept): every column that
   * differs then counts as changed here.
   */
  base: ColumnValues | null;
  /** When the change here was typed, and when the backend's version was made (ms). */
  localTime: number;
  remoteTime: number;
}

export interface FieldMergeOutcome {
  /** The value each column takes. */
  merged: Row;
  /** The backend's value of each column where the merge keeps this device's: what is still to be sent. */
  unsent: ColumnValues;
  /** Columns typed here whose value gave way to a later typing elsewhere, with the value they now hold. */
  replaced: Array<{ column: string; value: unknown }>;
}

/**
 * The backend's row with the columns this device changed since it last had
 * the backend's row on top. A column that both changed keeps the later
 * typing; when that is the backend's, the column is reported as replaced so
 * that the surveyor here is told. Equal times keep the backend's, whose
 * version was accepted first.
 */
export function mergeByField(input: FieldMergeInput): FieldMergeOutcome {
  const { columns, local, remote, base, localTime, remoteTime } = input;
  const outcome: FieldMergeOutcome = { merged: {}, unsent: {}, replaced: [] };
  for (const column of columns) {
    const here = local[column];
    const there = remote[column];
    const changedHere = base === null ? !sameStoredValue(here, there) : Object.hasOwn(base, column) && !sameStoredValue(here, base[column]);
    if (!changedHere || sameStoredValue(here, there)) {
      outcome.merged[column] = there;
      continue;
    }
    const changedThere = base !== null && !sameStoredValue(there, base[column]);
    if (changedThere && remoteTime >= localTime) {
      outcome.merged[column] = there;
      outcome.replaced.push({ column, value: there });
      continue;
    }
    outcome.merged[column] = here;
    outcome.unsent[column] = there;
  }
  return outcome;
}
