import type { ControlClient } from '../../../../dev/backend/control/control-client';
import type { Fault } from '../../../../dev/backend/faults';
import type { IdMode } from '../../../../dev/backend/sync-writes';
import type { BridgeClient } from './bridge-client';
import { readLocalTables, readOutbox, readRemoteTables, synchronisedTables } from './both-sides';
import { SurveyorModel, type Verdict } from './surveyor-model';
import { askForPull, OtherDevice, TrialSurveyor, waitUntil } from './trial-workload';

/** How long after a fault clears the outbox must be empty, with no action of the surveyor. */
export const SETTLE_DEADLINE_MS = 15_000;

const PUSH_PATHS = ['/sync/create', '/sync/update', '/sync/delete'];
const SYNC_PATHS = ['/sync*'];

export interface OutageKind {
  name: string;
  faults: Fault[];
}

/** The backend faults of the trial, each on for a few seconds while the surveyor works. */
export const OUTAGES: readonly OutageKind[] = [
  { name: '500 on every push', faults: [{ type: 'failure', status: 500, paths: PUSH_PATHS }] },
  { name: '503 on every synchronisation request', faults: [{ type: 'failure', status: 503, paths: SYNC_PATHS }] },
  { name: '502 from a gateway on half the pushes', faults: [{ type: 'failure', status: 502, paths: PUSH_PATHS, rate: 0.5 }] },
  { name: '429 too many requests', faults: [{ type: 'failure', status: 429, paths: PUSH_PATHS }] },
  { name: '408 request timeout', faults: [{ type: 'failure', status: 408, paths: PUSH_PATHS }] },
  { name: 'connection dropped before the backend handles it', faults: [{ type: 'drop', paths: SYNC_PATHS }] },
  { name: 'connection dropped after the backend handled it', faults: [{ type: 'drop', afterHandling: true, paths: PUSH_PATHS }] },
  { name: 'an answer that is not JSON', faults: [{ type: 'non-json', paths: SYNC_PATHS }] },
  { name: 'an answer that is not JSON after the backend handled it', faults: [{ type: 'non-json', afterHandling: true, paths: PUSH_PATHS }] },
  { name: '409 without a body', faults: [{ type: 'conflict', emptyBody: true, paths: PUSH_PATHS }] },
  { name: '409 with a message and no code', faults: [{ type: 'conflict', message: 'Conflict', paths: PUSH_PATHS }] },
  { name: '409 with an unknown code', faults: [{ type: 'conflict', errorCode: 'EDIT_CONFLICT', message: 'Edited elsewhere', paths: PUSH_PATHS }] },
  { name: 'latency of 2.5 s', faults: [{ type: 'latency', ms: 2500, paths: SYNC_PATHS }] },
  {
    name: 'latency with a dropped connection now and then',
    faults: [
      { type: 'latency', ms: 800, paths: SYNC_PATHS },
      { type: 'drop', afterHandling: true, paths: PUSH_PATHS, rate: 0.3 },
    ],
  },
];

export interface OutageOutcome extends Verdict {
  /** Outbox entries left when the deadline passed. */
  stuck: number;
  /** From the clearing of the fault to an empty outbox, or null when it never emptied. */
  settledMs: number | null;
  changes: number;
}

export interface OutageTrialSetting {
  bridge: BridgeClient;
  control: ControlClient;
  dbPath: string;
  company: string;
  random: () => number;
  log: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));


/**
 * One host session through every kind of outage: while a fault is on the
 * surveyor keeps working, another device changes rows and pulls are asked
 * for now and then, as screens do; once it clears, the outbox must empty on
 * its own within the deadline, and after one pull both sides must hold
 * everything the surveyor typed last.
 */
export class OutageTrial {
  private readonly model = new SurveyorModel();
  private readonly surveyor: TrialSurveyor;
  private readonly otherDevice: OtherDevice;

  constructor(private readonly setting: OutageTrialSetting) {
    this.surveyor = new TrialSurveyor(() => setting.bridge, this.model, setting.random, setting.company, 'outage');
    this.otherDevice = new OtherDevice(setting.control, setting.random, setting.company);
  }

  async run(outage: OutageKind, idMode: IdMode): Promise<OutageOutcome> {
    const { bridge, control, random } = this.setting;
    await control.setIdMode(idMode);
    const duration = 3000 + Math.floor(random() * 3000);
    let changes = 0;
    await control.setFaults(outage.faults);
    const faultEnds = Date.now() + duration;
    let nextOther = Date.now();
    let nextPull = Date.now() + 700;
    const pulls: Array<Promise<unknown>> = [];
    while (Date.now() < faultEnds) {
      await this.surveyor.step();
      changes += 1;
      if (Date.now() >= nextOther) {
        await this.otherDevice.step();
        nextOther = Date.now() + 300 + random() * 500;
      }
      if (Date.now() >= nextPull) {
        pulls.push(askForPull(bridge, Date.now() + 3000));
        nextPull = Date.now() + 1000 + random() * 1500;
      }
      await sleep(40 + random() * 120);
    }
    await control.clearFaults();
    const cleared = Date.now();
    await Promise.all(pulls);

    const empty = await waitUntil(cleared + SETTLE_DEADLINE_MS, async () => (readOutbox(this.setting.dbPath).length === 0 ? true : undefined));
    const settledMs = empty ? Date.now() - cleared : null;
    const left = readOutbox(this.setting.dbPath);
    for (const entry of left.slice(0, 5)) {
      this.setting.log(`  stuck: ${entry.operation} ${entry.table_name} ${entry.local_id} ${entry.status} x${entry.retry_count}: ${entry.error_message}`);
    }
    // What the other device did last comes with the next pull a screen asks for.
    const pulled = await askForPull(bridge, Date.now() + SETTLE_DEADLINE_MS);
    if (!pulled?.success) this.setting.log(`  the pull after the outage failed: ${pulled && !pulled.success ? pulled.error : 'busy'}`);
    const tables = synchronisedTables();
    const verdict = this.model.judge(readLocalTables(this.setting.dbPath, tables), await readRemoteTables(control, tables), this.setting.company);
    return { ...verdict, stuck: left.length, settledMs, changes };
  }
}
