import type { StoredRow } from '../../../../dev/backend/row-store';
import { getSyncTable } from '../sync-tables';

type Row = Record<string, unknown>;

/** What the surveyor last typed into one row, as the host confirmed it. */
interface ModelRow {
  table: string;
  localId: string;
  values: Row;
  deleted: boolean;
  /**
   * A write whose answer never came (the host died under it): it may or may
   * not have been committed, so either outcome is right.
   */
  unanswered: Row | 'delete' | null;
}

export interface Verdict {
  /** Changes the surveyor committed that neither side holds. */
  lost: number;
  /** Changes one side holds and the other does not, and rows that differ between the sides. */
  undelivered: number;
  problems: string[];
}

const keyOf = (table: string, localId: string) => `${table}:${localId}`;

/** Every column of a row that the two sides keep each for itself. */
const DEVICE_COLUMNS = new Set(['id', 'backend_id', 'sync_status', 'last_synced_at']);

function same(a: unknown, b: unknown): boolean {
  const plain = (value: unknown) => (value === true ? 1 : value === false ? 0 : (value ?? null));
  return String(plain(a)) === String(plain(b));
}

/**
 * The changes a trial's surveyor made, each recorded once the host answered
 * it, and the judgement of both sides against them: a change that neither
 * side holds is lost, one that only one side holds is undelivered.
 */
export class SurveyorModel {
  private readonly rows = new Map<string, ModelRow>();

  get size(): number {
    return this.rows.size;
  }

  created(table: string, localId: string, values: Row): void {
    this.rows.set(keyOf(table, localId), { table, localId, values: { ...values }, deleted: false, unanswered: null });
  }

  updated(table: string, localId: string, values: Row): void {
    const row = this.rows.get(keyOf(table, localId));
    if (!row) throw new Error(`The model holds no ${table} ${localId}`);
    Object.assign(row.values, values);
    row.unanswered = null;
  }

  /** Only rows without children of their own are deleted in the trials: the backend keeps a deleted row's children. */
  deleted(table: string, localId: string): void {
    const row = this.rows.get(keyOf(table, localId));
    if (!row) return;
    row.deleted = true;
    row.unanswered = null;
  }

  /** A write sent when the host died: it may stand or not. */
  unanswered(table: string, localId: string, change: Row | 'delete'): void {
    const row = this.rows.get(keyOf(table, localId));
    if (row) row.unanswered = change === 'delete' ? change : { ...row.values, ...change };
  }

  /** Rows the surveyor still has (not deleted), to pick the next change from. */
  live(table: string): Array<{ localId: string; values: Row }> {
    return [...this.rows.values()].filter((row) => row.table === table && !row.deleted).map(({ localId, values }) => ({ localId, values }));
  }

  /** Judges both sides: every change of the model, then every row of every compared table, column by column. */
  judge(local: ReadonlyMap<string, Row[]>, remote: readonly StoredRow[], company: string): Verdict {
    const verdict: Verdict = { lost: 0, undelivered: 0, problems: [] };
    const sides = new Sides(local, remote, company);
    for (const row of this.rows.values()) this.judgeRow(row, sides, verdict);
    sides.compareAll(verdict);
    return verdict;
  }

  private judgeRow(row: ModelRow, sides: Sides, verdict: Verdict): void {
    const here = sides.localRow(row.table, row.localId);
    const there = sides.remoteRowOf(row.table, row.localId, here);
    const name = `${row.table} ${row.localId}`;
    const goneThere = there === undefined || Boolean(there.deleted_at);
    if (row.unanswered === 'delete' && here === undefined && goneThere) return;
    if (row.deleted) {
      const heldHere = here !== undefined;
      const heldThere = there !== undefined && !there.deleted_at;
      if (heldHere && heldThere) {
        verdict.lost += 1;
        verdict.problems.push(`${name} was deleted and is back on both sides`);
      } else if (heldHere || heldThere) {
        verdict.undelivered += 1;
        verdict.problems.push(`${name} was deleted and is still ${heldHere ? 'here' : 'on the backend'}`);
      }
      return;
    }
    const matches = (values: Row | undefined, translate: (column: string, value: unknown) => unknown) =>
      values !== undefined &&
      [row.values, ...(row.unanswered && row.unanswered !== 'delete' ? [row.unanswered] : [])].some((expected) =>
        Object.entries(expected).every(([column, value]) => same(translate(column, values[column]), value)),
      );
    const okHere = matches(here, (_column, value) => value);
    const okThere = matches(there && !there.deleted_at ? there.data : undefined, (column, value) => sides.localIdOf(row.table, column, value));
    if (okHere && okThere) return;
    const describe = (values: Row | undefined) =>
      values === undefined ? 'nothing' : JSON.stringify(Object.fromEntries(Object.keys(row.values).map((column) => [column, values[column]])));
    const detail = `typed ${JSON.stringify(row.values)}, here ${describe(here)}, there ${describe(there?.deleted_at ? undefined : there?.data)}`;
    if (!okHere && !okThere) {
      verdict.lost += 1;
      verdict.problems.push(`${name} lost: ${detail}`);
    } else {
      verdict.undelivered += 1;
      verdict.problems.push(`${name} only ${okHere ? 'here' : 'on the backend'}: ${detail}`);
    }
  }
}

/** Both sides' rows of the compared tables, with the ids that tie them together. */
class Sides {
  /** Local rows by table and id. */
  private readonly here = new Map<string, Map<string, Row>>();
  /** The company's backend rows by table, by the backend's id and by the id the device gave them. */
  private readonly thereById = new Map<string, Map<string, StoredRow>>();
  private readonly thereByClientId = new Map<string, Map<string, StoredRow>>();

  constructor(
    local: ReadonlyMap<string, Row[]>,
    remote: readonly StoredRow[],
    company: string,
  ) {
    for (const [table, rows] of local) this.here.set(table, new Map(rows.map((row) => [String(row.id), row])));
    for (const row of remote) {
      if (row.subscriber_id !== company || !local.has(row.table_name)) continue;
      if (!this.thereById.has(row.table_name)) {
        this.thereById.set(row.table_name, new Map());
        this.thereByClientId.set(row.table_name, new Map());
      }
      this.thereById.get(row.table_name)?.set(row.id, row);
      this.thereByClientId.get(row.table_name)?.set(row.client_id, row);
    }
  }

  localRow(table: string, id: string): Row | undefined {
    return this.here.get(table)?.get(id);
  }

  /** The backend's row of a local row: by its recorded backend id, else by the id this device gave it. */
  remoteRowOf(table: string, localId: string, local: Row | undefined = this.localRow(table, localId)): StoredRow | undefined {
    const backendId = local?.backend_id;
    if (typeof backendId === 'string' && backendId !== '') return this.thereById.get(table)?.get(backendId);
    return this.thereByClientId.get(table)?.get(localId) ?? this.thereById.get(table)?.get(localId);
  }

  /** A backend value of a column that names a parent row, as the local id of that row. */
  localIdOf(table: string, column: string, value: unknown): unknown {
    const parent = getSyncTable(table).parents.find((reference) => reference.column === column);
    if (!parent || typeof value !== 'string') return value;
    for (const row of this.here.get(parent.parentTable)?.values() ?? []) {
      if (row.backend_id === value) return row.id;
    }
    return this.thereById.get(parent.parentTable)?.get(value)?.client_id ?? value;
  }

  /** Every row of every compared table on both sides, column by column. */
  compareAll(verdict: Verdict): void {
    for (const [table, rows] of this.here) {
      const matched = new Map<string, string>();
      for (const row of rows.values()) {
        const localId = String(row.id);
        const there = this.remoteRowOf(table, localId, row);
        if (!there || there.deleted_at) {
          verdict.undelivered += 1;
          verdict.problems.push(`${table} ${localId} is only here`);
          continue;
        }
        const twin = matched.get(there.id);
        if (twin !== undefined) {
          verdict.undelivered += 1;
          verdict.problems.push(`${table} ${localId} and ${twin} are one backend row held twice here`);
          continue;
        }
        matched.set(there.id, localId);
        const columns = getSyncTable(table).columns;
        for (const [column, value] of Object.entries(there.data)) {
          if (DEVICE_COLUMNS.has(column) || !columns.has(column)) continue;
          if (!same(this.localIdOf(table, column, value), row[column])) {
            verdict.undelivered += 1;
            verdict.problems.push(`${table} ${localId} differs in ${column}: ${String(row[column])} here, ${String(value)} there`);
          }
        }
      }
      for (const there of this.thereById.get(table)?.values() ?? []) {
        if (!there.deleted_at && !matched.has(there.id)) {
          verdict.undelivered += 1;
          verdict.problems.push(`${table} ${there.id} is only on the backend`);
        }
      }
    }
  }
}
