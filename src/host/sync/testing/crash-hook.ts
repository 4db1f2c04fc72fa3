/**
 * Loaded before the host's own modules in a crash trial: at the named hit of
 * the named checkpoint the host says so on its standard output and stands
 * still, so that the trial's SIGKILL lands exactly there.
 */
import { writeSync } from 'node:fs';
import { setCheckpointHook, type SyncCheckpoint } from '../sync-trigger';
import { CRASH_AT_SETTING, CRASH_POINT_REACHED } from './crash-protocol';

const [point, hitText] = (process.env[CRASH_AT_SETTING] ?? '').split('@');
const hit = Number(hitText);

function standStill(): never {
  writeSync(1, `${CRASH_POINT_REACHED}\n`);
  const cell = new Int32Array(new SharedArrayBuffer(4));
  for (;;) Atomics.wait(cell, 0, 0, 60_000);
}

if (point && Number.isInteger(hit) && hit > 0) {
  let hits = 0;
  setCheckpointHook((reached: SyncCheckpoint) => {
    if (reached !== point) return;
    hits += 1;
    if (hits === hit) standStill();
  });
}
