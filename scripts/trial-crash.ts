/**
 * Crash trials: each trial makes offline changes on a fresh database and
 * changes of another device on the backend stand-in, runs a host process that
 * pushes and pulls, kills it with SIGKILL at a random crash point, restarts
 * the synchronisation and compares every compared row on both sides.
 *
 *   npm run trial:crash -- --trials 50
 *
 * Settings read here:
 *   --trials N           trials to run (default 50)
 *   TRIAL_CRASH_SEED     seed of the random choices (default: the time), to repeat a run
 */
import { randomUUID } from 'node:crypto';
import { startBackendFixture } from '../dev/backend/testing/backend-fixture';
import type { SyncCheckpoint } from '../src/host/sync/sync-context';
import { runCrashTrial, type CrashTrialOutcome } from '../src/host/sync/testing/crash-trial';

/** The crash points, and up to which hit of each a kill may land (beyond the last hit the host simply finishes). */
const POINTS: ReadonlyArray<readonly [SyncCheckpoint, number]> = [
  ['push:accepted', 16],
  ['push:settled', 16],
  ['pull:row-applied', 50],
  ['pull:page-committed', 5],
];

function trialsFromArguments(argv: readonly string[]): number {
  const index = argv.indexOf('--trials');
  const value = index >= 0 ? Number(argv[index + 1]) : 50;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--trials must be a whole number above 0, not ${argv[index + 1]}`);
  return value;
}

/** A small seeded generator, so that a failing run can be repeated. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

async function main(): Promise<void> {
  const trials = trialsFromArguments(process.argv.slice(2));
  const seed = Number(process.env.TRIAL_CRASH_SEED || Date.now() % 2 ** 31);
  const random = randomFrom(seed);
  console.log(`crash trials: ${trials}, seed ${seed}`);
  const fixture = await startBackendFixture();
  const run = randomUUID().slice(0, 8);
  let lost = 0;
  let doubled = 0;
  let integrityOk = true;
  let crashed = 0;
  try {
    for (let trial = 1; trial <= trials; trial += 1) {
      const [point, lastHit] = POINTS[Math.floor(random() * POINTS.length)];
      const hit = 1 + Math.floor(random() * lastHit);
      const idMode = random() < 0.5 ? 'client' : 'server';
      const outcome: CrashTrialOutcome = await runCrashTrial(fixture, { seed: `${run}-${trial}`, crashAt: { point, hit }, idMode });
      lost += outcome.lost;
      doubled += outcome.doubled;
      if (outcome.crashed) crashed += 1;
      if (outcome.integrity !== 'ok') integrityOk = false;
      const problems = outcome.problems.length > 0 ? `; ${outcome.problems.join('; ')}` : '';
      console.log(
        `trial ${trial}: ${outcome.crashed ? 'killed' : 'finished before'} at ${point} hit ${hit} (${idMode} ids): ` +
          `lost ${outcome.lost}, doubled ${outcome.doubled}, integrity ${outcome.integrity}${problems}`,
      );
    }
  } finally {
    await fixture.close();
  }
  console.log(`${crashed} of ${trials} trials killed at their crash point`);
  console.log(`trials: ${trials}, lost: ${lost}, doubled: ${doubled}, integrity: ${integrityOk ? 'ok' : 'failed'}`);
  if (lost > 0 || doubled > 0 || !integrityOk) process.exitCode = 1;
}

await main();
