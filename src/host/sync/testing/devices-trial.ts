import type { ControlClient } from '../../../../dev/backend/control/control-client';
import { SyncChannel } from '../../../bridge/channels';
import type { SyncEvent } from '../../../bridge/sync-records';
import { readLocalTables, readOutbox, readRemoteTables, synchronisedTables } from './both-sides';
import { SurveyorModel } from './surveyor-model';
import { askForPull, TrialSurveyor, waitUntil } from './trial-workload';
import type { TrialHost } from './trial-host';
import { createOfflineVessel } from './vessel-tree';

type Row = Record<string, unknown> & { id: string };

/** How long after the last write, or after the backend is back, every change must have reached it. */
export const DEVICES_SETTLE_DEADLINE_MS = 15_000;

/** The host's own push interval, which the outage round runs at. */
export const DEFAULT_PUSH_INTERVAL_MS = 10_000;

export interface DevicesOutcome {
  name: string;
  rounds: number;
  /** Typed values that neither side holds in the end. */
  lost: number;
  /** Outbox entries left after the deadline. */
  stuck: number;
  /** Surveyors whose value gave way and were not told which field. */
  untold: number;
  /** Figures of the round, printed beside its counts. */
  figures: string[];
  problems: string[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const outcome = (name: string, rounds: number): DevicesOutcome => ({ name, rounds, lost: 0, stuck: 0, untold: 0, figures: [], problems: [] });

/** Waits until the host's outbox is empty; answers how many entries were left at the deadline. */
async function settle(host: TrialHost, deadline = Date.now() + DEVICES_SETTLE_DEADLINE_MS): Promise<number> {
  const empty = await waitUntil(deadline, () => (readOutbox(host.dbPath).length === 0 ? true : undefined));
  return empty ? 0 : readOutbox(host.dbPath).length;
}

async function pull(host: TrialHost): Promise<void> {
  const result = await askForPull(host.bridge, Date.now() + DEVICES_SETTLE_DEADLINE_MS);
  if (!result?.success) throw new Error(`A pull failed: ${result && !result.success ? result.error : 'the bridge closed'}`);
}

const localRow = (host: TrialHost, table: string, id: string) => host.bridge.db<Row | undefined>(table === 'hatches' ? 'hatches' : 'vessel', 'getById', id);

/**
 * Two hosts of one surveyor against the backend stand-in: the rounds a
 * surveyor with two devices meets, each counting values lost, entries stuck
 * and surveyors not told of a value replaced.
 */
export class DevicesTrial {
  private counter = 0;

  constructor(
    private readonly one: TrialHost,
    private readonly two: TrialHost,
    private readonly control: ControlClient,
  ) {}

  private next(): number {
    this.counter += 1;
    return 1000 + this.counter;
  }

  /** A vessel with one hatch made on the first device, delivered and pulled by both. */
  private async sharedHatch(): Promise<{ vesselId: string; hatchId: string }> {
    const tree = await createOfflineVessel({ call: (key, operation, ...args) => this.one.bridge.db(key, operation, ...args) }, `MV Twin ${this.next()}`, 1);
    await settle(this.one);
    await pull(this.two);
    await pull(this.one);
    return { vesselId: tree.vessel.id, hatchId: tree.hatches[0].id };
  }

  /** Whether both hosts and the backend hold these values of the hatch; each value missing anywhere counts as lost. */
  private async checkHatch(result: DevicesOutcome, hatchId: string, expected: Record<string, number>): Promise<void> {
    const remote = (await this.control.rows({ table: 'hatches', include_deleted: true })).find((row) => row.id === hatchId)?.data ?? {};
    const sides: Array<[string, Record<string, unknown>]> = [
      ['device 1', (await localRow(this.one, 'hatches', hatchId)) ?? {}],
      ['device 2', (await localRow(this.two, 'hatches', hatchId)) ?? {}],
      ['backend', remote],
    ];
    for (const [column, value] of Object.entries(expected)) {
      const missing = sides.filter(([, row]) => row[column] !== value);
      if (missing.length === 0) continue;
      result.lost += 1;
      result.problems.push(`hatch ${hatchId}: ${column} ${value} missing on ${missing.map(([side, row]) => `${side} (${String(row[column])})`).join(', ')}`);
    }
  }

  private async settleBoth(result: DevicesOutcome): Promise<void> {
    result.stuck += (await settle(this.one)) + (await settle(this.two));
    await pull(this.one);
    await pull(this.two);
  }

  /** Different columns of one hatch typed on both devices at the same moment, or one after the other's push and before its pull. */
  async differentFields(rounds: number, timing: 'at once' | 'before a pull'): Promise<DevicesOutcome> {
    const result = outcome(`different fields of one row, ${timing}`, rounds);
    for (let round = 0; round < rounds; round += 1) {
      const { hatchId } = await this.sharedHatch();
      const typed = { capacity: this.next(), hold_mass_limit: this.next() };
      if (timing === 'at once') {
        await Promise.all([
          this.one.bridge.db('hatches', 'update', hatchId, { capacity: typed.capacity }),
          this.two.bridge.db('hatches', 'update', hatchId, { hold_mass_limit: typed.hold_mass_limit }),
        ]);
      } else {
        await this.one.bridge.db('hatches', 'update', hatchId, { capacity: typed.capacity });
        result.stuck += await settle(this.one);
        await this.two.bridge.db('hatches', 'update', hatchId, { hold_mass_limit: typed.hold_mass_limit });
      }
      await this.settleBoth(result);
      await this.checkHatch(result, hatchId, typed);
    }
    return result;
  }

  /** One column typed on both devices, the second device typing later: its value stays, and the first surveyor is told. */
  async sameField(rounds: number): Promise<DevicesOutcome> {
    const result = outcome('the same field of one row', rounds);
    for (let round = 0; round < rounds; round += 1) {
      const { hatchId } = await this.sharedHatch();
      const earlier = this.next();
      const later = this.next();
      const toldBefore = this.replacedNotices(this.one, hatchId).length;
      await this.one.bridge.db('hatches', 'update', hatchId, { capacity: earlier });
      // The second typing is later by the clock both hosts read.
      await sleep(20);
      await this.two.bridge.db('hatches', 'update', hatchId, { capacity: later });
      await this.settleBoth(result);
      await this.checkHatch(result, hatchId, { capacity: later });
      const told = await waitUntil(Date.now() + DEVICES_SETTLE_DEADLINE_MS, () => {
        const notices = this.replacedNotices(this.one, hatchId).slice(toldBefore);
        return notices.some((notice) => notice.fields.some((field) => field.column === 'capacity' && field.value === later)) ? true : undefined;
      });
      if (!told) {
        result.untold += 1;
        result.problems.push(`hatch ${hatchId}: device 1 was not told its capacity now holds ${later}`);
      }
    }
    return result;
  }

  private replacedNotices(host: TrialHost, rowId: string): Array<Extract<SyncEvent, { type: 'field:replaced' }>> {
    return host.bridge.events.filter((event): event is Extract<SyncEvent, { type: 'field:replaced' }> => event.type === 'field:replaced' && event.rowId === rowId);
  }

  /** A hatch, or its vessel, deleted on the first device and edited on the second before it pulled: both agree it is gone, and nothing is left to send. */
  async editAgainstDelete(rounds: number): Promise<DevicesOutcome> {
    const result = outcome('edit against delete', rounds);
    for (let round = 0; round < rounds; round += 1) {
      const { vesselId, hatchId } = await this.sharedHatch();
      const deleted = round % 2 === 0 ? { key: 'hatches', id: hatchId } : { key: 'vessel', id: vesselId };
      await this.one.bridge.db(deleted.key, 'delete', deleted.id);
      result.stuck += await settle(this.one);
      await this.two.bridge.db('hatches', 'update', hatchId, { capacity: this.next() });
      await this.settleBoth(result);
      for (const [side, host] of [['device 1', this.one], ['device 2', this.two]] as const) {
        if ((await localRow(host, 'hatches', hatchId)) === undefined) continue;
        result.lost += 1;
        result.problems.push(`${side} still shows hatch ${hatchId} deleted on device 1`);
      }
      const remote = (await this.control.rows({ table: 'hatches', include_deleted: true })).find((row) => row.id === hatchId);
      if (!remote?.deleted_at) {
        result.lost += 1;
        result.problems.push(`the backend holds hatch ${hatchId} live after its delete`);
      }
    }
    return result;
  }

  /** An update the backend handles only after the host gave it up: the value typed after it stays on both sides. */
  async lateAnswer(rounds: number, requestTimeoutMs: number): Promise<DevicesOutcome> {
    const result = outcome('a late answer after the request timeout', rounds);
    let late = 0;
    for (let round = 0; round < rounds; round += 1) {
      const { hatchId } = await this.sharedHatch();
      const first = this.next();
      const second = this.next();
      await this.control.clearRequests();
      await this.control.setFaults([{ type: 'latency', ms: requestTimeoutMs * 2, paths: ['/sync/update'] }]);
      await this.one.bridge.db('hatches', 'update', hatchId, { capacity: first });
      const remoteCapacity = async () => (await this.control.rows({ table: 'hatches' })).find((row) => row.id === hatchId)?.data.capacity;
      await waitUntil(Date.now() + DEVICES_SETTLE_DEADLINE_MS, async () =>
        (await this.control.requests()).requests.some((request) => request.path === '/sync/update') ? true : undefined,
      );
      await this.one.bridge.db('hatches', 'update', hatchId, { capacity: second });
      // The first update lands after the host stopped waiting for it.
      if (await waitUntil(Date.now() + requestTimeoutMs * 4, async () => ((await remoteCapacity()) === first ? true : undefined))) late += 1;
      await this.control.clearFaults();
      await this.settleBoth(result);
      await this.checkHatch(result, hatchId, { capacity: second });
    }
    result.figures.push(`${late} of ${rounds} first updates applied by the backend after the host had given them up`);
    return result;
  }

  /** Writes as fast as the bridge takes them: the last one reaches the backend soon after it is typed. */
  async burst(writes: number): Promise<DevicesOutcome> {
    const result = outcome('a burst of writes', 1);
    const { hatchId } = await this.sharedHatch();
    let last = 0;
    for (let write = 0; write < writes; write += 1) {
      last = this.next();
      await this.one.bridge.db('hatches', 'update', hatchId, { capacity: last });
    }
    const written = Date.now();
    const arrived = await waitUntil(written + DEVICES_SETTLE_DEADLINE_MS, async () =>
      (await this.control.rows({ table: 'hatches' })).find((row) => row.id === hatchId)?.data.capacity === last ? Date.now() : undefined,
    );
    result.figures.push(`${writes} writes, the last at the backend ${arrived === undefined ? 'never' : `${arrived - written} ms`} after it was written (goal 1000 ms)`);
    if (arrived === undefined || arrived - written > 1000) result.problems.push('the last write of the burst came late');
    result.stuck += await settle(this.one);
    await this.settleBoth(result);
    await this.checkHatch(result, hatchId, { capacity: last });
    return result;
  }
}

/**
 * One host at the push interval it starts with, its backend unreachable for
 * the outage while the surveyor creates, edits and deletes: the requests it
 * sends meanwhile are counted, and once the backend is back everything
 * reaches it within the deadline.
 */
export async function outageWithDeletes(
  host: TrialHost,
  control: ControlClient,
  company: string,
  outageMs: number,
  random: () => number,
): Promise<DevicesOutcome> {
  const result = outcome(`an outage of ${Math.round(outageMs / 1000)} s with deletes`, 1);
  const model = new SurveyorModel();
  const surveyor = new TrialSurveyor(() => host.bridge, model, random, company, 'outage');
  await host.bridge.invoke(SyncChannel.setSyncInterval, DEFAULT_PUSH_INTERVAL_MS);
  for (let step = 0; step < 20; step += 1) await surveyor.step();
  result.stuck += await settle(host, Date.now() + DEVICES_SETTLE_DEADLINE_MS * 2);
  await control.clearRequests();
  await control.setFaults([{ type: 'drop', paths: ['/*'] }]);
  const ends = Date.now() + outageMs;
  let changes = 0;
  while (Date.now() < ends) {
    await surveyor.step();
    changes += 1;
    // A surveyor types a change every second or so.
    await sleep(400 + random() * 1200);
  }
  const during = (await control.requests()).requests.length;
  await control.clearFaults();
  const back = Date.now();
  const left = await settle(host, back + DEVICES_SETTLE_DEADLINE_MS);
  const settledMs = Date.now() - back;
  result.stuck += left;
  await pull(host);
  const tables = synchronisedTables();
  const verdict = model.judge(readLocalTables(host.dbPath, tables), await readRemoteTables(control, tables), company);
  result.lost += verdict.lost + verdict.undelivered;
  result.problems.push(...verdict.problems);
  result.figures.push(
    `${changes} changes during the outage, ${during} requests sent meanwhile (goal: a few hundred), ` +
      `${left === 0 ? `outbox empty ${settledMs} ms after the backend was back` : 'outbox never emptied'} (deadline ${DEVICES_SETTLE_DEADLINE_MS} ms)`,
  );
  if (left === 0 && settledMs > DEVICES_SETTLE_DEADLINE_MS) result.stuck += 1;
  return result;
}
