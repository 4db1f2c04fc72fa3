/**
 * Outage trial: a host process started as the window runs it, signed in as
 * the page would be, while the backend stand-in fails in every way it can
 * (5xx, 408, 429, connections dropped before and after handling, answers that
 * are not JSON, conflicts that name no known code, latency) for a few seconds
 * at a time. The surveyor keeps working through the bridge meanwhile and
 * another device changes rows. After each fault clears, with no action of the
 * surveyor and the push interval at 1 s, the outbox must be empty within 15 s
 * and both sides must hold everything the surveyor typed last.
 *
 *   npm run trial:outage
 *
 * Settings read here:
 *   --rounds N            rounds through every kind of outage, in each id mode of the backend (default 1)
 *   TRIAL_OUTAGE_SEED     seed of the random choices (default: the time), to repeat a run
 */
import { readFileSync } from 'node:fs';
import { startBackendFixture } from '../dev/backend/testing/backend-fixture';
import { SyncChannel } from '../src/bridge/channels';
import type { IdMode } from '../dev/backend/sync-writes';
import { OUTAGES, OutageTrial } from '../src/host/sync/testing/outage-trial';
import { seededRandom, trialSeed, wholeArgument } from '../src/host/sync/testing/seeded-random';
import { makeTrialHostFolders, startTrialHost } from '../src/host/sync/testing/trial-host';

async function main(): Promise<void> {
  const rounds = wholeArgument(process.argv.slice(2), '--rounds', 1);
  const seed = trialSeed('TRIAL_OUTAGE_SEED');
  const random = seededRandom(seed);
  console.log(`outage trial: ${rounds} round(s) of ${OUTAGES.length} outages in both id modes, seed ${seed}`);
  const fixture = await startBackendFixture();
  const folders = makeTrialHostFolders('trimwise-outage-');
  let outages = 0;
  let lost = 0;
  let undelivered = 0;
  let stuck = 0;
  let slowest = 0;
  try {
    const company = 'company-outage';
    await fixture.backend.control.createSubscriber({ id: company, name: 'Outage Surveys', is_qav: false });
    const user = await fixture.addUser('surveyor@outage.test', 'user_admin', company);
    const host = await startTrialHost(folders, { backendUrl: fixture.backend.url, user, signIn: true });
    try {
      const first = await host.bridge.invoke<{ success: boolean }>(SyncChannel.fullSync);
      if (!first.success) throw new Error(`The first synchronisation failed: ${JSON.stringify(first)}`);
      const trial = new OutageTrial({
        bridge: host.bridge,
        control: fixture.backend.control,
        dbPath: host.dbPath,
        company,
        random,
        log: (line) => console.log(line),
      });
      for (let round = 1; round <= rounds; round += 1) {
        for (const idMode of ['client', 'server'] as IdMode[]) {
          for (const outage of OUTAGES) {
            const outcome = await trial.run(outage, idMode);
            outages += 1;
            lost += outcome.lost;
            undelivered += outcome.undelivered;
            stuck += outcome.stuck;
            if (outcome.settledMs !== null) slowest = Math.max(slowest, outcome.settledMs);
            const settled = outcome.settledMs === null ? 'outbox never emptied' : `outbox empty ${outcome.settledMs} ms after the fault cleared`;
            console.log(
              `outage ${outages}: ${outage.name} (${idMode} ids), ${outcome.changes} changes: ${settled}; ` +
                `lost ${outcome.lost}, undelivered ${outcome.undelivered}, stuck ${outcome.stuck}`,
            );
            for (const problem of outcome.problems.slice(0, 8)) console.log(`  ${problem}`);
          }
        }
      }
    } finally {
      await host.process.stop();
      if (lost + undelivered + stuck > 0) {
        const log = readFileSync(host.logPath, 'utf8').split('\n');
        console.log(`last lines of the host log:\n${log.slice(-40).join('\n')}`);
      }
    }
  } finally {
    await fixture.close();
    folders.remove();
  }
  console.log(`slowest settling: ${slowest} ms (deadline 15000 ms)`);
  console.log(`outages: ${outages}, lost: ${lost}, undelivered: ${undelivered}, stuck: ${stuck}`);
  if (lost + undelivered + stuck > 0) process.exitCode = 1;
}

await main();
