import Database from 'better-sqlite3-multiple-ciphers';
import { fileURLToPath } from 'node:url';
import type { BackendFixture } from '../../../../dev/backend/testing/backend-fixture';
import type { IdMode } from '../../../../dev/backend/sync-writes';
import { WAIT_DEADLINE_MS } from '../../../../dev/shared/wait-deadline';
import { SyncChannel } from '../../../bridge/channels';
import { readLocalTables, readOutbox, readRemoteTables, synchronisedTables } from './both-sides';
import { CRASH_AT_SETTING, CRASH_POINT_REACHED, crashAtSetting, type CrashPoint } from './crash-protocol';
import { SurveyorModel } from './surveyor-model';
import { makeTrialHostFolders, startTrialHost, type TrialHost } from './trial-host';
import { askForPull, OtherDevice, TrialSurveyor, waitUntil } from './trial-workload';

const CRASH_HOOK = fileURLToPath(new URL('./crash-hook.ts', import.meta.url));
const REMOTE_HATCHES = 24;
/** Changes the surveyor makes in a trial, unless the host dies first. */
const SURVEYOR_STEPS = 36;

export interface CrashTrialOptions {
  /** Unique per trial: names the company, the user and the rows. */
  seed: string;
  crashAt: CrashPoint;
  idMode: IdMode;
  random: () => number;
}

export interface CrashTrialOutcome {
  /** Whether the host was killed at the crash point; a host that never reached it ran the trial to its end. */
  crashed: boolean;
  /** Changes the surveyor committed that neither side holds. */
  lost: number;
  /** Changes only one side holds, and rows that differ between the sides. */
  undelivered: number;
  /** Outbox entries the restarted host had not delivered by the deadline. */
  stuck: number;
  integrity: string;
  problems: string[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));


async function seedOtherDevice(fixture: BackendFixture, company: string, seed: string): Promise<void> {
  const vesselId = `${seed}-remote-vessel`;
  await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: company, input_data: { id: vesselId, name: `${seed} remote` } });
  for (let number = 1; number <= REMOTE_HATCHES; number += 1) {
    await fixture.backend.control.putRow({
      table_name: 'hatches',
      subscriber_id: company,
      input_data: { id: `${seed}-remote-hatch-${number}`, vessel_id: vesselId, hatch_number: number, capacity: 5000 + number },
    });
  }
}

/**
 * The surveyor at work, another device changing rows and screens asking for
 * pulls, until the work is done or the host dies under it. Answers whether
 * it died at the crash point.
 */
async function work(host: TrialHost, died: Promise<boolean>, surveyor: TrialSurveyor, other: OtherDevice, random: () => number): Promise<boolean> {
  let dead = false;
  void died.then((value) => (dead = value));
  const pulls: Array<Promise<unknown>> = [];
  try {
    await host.bridge.invoke(SyncChannel.fullSync);
    for (let step = 0; step < SURVEYOR_STEPS && !dead; step += 1) {
      await surveyor.step();
      if (random() < 0.25) await other.step();
      // A screen asks for a pull every few changes, as the vessel list and Get updates do.
      if (step % 6 === 5) pulls.push(askForPull(host.bridge, Date.now() + 5000));
    }
  } catch (error) {
    // A request cut off by the kill fails; any other failure is the trial's own.
    if (!(await Promise.race([died, sleep(WAIT_DEADLINE_MS).then(() => false)]))) throw error;
  }
  await Promise.all(pulls);
  return dead || (await Promise.race([died, sleep(0).then(() => false)]));
}

/**
 * One trial: a host process, started as the window runs it and signed in,
 * is killed with SIGKILL at the named hit of a checkpoint (in a local write,
 * in a push, in a pull) while the surveyor works through its bridge and
 * another device changes rows on the backend. A second host process on the
 * same folders must then deliver everything on its own, and both sides must
 * hold every change the surveyor committed, in every synchronised table and
 * column.
 */
export async function runCrashTrial(fixture: BackendFixture, options: CrashTrialOptions): Promise<CrashTrialOutcome> {
  const { seed, random } = options;
  const control = fixture.backend.control;
  const company = `company-${seed}`;
  await control.setIdMode(options.idMode);
  await control.createSubscriber({ id: company, name: `Company ${seed}`, is_qav: false });
  const user = await fixture.addUser(`surveyor-${seed}@crash.test`, 'user_admin', company);
  await seedOtherDevice(fixture, company, seed);

  const folders = makeTrialHostFolders('trimwise-crash-');
  const model = new SurveyorModel();
  let host: TrialHost | null = null;
  try {
    host = await startTrialHost(folders, {
      backendUrl: fixture.backend.url,
      user,
      signIn: true,
      preload: [CRASH_HOOK],
      env: { [CRASH_AT_SETTING]: crashAtSetting(options.crashAt) },
    });
    const running = host;
    const died = running.process.waitForOutput(CRASH_POINT_REACHED, 600_000).then(
      async () => {
        await running.process.kill();
        return true;
      },
      () => false,
    );
    let killed = false;
    void died.then((value) => (killed = value));
    const surveyor = new TrialSurveyor(() => running.bridge, model, random, company, seed);
    let crashed = await work(running, died, surveyor, new OtherDevice(control, random, company), random);
    if (!crashed) {
      // The pushes after the last change may still reach the crash point.
      await waitUntil(Date.now() + WAIT_DEADLINE_MS, () => (killed || readOutbox(folders.dbPath).length === 0 ? true : undefined));
      await running.process.stop();
      crashed = await died;
    }
    running.bridge.close();

    host = await startTrialHost(folders, { backendUrl: fixture.backend.url, user, signIn: false });
    const restarted = host;
    await waitUntil(Date.now() + WAIT_DEADLINE_MS, () => (readOutbox(folders.dbPath).length === 0 ? true : undefined));
    const stuck = readOutbox(folders.dbPath);
    const pulled = await askForPull(restarted.bridge, Date.now() + WAIT_DEADLINE_MS);
    const problems = stuck.slice(0, 5).map((entry) => `stuck: ${entry.operation} ${entry.table_name} ${entry.local_id} ${entry.status}: ${entry.error_message}`);
    if (!pulled?.success) problems.push(`the pull after the restart failed: ${pulled && !pulled.success ? pulled.error : 'busy'}`);
    const check = new Database(folders.dbPath, { readonly: true });
    const integrity = String(check.pragma('integrity_check', { simple: true }));
    check.close();
    const tables = synchronisedTables();
    const verdict = model.judge(readLocalTables(folders.dbPath, tables), await readRemoteTables(control, tables), company);
    return { crashed, integrity, stuck: stuck.length, lost: verdict.lost, undelivered: verdict.undelivered, problems: [...problems, ...verdict.problems] };
  } finally {
    await host?.process.stop();
    host?.bridge.close();
    folders.remove();
  }
}
