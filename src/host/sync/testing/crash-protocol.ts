import type { SyncCheckpoint } from '../sync-trigger';

/** The setting that tells a trial's host where to stop: "<checkpoint>@<hit>", such as "push:accepted@3". */
export const CRASH_AT_SETTING = 'TRIMWISE_TRIAL_CRASH_AT';

/** The line the host writes when it stands at its crash point, waiting to be killed. */
export const CRASH_POINT_REACHED = 'crash point reached';

export interface CrashPoint {
  point: SyncCheckpoint;
  hit: number;
}

export function crashAtSetting({ point, hit }: CrashPoint): string {
  return `${point}@${hit}`;
}
