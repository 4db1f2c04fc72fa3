/**
 * Crash trial: each trial runs a host process as the window runs it, signed
 * in, while the surveyor works through its bridge (creates, several edits of
 * one row, deletes) and another device changes rows on the backend stand-in,
 * and kills it with SIGKILL at a random hit of a random checkpoint: inside a
 * local write, right after one, when the backend accepted a push, when a push
 * was written back, in a pulled page, between pages. A second host process on
 * the same folders must then empty the outbox on its own, and both sides must
 * hold every change the surveyor committed, in every synchronised table and
 * column. A trial whose host finished before its kill point is counted apart.
 *
 *   npm run trial:crash -- --trials 50
 *
 * Settings read here:
 *   --trials N           trials to run (default 50)
 *   TRIAL_CRASH_SEED     seed of the random choices (default: the time), to repeat a run
 */
import { randomUUID } from 'node:crypto';
import { startBackendFixture } from '../dev/backend/testing/backend-fixture';
import type { SyncCheckpoint } from '../src/host/sync/sync-trigger';
import { runCrashTrial } from '../src/host/sync/testing/crash-trial';
import { seededRandom, trialSeed, wholeArgument } from '../src/host/sync/testing/seeded-random';

/** The crash points, and up to which hit of each a kill may land in one trial's work. */
const POINTS: ReadonlyArray<readonly [SyncCheckpoint, number]> = [
  ['local:written', 36],
  ['local:committed', 36],
  ['push:accepted', 30],
  ['push:settled', 30],
  ['pull:row-applied', 40],
  ['pull:page-committed', 4],
];

async function main(): Promise<void> {
  const trials = wholeArgument(process.argv.slice(2), '--trials', 50);
  const seed = trialSeed('TRIAL_CRASH_SEED');
  const random = seededRandom(seed);
  console.log(`crash trials: ${trials}, seed ${seed}`);
  const fixture = await startBackendFixture();
  const run = randomUUID().slice(0, 8);
  let lost = 0;
  let undelivered = 0;
  let stuck = 0;
  let notReached = 0;
  let integrityOk = true;
  try {
    for (let trial = 1; trial <= trials; trial += 1) {
      const [point, lastHit] = POINTS[Math.floor(random() * POINTS.length)];
      const hit = 1 + Math.floor(random() * lastHit);
      const idMode = random() < 0.5 ? 'client' : 'server';
      const outcome = await runCrashTrial(fixture, { seed: `${run}-${trial}`, crashAt: { point, hit }, idMode, random });
      lost += outcome.lost;
      undelivered += outcome.undelivered;
      stuck += outcome.stuck;
      if (!outcome.crashed) notReached += 1;
      if (outcome.integrity !== 'ok') integrityOk = false;
      console.log(
        `trial ${trial}: ${outcome.crashed ? 'killed' : 'kill point never reached'} at ${point} hit ${hit} (${idMode} ids): ` +
          `lost ${outcome.lost}, undelivered ${outcome.undelivered}, stuck ${outcome.stuck}, integrity ${outcome.integrity}`,
      );
      for (const problem of outcome.problems.slice(0, 8)) console.log(`  ${problem}`);
    }
  } finally {
    await fixture.close();
  }
  const killed = trials - notReached;
  console.log(`${killed} of ${trials} trials killed at their crash point; ${notReached} never reached it (counted apart, not as passes)`);
  console.log(`trials: ${trials}, killed: ${killed}, lost: ${lost}, undelivered: ${undelivered}, stuck: ${stuck}, integrity: ${integrityOk ? 'ok' : 'failed'}`);
  if (lost + undelivered + stuck > 0 || !integrityOk) process.exitCode = 1;
}

await main();
