/**
 * Devices trial: two host processes of one surveyor, started as the window
 * runs them and signed in as the page would be, against the backend
 * stand-in: different fields of one row typed on both at once and before a
 * pull, the same field typed on both, an edit of a row deleted on the other,
 * an update the backend answers after the host's request timeout, a burst of
 * writes; then a third host, at its own push interval, through a long outage
 * while its surveyor creates, edits and deletes. Each round prints its
 * counts; every count of losses, stuck entries and surveyors not told must
 * be zero.
 *
 *   npm run trial:devices
 *
 * Settings read here:
 *   --rounds N            rounds of each two-device case (default 10)
 *   --burst N             writes of the burst (default 500)
 *   --outage-seconds N    length of the outage (default 180)
 *   TRIAL_DEVICES_SEED    seed of the random choices (default: the time), to repeat a run
 */
import { readFileSync } from 'node:fs';
import { startBackendFixture } from '../dev/backend/testing/backend-fixture';
import { SyncChannel } from '../src/bridge/channels';
import { DevicesTrial, outageWithDeletes, type DevicesOutcome } from '../src/host/sync/testing/devices-trial';
import { seededRandom, trialSeed, wholeArgument } from '../src/host/sync/testing/seeded-random';
import { makeTrialHostFolders, startTrialHost, type TrialHost, type TrialHostFolders } from '../src/host/sync/testing/trial-host';

/** Short, so that the late-answer case does not wait two minutes for each round. */
const REQUEST_TIMEOUT_MS = 3000;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const rounds = wholeArgument(args, '--rounds', 10);
  const burst = wholeArgument(args, '--burst', 500);
  const outageSeconds = wholeArgument(args, '--outage-seconds', 180);
  const seed = trialSeed('TRIAL_DEVICES_SEED');
  console.log(`devices trial: ${rounds} round(s) of each two-device case, a burst of ${burst} writes, an outage of ${outageSeconds} s, seed ${seed}`);
  const fixture = await startBackendFixture();
  const folders: TrialHostFolders[] = [];
  const hosts: TrialHost[] = [];
  const outcomes: DevicesOutcome[] = [];
  const start = async (prefix: string, user: { id: string; cookie: string }) => {
    const hostFolders = makeTrialHostFolders(prefix);
    folders.push(hostFolders);
    const host = await startTrialHost(hostFolders, {
      backendUrl: fixture.backend.url,
      user,
      signIn: true,
      env: { TRIMWISE_SYNC_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
    });
    hosts.push(host);
    const first = await host.bridge.invoke<{ success: boolean }>(SyncChannel.fullSync);
    if (!first.success) throw new Error(`The first synchronisation failed: ${JSON.stringify(first)}`);
    return host;
  };
  const report = (result: DevicesOutcome) => {
    outcomes.push(result);
    console.log(`${result.name}: ${result.rounds} round(s); lost ${result.lost}, stuck ${result.stuck}, not told ${result.untold}`);
    for (const figure of result.figures) console.log(`  ${figure}`);
    for (const problem of result.problems.slice(0, 8)) console.log(`  ${problem}`);
  };
  try {
    const company = 'company-devices';
    await fixture.backend.control.createSubscriber({ id: company, name: 'Twin Surveys', is_qav: false });
    const user = await fixture.addUser('surveyor@devices.test', 'user_admin', company);
    const trial = new DevicesTrial(await start('trimwise-device-1-', user), await start('trimwise-device-2-', user), fixture.backend.control);
    report(await trial.differentFields(rounds, 'at once'));
    report(await trial.differentFields(rounds, 'before a pull'));
    report(await trial.sameField(rounds));
    report(await trial.editAgainstDelete(rounds));
    report(await trial.lateAnswer(Math.min(rounds, 3), REQUEST_TIMEOUT_MS));
    report(await trial.burst(burst));

    const outageCompany = 'company-devices-outage';
    await fixture.backend.control.createSubscriber({ id: outageCompany, name: 'Outage Surveys', is_qav: false });
    const outageUser = await fixture.addUser('surveyor@outage-devices.test', 'user_admin', outageCompany);
    const outageHost = await start('trimwise-device-outage-', outageUser);
    report(await outageWithDeletes(outageHost, fixture.backend.control, outageCompany, outageSeconds * 1000, seededRandom(seed)));
  } finally {
    const failed = outcomes.some((result) => result.lost + result.stuck + result.untold > 0 || result.problems.length > 0);
    for (const host of hosts) {
      await host.process.stop();
      if (failed) console.log(`last lines of ${host.logPath}:\n${readFileSync(host.logPath, 'utf8').split('\n').slice(-30).join('\n')}`);
    }
    await fixture.close();
    for (const hostFolders of folders) hostFolders.remove();
  }
  const total = (pick: (result: DevicesOutcome) => number) => outcomes.reduce((sum, result) => sum + pick(result), 0);
  console.log(`cases: ${outcomes.length}, lost: ${total((r) => r.lost)}, stuck: ${total((r) => r.stuck)}, not told: ${total((r) => r.untold)}`);
  if (outcomes.some((result) => result.lost + result.stuck + result.untold > 0 || result.problems.length > 0)) process.exitCode = 1;
}

await main();
