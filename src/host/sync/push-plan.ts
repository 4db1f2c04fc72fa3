import type { OutboxOperation } from '../../database/repositories/synced-repository';
import { storedTimeMs } from './stored-values';

export const MAX_PUSH_ATTEMPTS = 3;
export const PUSH_CONCURRENCY = 6;

/** An outbox entry as the push picks it; `seq` is its insertion order, which breaks ties of time. */
export interface PickedEntry {
  id: string;
  status: string;
  operation: string;
  table_name: string;
  local_id: string;
  backend_id: string | null;
  version: number;
  retry_count: number;
  created_at: string;
  seq: number;
  /** The user whose change it is; only his session sends it. */
  owner_user_id?: string | null;
}

/** The picked entries of one operation on one row: sent as one request. */
export interface PushGroup {
  operation: OutboxOperation | string;
  tableName: string;
  localId: string;
  /** The most recently created entry, whose version and attempts speak for the group. */
  standing: PickedEntry;
  entries: PickedEntry[];
}

function olderFirst(a: PickedEntry, b: PickedEntry): number {
  return storedTimeMs(a.created_at) - storedTimeMs(b.created_at) || a.seq - b.seq;
}

export function isPickable(entry: Pick<PickedEntry, 'status' | 'retry_count'>): boolean {
  return entry.status === 'pending' || (entry.status === 'error' && entry.retry_count < MAX_PUSH_ATTEMPTS);
}

/** Groups the pickable entries and orders the groups by their standing entry, oldest first. */
export function groupEntries(entries: readonly PickedEntry[]): PushGroup[] {
  const groups = new Map<string, PushGroup>();
  for (const entry of [...entries].filter(isPickable).sort(olderFirst)) {
    const key = JSON.stringify([entry.operation, entry.table_name, entry.local_id]);
    const group = groups.get(key);
    if (group) {
      group.entries.push(entry);
      group.standing = entry;
    } else {
      groups.set(key, { operation: entry.operation, tableName: entry.table_name, localId: entry.local_id, standing: entry, entries: [entry] });
    }
  }
  return [...groups.values()].sort((a, b) => olderFirst(a.standing, b.standing));
}

/**
 * Parents before children: vessel creates, then voyage creates, then every
 * other create, then updates and deletes, each batch keeping the groups' order.
 */
export function splitIntoBatches(groups: readonly PushGroup[]): PushGroup[][] {
  const batches: PushGroup[][] = [[], [], [], []];
  for (const group of groups) {
    if (group.operation !== 'create') batches[3].push(group);
    else if (group.tableName === 'vessels') batches[0].push(group);
    else if (group.tableName === 'voyages') batches[1].push(group);
    else batches[2].push(group);
  }
  return batches;
}

/** Runs the tasks in order with at most `limit` of them unfinished at any time. */
export async function runLimited<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
