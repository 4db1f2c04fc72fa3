/**
 * A short fingerprint of a text: 33-times-xor over its UTF-16 code units
 * from 5381 in 32-bit arithmetic, written in base 36 ("abc" is 375fut).
 */
export function hashString36(text: string): string {
  let hash = 5381;
  for (let index = 0; index < text.length; index += 1) hash = Math.imul(hash, 33) ^ text.charCodeAt(index);
  return (hash >>> 0).toString(36);
}

// A push or a pull stamps these on the rows without changing any figure;
// signatures drawn for the figures must survive that.
const SYNC_BOOKKEEPING = new Set(['sync_status', 'backend_id', 'last_synced_at']);

const withoutBookkeeping = (key: string, value: unknown) => (SYNC_BOOKKEEPING.has(key) ? undefined : value);

/** Which survey figures stored signatures belong to: "<vessel>:<voyage>:<hash>", "" without survey data. */
export function makeSurveyDataKey(vesselId: string, voyageId: string, draftSurveyData: unknown): string {
  if (draftSurveyData === undefined || draftSurveyData === null) return '';
  return `${vesselId}:${voyageId}:${hashString36(JSON.stringify(draftSurveyData, withoutBookkeeping) ?? '')}`;
}
