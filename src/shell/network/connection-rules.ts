/** Connection types that are poor whatever the latency. */
const SLOW_TYPES = new Set(['slow-2g', '2g']);

/** A backend check slower than this marks the connection poor. */
export const PING_POOR_LATENCY_MS = 5000;
/** With the platform's connection information, a known latency above this marks it poor. */
export const PLATFORM_POOR_LATENCY_MS = 2000;
/**
 * A backend check still unanswered after this long counts as failed: a
 * backend that takes requests and never answers is out of reach as surely as
 * one that drops them. It is longer than the slowest answer that still counts
 * as a poor connection.
 */
export const PING_ANSWER_DEADLINE_MS = 15000;
/** Backend checks closer together than this answer the state already known. */
export const CHECK_THROTTLE_MS = 5000;
/** Offline time is counted in steps of this length. */
export const OFFLINE_TICK_MS = 300000;

/** The request's answer, or a failure once it has gone unanswered for `ms`. */
export function answeredWithin<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer from the backend within ${ms / 1000} s`)), ms);
  });
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}

export function isSlowType(type: string | null): boolean {
  return type !== null && SLOW_TYPES.has(type);
}

/** The platform's view of the link: its effective type, else its type, else none. */
export interface PlatformConnection {
  effectiveType?: string;
  type?: string;
}

export function platformConnection(): PlatformConnection | undefined {
  return (navigator as Navigator & { connection?: PlatformConnection }).connection;
}

export function connectionTypeOf(connection: PlatformConnection): string | null {
  return connection.effectiveType || connection.type || null;
}

/** The offline time after one more tick, never beyond the limit. */
export function nextOfflineDuration(duration: number, limit: number): number {
  return Math.min(duration + OFFLINE_TICK_MS, limit);
}
