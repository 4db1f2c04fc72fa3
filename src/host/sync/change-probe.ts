import { parseApiData } from '../../bridge/api-response';
import { readResponse } from '../api/read-response';
import { isRecord } from './stored-values';
import type { SyncContext } from './sync-context';

export const CLOCK_OFFSET_THRESHOLD_MS = 60_000;
export const PROBE_MAX_ROUND_TRIP_MS = 5000;
/** The `Date` header is in whole seconds: half a second is its expected truncation. */
const SERVER_TIME_CORRECTION_MS = 500;

export interface ChangeProbeResult {
  hasChanges: boolean;
  latestChangeAt: string | null;
  changedVesselIds: string[];
  vesselStates: unknown[];
}

export function emptyProbeResult(): ChangeProbeResult {
  return { hasChanges: false, latestChangeAt: null, changedVesselIds: [], vesselStates: [] };
}

/** Local clock minus server clock, in milliseconds; null when the answer cannot tell. */
export function measureClockOffset(dateHeader: string | null | undefined, sentAt: number, answeredAt: number): number | null {
  if (!dateHeader) return null;
  const serverTime = Date.parse(dateHeader);
  if (Number.isNaN(serverTime)) return null;
  if (answeredAt - sentAt > PROBE_MAX_ROUND_TRIP_MS) return null;
  return (sentAt + answeredAt) / 2 - (serverTime + SERVER_TIME_CORRECTION_MS);
}

export type ClockOffsetReporter = (measurement: number | null, report: (offsetMs: number | null) => void) => void;

/** Reports an offset only when two measurements in a row are out of range, and a return to range every time. */
export function createClockOffsetReporter(): ClockOffsetReporter {
  let previous: number | null = null;
  return (measurement, report) => {
    if (measurement === null) return;
    if (Math.abs(measurement) >= CLOCK_OFFSET_THRESHOLD_MS) {
      if (previous !== null && Math.abs(previous) >= CLOCK_OFFSET_THRESHOLD_MS) report(measurement);
    } else {
      report(null);
    }
    previous = measurement;
  };
}

/** Milliseconds a development build adds to its probe clock, to try the clock warning on a correct clock. */
export function fakeClockOffsetMs(isPackaged: boolean, env: NodeJS.ProcessEnv = process.env): number {
  if (isPackaged) return 0;
  const value = Number(env.TRIMWISE_FAKE_CLOCK_OFFSET_MS);
  return env.TRIMWISE_FAKE_CLOCK_OFFSET_MS && Number.isFinite(value) ? value : 0;
}

function probeResultOf(data: unknown): ChangeProbeResult {
  const result = emptyProbeResult();
  if (!isRecord(data)) return result;
  result.hasChanges = Boolean(data.has_changes);
  result.latestChangeAt = typeof data.latest_change_at === 'string' ? data.latest_change_at : null;
  result.changedVesselIds = Array.isArray(data.changed_vessel_ids) ? data.changed_vessel_ids.map((id) => String(id)) : [];
  result.vesselStates = Array.isArray(data.vessel_states) ? data.vessel_states : [];
  return result;
}

export interface ChangeProbeOptions {
  lastSyncDate: () => Date | undefined;
  probeClock: () => number;
  reporter: ClockOffsetReporter;
}

/** Asks whether the backend holds newer changes; never fails, and measures the clock on every answer. */
export async function checkForChanges(ctx: SyncContext, options: ChangeProbeOptions, vesselIds?: readonly string[] | null): Promise<ChangeProbeResult> {
  try {
    const since = options.lastSyncDate();
    const body: Record<string, unknown> = {};
    if (since) body.last_sync_date = since.toISOString();
    if (vesselIds && vesselIds.length > 0) body.vessel_ids = [...vesselIds];
    const sentAt = options.probeClock();
    const response = await ctx.http.post('/sync/status', body);
    const answeredAt = options.probeClock();
    options.reporter(measureClockOffset(response.headers.get('date'), sentAt, answeredAt), (offsetMs) =>
      ctx.emit({ type: 'clock:offset', offsetMs }),
    );
    return probeResultOf(parseApiData(await readResponse(response), true));
  } catch (error) {
    ctx.log(`[Probe] Change check failed (treating as no changes): ${error instanceof Error ? error.message : String(error)}`);
    return emptyProbeResult();
  }
}
