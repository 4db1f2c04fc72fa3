import { idText, isRecord } from './stored-values';

/** One changed row of a `/sync` page. */
export interface PulledItem {
  table_name: string;
  input_data: Record<string, unknown> & { id: string | number };
}

export function itemKey(item: PulledItem): string {
  return `${item.table_name}:${String(item.input_data.id)}`;
}

export function pulledId(item: PulledItem): string {
  return idText(item.input_data.id) as string;
}

export function isPulledItem(value: unknown): value is PulledItem {
  return isRecord(value) && typeof value.table_name === 'string' && value.table_name !== '' && isRecord(value.input_data) && idText(value.input_data.id) !== null;
}

/**
 * Rows waiting for a parent that has not arrived, in arrival order; a newer
 * copy of a row replaces the one that waits, so an old copy can never be
 * written over a newer one.
 */
export class DeferredRows {
  private readonly rows = new Map<string, PulledItem>();

  constructor(initial: readonly PulledItem[] = []) {
    for (const item of initial) this.add(item);
  }

  get size(): number {
    return this.rows.size;
  }

  add(item: PulledItem): void {
    const key = itemKey(item);
    this.rows.delete(key);
    this.rows.set(key, item);
  }

  drop(key: string): void {
    this.rows.delete(key);
  }

  /** Takes every waiting row out, oldest first. */
  takeAll(): PulledItem[] {
    const items = [...this.rows.values()];
    this.rows.clear();
    return items;
  }

  list(): PulledItem[] {
    return [...this.rows.values()];
  }
}
