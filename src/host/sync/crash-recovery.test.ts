/*
 * Kills a host process at each listed checkpoint and expects a restarted one to end with nothing
 * lost, undelivered or stuck. The table of points feeds both the describe blocks and the cases,
 * and every trial runs against one backend fixture, opened before the first and closed after the
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import type { SyncCheckpoint } from './sync-trigger';
import { runCrashTrial } from './testing/crash-trial';
import { seededRandom } from './testing/seeded-random';

let fixture: BackendFixture;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(async () => {
  await fixture.close();
});

// Each point is hit twice, once in each id mode of the backend: the kill lands in a different write, request or row each run.
const points: Array<[string, SyncCheckpoint, number[]]> = [
  ['inside a local write', 'local:written', [3, 11]],
  ['right after a local write, before its push', 'local:committed', [2, 9]],
  ['after the backend accepted a push, before the write-back', 'push:accepted', [1, 6]],
  ['mid-batch in a push', 'push:settled', [2, 7]],
  ['mid-page in a pull', 'pull:row-applied', [5, 17]],
  ['between pages of a pull', 'pull:page-committed', [1, 2]],
];

describe('a host process killed at a crash point', () => {
  describe.each(points)('%s', (_name, point, hits) => {
    // The place of a hit in its list picks the id mode: for `local:written`, hit 3 runs with
    // client ids and hit 11 with server ids.
    it.each(hits.map((hit, run) => [hit, run % 2 === 0 ? 'client' : 'server'] as const))(
      'loses nothing of what the surveyor committed, and a restarted host delivers it all (hit %i, %s ids)',
      async (hit, idMode) => {
        const outcome = await runCrashTrial(fixture, {
          seed: `${point.replace(':', '-')}-${hit}-${idMode}`,
          crashAt: { point, hit },
          idMode,
          random: seededRandom(hit * 7919 + point.length),
        });
        // `crashed: true` keeps a trial from passing when its checkpoint was not reached often
        // enough to kill the host.
        expect(outcome).toMatchObject({ crashed: true, lost: 0, undelivered: 0, stuck: 0, integrity: 'ok', problems: [] });
      },
    );
  });
});
