import { eq } from 'drizzle-orm';
import { systemSettings, vessels } from '../schema';
import type { QueryRunner } from './query-runner';

/** Rows a pull kept because a row they point at had not arrived; the next pull tries them first. */
export const KEPT_PULL_ROWS_KEY = 'pull_unapplied_rows';

/**
 * Whether a pull holds back a row of this table under this vessel (named by
 * the backend's id of the vessel): the backend has one this device has not
 * applied yet, so a page must not make another.
 */
export function keptRowWaitsFor(db: QueryRunner, tableName: string, vesselId: string): boolean {
  const text = db.select({ value: systemSettings.settings_value }).from(systemSettings).where(eq(systemSettings.settings_key, KEPT_PULL_ROWS_KEY)).get()?.value;
  if (!text) return false;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    // Unreadable kept rows come again with the next full pull; the pull says so in the log.
    return false;
  }
  if (!Array.isArray(kept)) return false;
  const backendId = db.select({ backend_id: vessels.backend_id }).from(vessels).where(eq(vessels.id, vesselId)).get()?.backend_id;
  const names = new Set([vesselId, backendId].filter((id): id is string => typeof id === 'string' && id !== ''));
  return kept.some((item: { table_name?: unknown; input_data?: { vessel_id?: unknown } } | null) => item?.table_name === tableName && names.has(String(item.input_data?.vessel_id)));
}
