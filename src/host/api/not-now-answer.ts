/** Statuses below 500 that say "not now" rather than "not this": a timeout, a rate limit, an expired session. */
const NOT_NOW_STATUSES: ReadonlySet<number> = new Set([401, 408, 425, 429]);

/**
 * Whether a failure answer says "not now" rather than "not this": the server
 * or a gateway in trouble, a timeout, a rate limit, an expired session, or a
 * body that is not the backend's own (a proxy's page). Nothing is wrong with
 * the request then: the same request may succeed later, and a refusal is not
 * to be counted against it.
 */
export function saysNotNow(status: number, readable = true): boolean {
  return !readable || status >= 500 || NOT_NOW_STATUSES.has(status);
}
