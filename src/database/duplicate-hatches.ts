import { and, eq, inArray, isNull, like, or } from 'drizzle-orm';
import { writeLog } from '../host/log/host-log';
import type { AppDatabase, AppDatabaseOrTransaction } from './app-database';
import { inChunks } from './id-chunks';
import { BOOKKEEPING_COLUMNS, hatches, syncLog, trims } from './schema';

/** Duplicate hatch id → id of the hatch row kept in its place. */
export type HatchReplacements = ReadonlyMap<string, string>;

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function referenceOf(entry: Entry): unknown {
  return entry.hatch_id !== undefined && entry.hatch_id !== null ? entry.hatch_id : entry.id;
}

// Numbers may come as 3 or "3" from different screens; both name hatch 3.
function hatchNumberKey(entry: Entry): string | null {
  const number = entry.hatch_number;
  return number === undefined || number === null ? null : String(number);
}

/**
 * Points a trim snapshot's hatch entries at the kept rows. An entry of a removed
 * row whose hatch the list already covers is dropped; text that is not a JSON
 * list, or that names no removed row, comes back byte for byte.
 */
export function remapTrimHatchFields<T extends string | null | undefined>(hatchFields: T, replacements: HatchReplacements): T | string {
  if (!hatchFields) return hatchFields;
  let list: unknown;
  try {
    list = JSON.parse(hatchFields);
  } catch {
    return hatchFields;
  }
  if (!Array.isArray(list)) return hatchFields;

  const pointsAtDuplicate = (entry: unknown): entry is Entry => {
    if (!isEntry(entry)) return false;
    const reference = referenceOf(entry);
    return typeof reference === 'string' && replacements.has(reference);
  };
  const covered = new Set<string>();
  for (const entry of list) {
    const key = isEntry(entry) && !pointsAtDuplicate(entry) ? hatchNumberKey(entry) : null;
    if (key !== null) covered.add(key);
  }

  let changed = false;
  const remapped: unknown[] = [];
  for (const entry of list) {
    if (!pointsAtDuplicate(entry)) {
      remapped.push(entry);
      continue;
    }
    changed = true;
    const key = hatchNumberKey(entry);
    if (key !== null && covered.has(key)) continue;
    const keptId = replacements.get(referenceOf(entry) as string);
    const copy: Entry = { ...entry };
    if ('id' in entry) copy.id = keptId;
    if ('hatch_id' in entry) copy.hatch_id = keptId;
    remapped.push(copy);
    if (key !== null) covered.add(key);
  }
  return changed ? JSON.stringify(remapped) : hatchFields;
}

/**
 * Queues a pending "update" for the row unless one is already waiting. Rows of
 * two tables may share an id, so the table is part of the match. The next
 * push timer run sends it; nothing is raised, started or announced here.
 */
export function queueUpdateIfNotPending(tx: AppDatabaseOrTransaction, tableName: string, rowId: string): void {
  const pending = tx
    .select({ id: syncLog.id })
    .from(syncLog)
    .where(
      and(
        eq(syncLog.local_id, rowId),
        eq(syncLog.table_name, tableName),
        eq(syncLog.operation, 'update'),
        eq(syncLog.status, 'pending'),
      ),
    )
    .limit(1)
    .get();
  if (pending) return;
  tx.insert(syncLog).values({ status: 'pending', operation: 'update', table_name: tableName, local_id: rowId }).run();
}

interface HatchRow {
  id: string;
  vessel_id: string;
  hatch_number: number;
  cargo_id: string | null;
  backend_id: string | null;
  created_at: string;
  [column: string]: unknown;
}

/** Columns that say which row it is and where it stands, not what the surveyor measured or typed. */
const NOT_FIGURES: ReadonlySet<string> = new Set([...BOOKKEEPING_COLUMNS, 'vessel_id', 'hatch_number', 'cargo_id']);

/**
 * Whether the row holds a figure the kept row does not: such a row is no
 * copy, whatever its hatch number says. A row created while the backend was
 * out of reach, and then edited, is one (the backend may have taken its
 * create, and a pull brought the backend's copy of it): removing it would
 * lose what the surveyor typed.
 */
function holdsFiguresOfItsOwn(row: HatchRow, kept: HatchRow): boolean {
  return Object.entries(row).some(
    ([column, value]) => !NOT_FIGURES.has(column) && value !== null && value !== undefined && String(value) !== String(kept[column] ?? null),
  );
}

/** Which rows go, and which cargo a kept row inherits from them. */
export function planHatchMerge(rows: readonly HatchRow[]): { replacements: Map<string, string>; cargoHandOver: Map<string, string> } {
  const groups = new Map<string, HatchRow[]>();
  for (const row of rows) {
    const key = JSON.stringify([row.vessel_id, row.hatch_number]);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const replacements = new Map<string, string>();
  const cargoHandOver = new Map<string, string>();
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const oldestFirst = [...group].sort((a, b) => compareText(a.created_at ?? '', b.created_at ?? ''));
    const kept = oldestFirst.find((row) => row.backend_id) ?? oldestFirst[0];
    for (const row of oldestFirst) {
      if (row === kept || row.backend_id || holdsFiguresOfItsOwn(row, kept)) continue;
      replacements.set(row.id, kept.id);
      if (!kept.cargo_id && row.cargo_id && !cargoHandOver.has(kept.id)) cargoHandOver.set(kept.id, row.cargo_id);
    }
  }
  return { replacements, cargoHandOver };
}

/**
 * Merges hatch rows created twice on this machine (same vessel and hatch
 * number, unknown to the backend, same figures) into one. Rows the backend
 * knows, and rows with figures of their own, are never removed. Runs in one transaction: a failure leaves every row as it was.
 */
export function removeDuplicateHatches(db: AppDatabase, log: (message: string) => void = writeLog, now: () => Date = () => new Date()): void {
  const rows = db.select().from(hatches).where(isNull(hatches.deleted_at)).all() as HatchRow[];
  const { replacements, cargoHandOver } = planHatchMerge(rows);
  if (replacements.size === 0) return;

  const duplicateIds = [...replacements.keys()];
  const foundTrims = new Map<string, string | null>();
  for (const ids of inChunks(duplicateIds)) {
    const found = db
      .select({ id: trims.id, hatch_fields: trims.hatch_fields })
      .from(trims)
      .where(or(...ids.map((id) => like(trims.hatch_fields, `%${id}%`))))
      .all();
    for (const trim of found) foundTrims.set(trim.id, trim.hatch_fields);
  }

  const modifiedAt = now().toISOString();
  db.transaction((tx) => {
    for (const [trimId, hatchFields] of foundTrims) {
      const remapped = remapTrimHatchFields(hatchFields, replacements);
      if (remapped === hatchFields) continue;
      tx.update(trims).set({ hatch_fields: remapped, last_modified: modifiedAt }).where(eq(trims.id, trimId)).run();
      queueUpdateIfNotPending(tx, 'trims', trimId);
    }
    for (const [keptId, cargoId] of cargoHandOver) {
      tx.update(hatches).set({ cargo_id: cargoId, last_modified: modifiedAt }).where(eq(hatches.id, keptId)).run();
      queueUpdateIfNotPending(tx, 'hatches', keptId);
    }
    for (const ids of inChunks(duplicateIds)) {
      tx.delete(syncLog)
        .where(and(eq(syncLog.table_name, 'hatches'), inArray(syncLog.local_id, ids)))
        .run();
      tx.delete(hatches).where(inArray(hatches.id, ids)).run();
    }
  });
  log(`Removed ${duplicateIds.length} duplicate hatch row(s), fixed ${foundTrims.size} trim snapshot(s)`);
}
