/** Connection types that are poor whatever the latency. */
const SLOW_TYPES = new Set(['slow-2g', '2g']);

/** A backend check slower than this marks the connection poor. */
export const PING_POOR_LATENCY_MS = 5000;
/** With the platform's connection information, a known latency above this marks it poor. */
export const PLATFORM_POOR_LATENCY_MS = 2000;
/** Backend checks closer together than this answer the state already known. */
export const CHECK_THROTTLE_MS = 5000;
/** Offline time is counted in steps of this length. */
export const OFFLINE_TICK_MS = 300000;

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
