import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3-multiple-ciphers';
import type { BackendFixture } from '../../../../dev/backend/testing/backend-fixture';
import { requestSessionUsers } from '../../../../dev/backend/testing/request-user';
import { SyncChannel } from '../../../bridge/channels';
import { SYNC_BUSY_MESSAGE, SYNC_SIGNED_OUT_MESSAGE, type SyncCallResult } from '../../../bridge/sync-records';
import type { UserDataPreparation } from '../../../bridge/user-data-records';
import { readLocalTables, readOutbox } from './both-sides';
import {
  makeTrialHostFolders,
  signInTrialUser,
  signOutTrialUser,
  startTrialHost,
  storeTrialUserTokens,
  type TrialHost,
  type TrialHostFolders,
  type TrialUser,
} from './trial-host';
import { waitUntil } from './trial-workload';

/** How long the outbox may take to empty once its owner is signed in again and the backend answers. */
export const USERS_SETTLE_DEADLINE_MS = 30_000;

/** A user of the trial: his sign-in, his identity's user name (as his requests' Cookie names him) and his company. */
export interface TrialPerson extends TrialUser {
  name: string;
  company: string;
}

export interface UsersTrialSetting {
  fixture: BackendFixture;
  /** The user whose work is at stake in every order. */
  anna: TrialPerson;
  log: (line: string) => void;
}

export interface UsersOrderOutcome {
  /** Changes sent with the tokens of another user than the one who made them. */
  sentUnderOther: number;
  /** Changes of the first user neither delivered, nor kept for him, nor removed with the next user's agreement. */
  lost: number;
  /** Unsent changes removed although nobody agreed to their removal. */
  wipedUnasked: number;
  /** Unsent changes the next user agreed to remove. */
  removedWithConsent: number;
  /** Rows of another company in the next user's local data after his first synchronisation. */
  foreignRows: number;
  problems: string[];
}

/** One change a user made through the bridge, and the values the backend must end up holding for it. */
interface Change {
  table: 'vessels' | 'hatches';
  id: string;
  maker: TrialPerson;
  values: Record<string, unknown>;
}

type Row = Record<string, unknown>;

const WRITE_PATHS = new Set(['/sync/create', '/sync/update', '/sync/delete']);
const SLOW_BACKEND_MS = 1500;

/** The ids of a written row a write request names: the row's own, and the backend's for it. */
function namedIds(body: unknown): string[] {
  const record = (body ?? {}) as { input_data?: { id?: unknown }; backend_id?: unknown };
  return [record.input_data?.id, record.backend_id].filter((id): id is string => typeof id === 'string');
}

/**
 * One order of sign-outs, sign-ins, restarts and reconnections on a host
 * process of its own, with the first user's work in the middle of it. It
 * keeps what each user changed, and judges the backend's requests and both
 * sides at the end.
 */
export class UsersOrderRun {
  private readonly folders: TrialHostFolders;
  private host: TrialHost | null = null;
  private readonly changes: Change[] = [];
  /** Ids of the first user's changes removed with the next user's agreement. */
  private readonly removed = new Set<string>();
  private readonly outcome: UsersOrderOutcome = { sentUnderOther: 0, lost: 0, wipedUnasked: 0, removedWithConsent: 0, foreignRows: 0, problems: [] };
  private sharedVesselId = '';

  constructor(private readonly setting: UsersTrialSetting) {
    this.folders = makeTrialHostFolders('trimwise-users-');
  }

  get anna(): TrialPerson {
    return this.setting.anna;
  }

  private get control() {
    return this.setting.fixture.backend.control;
  }

  private get bridge() {
    if (!this.host) throw new Error('No host is running');
    return this.host.bridge;
  }

  private problem(text: string): void {
    this.outcome.problems.push(text);
  }

  /** A host signed in as the first user, his company's vessel pulled by the first synchronisation. */
  async start(): Promise<void> {
    await this.control.clearRequests();
    this.sharedVesselId = randomUUID();
    await this.control.putRow({ table_name: 'vessels', input_data: { id: this.sharedVesselId, name: 'MV Pulled', status: 'active' }, subscriber_id: this.anna.company });
    this.host = await startTrialHost(this.folders, { backendUrl: this.setting.fixture.backend.url, user: this.anna, signIn: true });
    const first = await this.bridge.invoke<SyncCallResult>(SyncChannel.fullSync);
    if (!first.success) throw new Error(`The first synchronisation failed: ${JSON.stringify(first)}`);
  }

  async goOffline(): Promise<void> {
    await this.bridge.invoke(SyncChannel.isOnline, false);
  }

  /** Back online: the host pushes everything queued in one run at once, batch after batch. */
  async goOnline(): Promise<void> {
    await this.bridge.invoke(SyncChannel.isOnline, true);
  }

  /** Another user's requests under his own session: the backend answers slowly. */
  async slowBackend(): Promise<void> {
    await this.control.setFaults([{ type: 'latency', ms: SLOW_BACKEND_MS, paths: ['/sync/*'] }]);
  }

  async backendDown(): Promise<void> {
    await this.control.setFaults([{ type: 'failure', status: 503, message: 'Down for maintenance', paths: ['/sync*'] }]);
  }

  async backendBack(): Promise<void> {
    await this.control.clearFaults();
  }

  /** The user edits the vessel he pulled and creates another with two hatches. */
  async works(person: TrialPerson): Promise<void> {
    const renamed = `MV Pulled, renamed by ${person.name}`;
    if (person === this.anna) {
      await this.bridge.db('vessel', 'update', this.sharedVesselId, { name: renamed });
      this.changes.push({ table: 'vessels', id: this.sharedVesselId, maker: person, values: { name: renamed } });
    }
    const name = `MV New of ${person.name} ${randomUUID().slice(0, 4)}`;
    const vessel = await this.bridge.db<Row>('vessel', 'create', { name, subscriber_id: person.company, status: 'active' });
    this.changes.push({ table: 'vessels', id: String(vessel.id), maker: person, values: { name } });
    for (const number of [1, 2]) {
      const hatch = await this.bridge.db<Row>('hatches', 'create', { vessel_id: vessel.id, hatch_number: number, capacity: 1000 + number });
      this.changes.push({ table: 'hatches', id: String(hatch.id), maker: person, values: { capacity: 1000 + number } });
    }
  }

  /** Waits until the backend is holding a push request of this host's. */
  async pushInFlight(): Promise<void> {
    const seen = await waitUntil(Date.now() + USERS_SETTLE_DEADLINE_MS, async () => {
      const { requests } = await this.control.requests();
      return requests.some((request) => WRITE_PATHS.has(request.path) && request.finishedAt === undefined) ? true : undefined;
    });
    if (!seen) this.problem('no push was seen in flight');
  }

  /** Waits until the push run going has ended: asked for a run, the host no longer says one is in progress. */
  async runEnded(): Promise<void> {
    const ended = await waitUntil(Date.now() + USERS_SETTLE_DEADLINE_MS, async () => {
      const answer = await this.bridge.invoke<SyncCallResult>(SyncChannel.start);
      return !answer.success && answer.error === SYNC_BUSY_MESSAGE ? undefined : true;
    });
    if (!ended) this.problem('the push run never ended');
  }

  /** Waits until the backend refused a push of this host's. */
  async pushRefused(): Promise<void> {
    const seen = await waitUntil(Date.now() + USERS_SETTLE_DEADLINE_MS, async () => {
      const { requests } = await this.control.requests();
      return requests.some((request) => WRITE_PATHS.has(request.path) && request.status === 503) ? true : undefined;
    });
    if (!seen) this.problem('no push was seen refused');
  }

  /** Changes not yet delivered, per owner, as the host's database holds them. */
  unsentOf(person: TrialPerson): number {
    const keys = new Set(
      readOutbox(this.folders.dbPath)
        .filter((entry) => entry.owner_user_id === person.id && (entry.status === 'pending' || entry.status === 'error'))
        .map((entry) => `${String(entry.operation)} ${String(entry.table_name)} ${String(entry.local_id)}`),
    );
    return keys.size;
  }

  private unsentIdsOf(person: TrialPerson): Set<string> {
    return new Set(
      readOutbox(this.folders.dbPath)
        .filter((entry) => entry.owner_user_id === person.id && (entry.status === 'pending' || entry.status === 'error'))
        .map((entry) => String(entry.local_id)),
    );
  }

  /** The page's sign-out; the count it answers must be what the host still holds of his. */
  async signOut(): Promise<void> {
    const told = await signOutTrialUser(this.bridge);
    const held = this.unsentOf(this.anna);
    if (told !== held) this.problem(`the sign-out told of ${told} unsent changes, the host holds ${held}`);
  }

  /** The next user's identity items arrive, and the host process is not told anything more. */
  async storeTokensOf(person: TrialPerson): Promise<void> {
    await storeTrialUserTokens(this.bridge, person);
  }

  /** The next user's identity items written while the host is down, as a sign-in landing during a restart would leave them. */
  storeTokensWhileStopped(person: TrialPerson): void {
    const db = new Database(this.folders.dbPath);
    try {
      db.exec('DELETE FROM auth_tokens');
      const insert = db.prepare('INSERT INTO auth_tokens (id, key, value, user_id) VALUES (?, ?, ?, ?)');
      for (const item of person.cookie.split('; ')) {
        const split = item.indexOf('=');
        insert.run(randomUUID(), item.slice(0, split), item.slice(split + 1), person.id);
      }
    } finally {
      db.close();
    }
  }

  async restart(): Promise<void> {
    await this.host?.process.stop();
    this.host = await startTrialHost(this.folders, { backendUrl: this.setting.fixture.backend.url, user: this.anna, signIn: false });
  }

  async kill(): Promise<void> {
    await this.host?.process.kill();
    this.host = null;
  }

  async startAgain(): Promise<void> {
    this.host = await startTrialHost(this.folders, { backendUrl: this.setting.fixture.backend.url, user: this.anna, signIn: false });
  }

  /** With another user's tokens and the first user's data, the host runs nothing: asked, it says nobody is signed in. */
  async expectNothingRuns(): Promise<void> {
    for (const channel of [SyncChannel.start, SyncChannel.fullSync]) {
      const answer = await this.bridge.invoke<SyncCallResult>(channel);
      if (answer.success || answer.error !== SYNC_SIGNED_OUT_MESSAGE) this.problem(`${channel} answered ${JSON.stringify(answer)} over another user's data`);
    }
  }

  /**
   * A user signs in. Another user than the first, with the first user's
   * changes unsent, must be asked before anything of them goes, and nothing
   * of them may go meanwhile; the first user himself finds them kept.
   */
  async signInAsking(person: TrialPerson): Promise<UserDataPreparation> {
    const before = this.unsentOf(this.anna);
    const answer = await signInTrialUser(this.bridge, person);
    if (person.id === this.anna.id || before === 0) return answer;
    const after = this.unsentOf(this.anna);
    if (after < before) {
      this.outcome.wipedUnasked += before - after;
      this.problem(`${person.name}'s sign-in removed ${before - after} unsent changes of ${this.anna.name} unasked`);
    }
    if (answer.prepared) this.problem(`${person.name} was not asked about ${before} unsent changes of ${this.anna.name}`);
    else if (answer.unsent.count !== before || answer.unsent.userId !== this.anna.id) {
      this.problem(`asked about ${answer.unsent.count} unsent changes of ${answer.unsent.userId}, the host holds ${before} of ${this.anna.id}`);
    }
    return answer;
  }

  /** He declines: signed out again, the first user's data and changes left as they were. */
  async decline(): Promise<void> {
    await this.bridge.db('auth_tokens', 'clearAll');
  }

  /** He agrees to remove the first user's unsent changes, and runs his first synchronisation. */
  async agree(person: TrialPerson): Promise<void> {
    const unsent = this.unsentIdsOf(this.anna);
    const count = this.unsentOf(this.anna);
    const answer = await signInTrialUser(this.bridge, person, { removeUnsentOf: this.anna.id });
    if (!answer.prepared) {
      this.problem(`agreeing did not prepare the data: ${JSON.stringify(answer)}`);
      return;
    }
    this.outcome.removedWithConsent += count;
    for (const id of unsent) this.removed.add(id);
    await this.firstSync(person);
  }

  /** A sign-in with nothing of another user's left unsent: prepared at once. */
  async signInPrepared(person: TrialPerson): Promise<void> {
    const answer = await this.signInAsking(person);
    if (!answer.prepared) {
      this.problem(`${person.name} was asked about ${answer.unsent.count} changes that should have been sent`);
      await this.decline();
      return;
    }
    if (person !== this.anna) await this.firstSync(person);
  }

  /** The next user's first synchronisation, tried again as the page does, and no other company's rows in his data after it. */
  private async firstSync(person: TrialPerson): Promise<void> {
    const synced = await waitUntil(Date.now() + USERS_SETTLE_DEADLINE_MS, async () => {
      const answer = await this.bridge.invoke<SyncCallResult>(SyncChannel.fullSync);
      return answer.success ? true : undefined;
    });
    if (!synced) this.problem(`${person.name}'s first synchronisation never succeeded`);
    const vessels = readLocalTables(this.folders.dbPath, ['vessels']).get('vessels') ?? [];
    const foreign = vessels.filter((row) => row.subscriber_id !== null && row.subscriber_id !== person.company);
    this.outcome.foreignRows += foreign.length;
    for (const row of foreign.slice(0, 3)) this.problem(`${person.name}'s data holds ${String(row.name)} of ${String(row.subscriber_id)}`);
  }

  /** The first user works offline; back online on a slow backend, his push is caught on its way. */
  async worksThenPushesSlowly(): Promise<void> {
    await this.goOffline();
    await this.works(this.anna);
    await this.slowBackend();
    await this.goOnline();
    await this.pushInFlight();
  }

  /** The next user is asked and declines; the first user signs in again and his changes go. */
  async declinedThenFirstUserBack(next: TrialPerson): Promise<void> {
    const asked = await this.signInAsking(next);
    if (!asked.prepared) await this.decline();
    await this.signInPrepared(this.anna);
    await this.settle();
  }

  /** The next user is asked, agrees, and works under his own session. */
  async agreedAndWorks(next: TrialPerson): Promise<void> {
    await this.signInAsking(next);
    await this.agree(next);
    await this.works(next);
    await this.settle();
  }

  /** Waits until nothing is left in the outbox (the owner signed in, the backend answering). */
  async settle(): Promise<void> {
    const empty = await waitUntil(Date.now() + USERS_SETTLE_DEADLINE_MS, () =>
      readOutbox(this.folders.dbPath).some((entry) => entry.status === 'pending' || entry.status === 'error') ? undefined : true,
    );
    if (!empty) this.problem(`${readOutbox(this.folders.dbPath).length} outbox entries never left`);
  }

  /** Counts what went under another user's session and what of the first user's work is nowhere; stops the host. */
  async finish(): Promise<UsersOrderOutcome> {
    try {
      await this.judgeRequests();
      await this.judgeChanges();
    } finally {
      await this.host?.process.stop();
      this.host = null;
      await this.control.clearFaults();
      this.folders.remove();
    }
    return this.outcome;
  }

  private async judgeRequests(): Promise<void> {
    const makers = new Map(this.changes.map((change) => [change.id, change.maker]));
    const { requests } = await this.control.requests();
    for (const request of requests) {
      if (!WRITE_PATHS.has(request.path)) continue;
      const maker = namedIds(request.body).map((id) => makers.get(id)).find((found) => found !== undefined);
      if (!maker) continue;
      const users = requestSessionUsers(request);
      if (users.every((user) => user === maker.name)) continue;
      this.outcome.sentUnderOther += 1;
      this.problem(`${request.path} of ${maker.name}'s change went with the tokens of ${users.join(', ')}`);
    }
  }

  private async judgeChanges(): Promise<void> {
    const remote = new Map<string, { data: Row; subscriber_id: string | null }>();
    for (const table of ['vessels', 'hatches']) {
      for (const row of await this.control.rows({ table })) remote.set(`${table}:${row.client_id}`, row);
    }
    for (const change of this.changes) {
      const row = remote.get(`${change.table}:${change.id}`);
      const holds = row !== undefined && Object.entries(change.values).every(([column, value]) => row.data[column] === value);
      if (holds && change.table === 'vessels' && row.subscriber_id !== change.maker.company) {
        this.outcome.sentUnderOther += 1;
        this.problem(`${change.maker.name}'s vessel ${change.id} is in ${String(row.subscriber_id)}`);
      }
      if (holds || this.removed.has(change.id)) continue;
      this.outcome.lost += 1;
      this.problem(`${change.maker.name}'s ${change.table} change ${change.id} ${JSON.stringify(change.values)} is neither on the backend nor removed with consent`);
    }
  }
}

export interface UsersOrder {
  name: string;
  run(order: UsersOrderRun, next: TrialPerson): Promise<void>;
}

/** The first user works offline and signs out, the next one's tokens land, and the host restarts before his data is prepared. */
async function offlineWorkThenRestartBeforePreparation(order: UsersOrderRun, next: TrialPerson): Promise<void> {
  await order.goOffline();
  await order.works(order.anna);
  await order.signOut();
  await order.storeTokensOf(next);
  await order.restart();
  await order.expectNothingRuns();
}

/**
 * The orders of the trial, each played with the next user in the first
 * user's company and in another one: what a machine shared by surveyors
 * meets, and every way found in which a change could leave under another
 * user's session or be dropped unseen.
 */
export const USERS_ORDERS: readonly UsersOrder[] = [
  {
    name: 'offline work, sign-out, the next sign-in lands, the host restarts before the preparation; the next user declines',
    run: async (order, next) => {
      await offlineWorkThenRestartBeforePreparation(order, next);
      await order.declinedThenFirstUserBack(next);
    },
  },
  {
    name: 'offline work, sign-out, the host restarts before the preparation; the next user agrees and works',
    run: async (order, next) => {
      await offlineWorkThenRestartBeforePreparation(order, next);
      await order.agreedAndWorks(next);
    },
  },
  {
    name: 'a push in flight on a slow backend at the sign-out; the next user signs in',
    run: async (order, next) => {
      await order.worksThenPushesSlowly();
      await order.signOut();
      await order.backendBack();
      await order.signInPrepared(next);
      await order.works(next);
      await order.settle();
    },
  },
  {
    name: 'a push in flight on a slow backend when the next user’s tokens replace the first’s without a sign-out push; the next user declines',
    run: async (order, next) => {
      await order.worksThenPushesSlowly();
      await order.storeTokensOf(next);
      await order.runEnded();
      await order.backendBack();
      await order.declinedThenFirstUserBack(next);
    },
  },
  {
    name: 'sign-out with the backend down, the next sign-in lands and the backend comes back meanwhile; the next user declines',
    run: async (order, next) => {
      await order.backendDown();
      await order.works(order.anna);
      await order.pushRefused();
      await order.signOut();
      await order.storeTokensOf(next);
      await order.backendBack();
      await order.expectNothingRuns();
      await order.declinedThenFirstUserBack(next);
    },
  },
  {
    name: 'the host killed during a push, the next user’s tokens stored before it starts again; the next user agrees',
    run: async (order, next) => {
      await order.worksThenPushesSlowly();
      await order.kill();
      order.storeTokensWhileStopped(next);
      await order.backendBack();
      await order.startAgain();
      await order.expectNothingRuns();
      await order.agreedAndWorks(next);
    },
  },
];
