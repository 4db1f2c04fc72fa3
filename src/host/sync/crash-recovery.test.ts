import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import type { SyncCheckpoint } from './sync-context';
import { runCrashTrial } from './testing/crash-trial';

let fixture: BackendFixture;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(async () => {
  await fixture.close();
});

// Each point is hit three times over both id modes: the kill lands on a different request or row each run.
const points: Array<[string, SyncCheckpoint, number[]]> = [
  ['after the backend accepted a create, before the write-back', 'push:accepted', [1, 4, 9]],
  ['mid-batch in a push', 'push:settled', [2, 7, 12]],
  ['mid-page in a pull', 'pull:row-applied', [5, 17, 33]],
  ['between pages of a pull', 'pull:page-committed', [1, 2, 3]],
];

describe('a host killed at a crash point', () => {
  describe.each(points)('%s', (_name, point, hits) => {
    it.each(hits.map((hit, run) => [hit, run % 2 === 0 ? 'client' : 'server'] as const))(
      'converges with the backend after the kill at hit %i (%s ids)',
      async (hit, idMode) => {
        const outcome = await runCrashTrial(fixture, { seed: `${point.replace(':', '-')}-${hit}-${idMode}`, crashAt: { point, hit }, idMode });
        expect(outcome).toMatchObject({ crashed: true, lost: 0, doubled: 0, integrity: 'ok', problems: [] });
      },
      30_000,
    );
  });
});
