/*
 * Checks when the sync manager starts, refuses, repeats and reports its runs, using a fake clock
 * and a scripted service in place of the real one. A case sets what the next push or pull answers,
 * acts through a channel handler or the sync trigger, moves the clock, and then reads the
 * service's counters, the events sent to windows and the log lines. These are shared variables,
 * rebuilt before each test. Advancing the clock by 0 ms is how a case lets due timers and settled
 * promises run without time passing.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncChannel } from '../../bridge/channels';
import type { SyncEvent } from '../../bridge/sync-records';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../database/testing/temporary-database';
import { FileRepository } from '../files/file-repository';
import { FileSyncService } from '../files/file-sync-service';
import type { PushOutcome } from './push';
import { SyncManager, type SyncWork } from './sync-manager';
import { reportSessionEnded, reportSessionReady, requestPush, setSyncTrigger } from './sync-trigger';

/*
 * The manager's rules are about time and about runs overlapping, so these
 * cases script when the service's push settles; the service itself is
 * exercised against the backend stand-in in sync-manager.backend.test.ts.
 */

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Hands out a promise together with its settling functions, so a case can hold a run open for as
 * long as it likes. The Promise constructor calls its callback synchronously, so both functions
 * are assigned before the return, which is what the "!" declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A push in which every change was delivered, or in which `retrying` of them failed and are to be tried again. */
const delivered = (count = 0): PushOutcome => ({ delivered: count, answered: count, retrying: 0, givenUp: 0, error: null });
/**
 * Zero answered stands for a backend that replied to nothing, which makes the manager lengthen its
 * pause. A case that wants the pause to start again needs an outcome with answered above zero.
 */
const failing = (retrying: number, error = 'Injected failure'): PushOutcome => ({ delivered: 0, answered: 0, retrying, givenUp: 0, error });

/**
 * Records what the manager asks for and answers from fields the cases can replace at any moment.
 * The methods read those fields when called, so a replacement affects the next call, while a run
 * already waiting keeps the promise it was given.
 */
class ScriptedSync implements SyncWork {
  pushes = 0;
  /** Whether each push was asked to try one change first. */
  probes: boolean[] = [];
  /**
   * The vessel ids handed to each pull; null means the pull was not limited to certain vessels.
   */
  pulls: Array<readonly string[] | null | undefined> = [];
  /** What the next pushes answer; a function is called per push. */
  push: () => Promise<PushOutcome> = async () => delivered();
  discard: Awaited<ReturnType<SyncWork['discardLocalVesselChanges']>> = { vesselName: 'Ocean Star', vesselId: 'v1', discardedAnything: true, reconcileError: null };
  pull: () => Promise<void> = async () => undefined;
  unsent: ReturnType<SyncWork['listUnpushedVesselChanges']> = [];
  /**
   * Vessel ids whose changes were put up for sending again, or "all" when no vessel was named.
   */
  rearmed: string[] = [];
  emit: ((event: SyncEvent) => void) | null = null;

  pushOutbox = (options?: { probeFirst?: boolean }) => {
    // Counted when the push starts, not when it settles, so a push that is being held open is
    // already included.
    this.pushes += 1;
    this.probes.push(options?.probeFirst === true);
    return this.push();
  };
  fetchChangesFromBackend = (_since?: Date | null, vesselIds?: readonly string[] | null) => {
    this.pulls.push(vesselIds);
    return this.pull();
  };
  checkForChanges = async () => ({ hasChanges: false, latestChangeAt: null, changedVesselIds: [], vesselStates: [] });
  retryGivenUpVesselChanges = (vesselId: string) => this.rearmed.push(vesselId);
  summariseUnsentChanges = () => ({ waiting: 0, retrying: 0, refused: 0, vessels: [] });
  retryRefusedChanges = (vesselId: string | null) => this.rearmed.push(vesselId ?? 'all');
  listUnpushedVesselChanges = () => this.unsent;
  discardLocalVesselChanges = async () => this.discard;
  refetchReferencesIfMissing = async () => true;
  refetchReferenceTables = async () => true;
  setEventEmitter = (emit: ((event: SyncEvent) => void) | null) => {
    this.emit = emit;
  };
  setDataChangeListening = () => {};
  /** Whether the stored tokens are the session of the user whose data this is. */
  signedIn = true;
  /**
   * The count a sign-out is told about; with signedIn false the service answers null instead, as
   * there is no session to count for.
   */
  unsentOfSession = 0;
  hasUserSession = async () => this.signedIn;
  countUnsentChangesOfSession = async () => (this.signedIn ? this.unsentOfSession : null);
}

let database: TemporaryDatabase;
let files: FileSyncService;
let sync: ScriptedSync;
let manager: SyncManager;
let handlers: Map<string, (...args: unknown[]) => unknown>;
let events: SyncEvent[];
let logs: string[];
const INTERVAL = 10_000;

beforeAll(async () => {
  database = await openTemporaryDatabase();
});

afterAll(() => database.close());

beforeEach(() => {
  // The fake clock must be installed before initialize, which starts the push timer; a timer
  // created earlier would run in real time and ignore advanceTimersByTimeAsync.
  vi.useFakeTimers();
  logs = [];
  events = [];
  handlers = new Map();
  sync = new ScriptedSync();
  const store = new FileRepository(database.db, join(database.folder, 'files'));
  // The file service is the real one on a real database, but these cases store no file, so its
  // upload pass finds nothing to send.
  files = new FileSyncService({ fileRepository: store, db: database.db, client: { baseUrl: 'http://127.0.0.1:1', headers: async () => ({}), fetch }, log: (line) => logs.push(line) });
  manager = new SyncManager({
    syncService: sync,
    fileSyncService: files,
    pushIntervalMs: INTERVAL,
    log: (line) => logs.push(line),
    // One open window that collects into events. It is the fallback the manager uses as long as no
    // window has been attached with setWindow.
    openWindows: () => [{ isDestroyed: () => false, send: (_channel, event) => events.push(event) }],
  });
  manager.initialize((channel, handler) => handlers.set(channel, handler));
});

afterEach(() => {
  // Stopped while the fake clock is still installed, because the timers belong to it. The trigger
  // is module state and would otherwise carry a later requestPush to this test's manager.
  manager.stopSync();
  setSyncTrigger(null);
  vi.useRealTimers();
});

const channel = (name: string, ...args: unknown[]) => (handlers.get(name) as (...a: unknown[]) => unknown)(...args);

describe('the push timer and the online reports', () => {
  it('registers every sync channel and starts the timer', () => {
    // Compares against the whole channel list, so a channel added there without a handler fails
    // here, as does a handler under an unlisted name.
    expect([...handlers.keys()].sort()).toEqual(Object.values(SyncChannel).sort());
    expect(logs.slice(0, 2)).toEqual(['Initializing SyncManager', `Sync interval started with ${INTERVAL}ms interval`]);
  });

  it('pushes nothing before the first online report, then pushes and transfers files at once, and on every tick', async () => {
    // Three ticks pass without a push: until told otherwise, the manager takes the device to be
    // offline.
    await vi.advanceTimersByTimeAsync(3 * INTERVAL);
    expect(sync.pushes).toBe(0);
    expect(await channel(SyncChannel.start)).toEqual({ success: false, error: 'Device is offline' });
    expect(logs).toContain('[Push] Device is offline, cannot sync');
    expect(await channel(SyncChannel.getLastSyncTime)).toBeNull();

    expect(channel(SyncChannel.isOnline, true)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.pushes).toBe(1);
    expect(logs).toContain('Found 0 pending file uploads');
    expect(logs).toContain('[Push] Sync completed successfully');
    // The clock has stood still since the push, so the time of the run and the present time are
    // the same to the millisecond.
    expect(await channel(SyncChannel.getLastSyncTime)).toBe(new Date().toISOString());

    // Only the change from offline to online starts a push. Repeating the report changes nothing,
    // and the count stays at 1.
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.pushes).toBe(1);
    // A repository write asks for a push through the trigger and gets one without waiting for a tick.
    requestPush();
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.pushes).toBe(2);
    await vi.advanceTimersByTimeAsync(2 * INTERVAL);
    expect(sync.pushes).toBe(4);
  });

  it('gives one run for a tick, an immediate push, the online edge and a full sync at once; the rest hear "Sync already in progress"', async () => {
    const held = deferred<PushOutcome>();
    sync.push = () => held.promise;
    channel(SyncChannel.isOnline, true);
    // The push from the online report is still held, so the tick that falls due here finds it
    // running and starts nothing.
    await vi.advanceTimersByTimeAsync(INTERVAL);
    requestPush();
    const answers = await Promise.all([channel(SyncChannel.start), channel(SyncChannel.fullSync), channel(SyncChannel.pullNow, ['v1']), channel(SyncChannel.discardVesselChanges, 'v1')]);
    expect(answers).toEqual(Array(4).fill({ success: false, error: 'Sync already in progress' }));
    expect(sync.pushes).toBe(1);
    // No event yet: a push tells only its end, and the refused calls tell nothing, not even a
    // pull:start.
    expect(events).toEqual([]);
    held.resolve(failing(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(logs).toContain('[Push] Sync completed with 2 failed push(es)');
    // The push requested during the run does not follow at once, because the run failed and the
    // request now waits for the end of the pause. After a successful run it would start
    // immediately, as a later case shows.
    expect(sync.pushes).toBe(1);
  });

  it('retries a failed run after 1, 2, 4, 8 s and then once a push interval, each try one change first; ticks and writes in a pause wait for its end', async () => {
    sync.push = async () => failing(1, 'Service Unavailable');
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    const runsAt: number[] = [];
    let last = sync.pushes;
    // Steps of one second give each run the second it happened in. A write on every even second
    // would show up as an extra entry, such as 2 or 4, if it could break into a pause.
    for (let second = 1; second <= 180; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      if (second % 2 === 0) {
        // A local write in a pause asks for a push: the retry at its end sends its change too.
        requestPush();
        await vi.advanceTimersByTimeAsync(0);
      }
      if (sync.pushes !== last) runsAt.push(second);
      last = sync.pushes;
    }
    // Each entry is the previous one plus the pause: 0+1, 1+2, 3+4, 7+8, and then 15+10 and 25+10,
    // as the next doubling to 16 s is capped at the 10 s push interval.
    expect(runsAt.slice(0, 6)).toEqual([1, 3, 7, 15, 25, 35]);
    // From the fifth retry on, each run is compared with the one before it: at index 1, runsAt[5]
    // minus runsAt[4] is 35 - 25 = 10. Index 0 has no predecessor within the slice.
    expect(runsAt.slice(4).every((second, index) => index === 0 || second - runsAt[3 + index] === INTERVAL / 1000)).toBe(true);
    // At most one try a pause: a 180 s outage costs some twenty runs, each sending one change while nothing answers.
    expect(sync.pushes).toBeLessThanOrEqual(22);
    // The first run is left out because no failure came before it, so it had no reason to probe.
    expect(sync.probes.slice(1).every(Boolean)).toBe(true);
    expect(logs.filter((line) => line.startsWith('[Push] Retrying in')).slice(0, 6)).toEqual(
      [1000, 2000, 4000, 8000, 10000, 10000].map((ms) => `[Push] Retrying in ${ms} ms`),
    );

    // The surveyor's own Sync Now runs at once, and says why it failed.
    const before = sync.pushes;
    // A run the user asks for does not wait for the pause to end, although the automatic ones do.
    expect(await channel(SyncChannel.start)).toEqual({ success: false, error: '1 change(s) could not be sent to the server: Service Unavailable' });
    expect(sync.pushes).toBe(before + 1);
    expect(events.at(-1)).toEqual({ type: 'push:done', success: false, error: '1 change(s) could not be sent to the server: Service Unavailable' });
    expect(await channel(SyncChannel.getLastSyncTime)).toBeNull();

    // A backend that is back is used within one interval, and the next run sends everything at once.
    sync.push = async () => delivered(1);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(sync.pushes).toBe(before + 2);
    requestPush();
    await vi.advanceTimersByTimeAsync(0);
    // The successful run ended the outage, so the next push no longer tries a single change first.
    expect(sync.probes.at(-1)).toBe(false);
  });

  it('starts the pause again at 1 s once the backend answers anything, and stops retrying once nothing is left', async () => {
    // An hour between ticks keeps them out of the time this case covers, so the pushes counted
    // after the first are retries.
    manager.setSyncInterval(3_600_000);
    const answers: PushOutcome[] = [failing(3), failing(3), failing(3), { delivered: 2, answered: 2, retrying: 1, givenUp: 0, error: 'still down' }, delivered(1)];
    sync.push = async () => answers.shift() ?? delivered();
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    // Runs at 0, 1, 3 and 7 s. The fourth had two changes answered, so its pause is 1 s and not 8
    // s, which the two steps around the 1000 ms mark pin down.
    expect(sync.pushes).toBe(4);
    await vi.advanceTimersByTimeAsync(999);
    expect(sync.pushes).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.pushes).toBe(5);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sync.pushes).toBe(5);
    // The last sync time is that of the fifth run, 120 s back. The fourth delivered two changes
    // but left one to retry, and that does not count as a completed sync.
    expect(await channel(SyncChannel.getLastSyncTime)).toBe(new Date(Date.now() - 120_000).toISOString());
    expect(events.filter((event) => event.type === 'push:done').at(-1)).toEqual({ type: 'push:done', success: true });
  });

  it('does not count changes settled here without a request as the backend answering: the pause goes on growing', async () => {
    manager.setSyncInterval(3_600_000);
    // The second outcome delivers three changes with none answered. Had delivered been what resets
    // the pause, the log would show 1000 ms again in place of 2000 ms.
    const answers: PushOutcome[] = [failing(2), { delivered: 3, answered: 0, retrying: 2, givenUp: 0, error: 'down' }, failing(2)];
    sync.push = async () => answers.shift() ?? delivered(1);
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(sync.pushes).toBe(3);
    expect(logs.filter((line) => line.startsWith('[Push] Retrying in'))).toEqual(['[Push] Retrying in 1000 ms', '[Push] Retrying in 2000 ms', '[Push] Retrying in 4000 ms']);
  });

  it('runs a push asked for during a run right after it', async () => {
    const held = deferred<PushOutcome>();
    sync.push = () => held.promise;
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    // Two requests during one run are merged: the count goes from 1 to 2 after it, not to 3, and
    // stays there until just before the next tick.
    requestPush();
    requestPush();
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.pushes).toBe(1);
    sync.push = async () => delivered(1);
    // The new answer is set before the held push is released, because the follow-up run starts as
    // soon as the first one ends and would otherwise get the old promise.
    held.resolve(delivered(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.pushes).toBe(2);
    await vi.advanceTimersByTimeAsync(INTERVAL - 1);
    expect(sync.pushes).toBe(2);
  });

  it('retries a run that raised the same way, and starts afresh when the device comes back online', async () => {
    manager.setSyncInterval(3_600_000);
    sync.push = async () => {
      throw new Error('backend down');
    };
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    // Runs at 0, 1, 3 and 7 s: a push that throws is paused for in the same way as one that
    // reports failures.
    expect(sync.pushes).toBe(4);
    expect(logs).toContain('[Push] Sync error: backend down');
    channel(SyncChannel.isOnline, false);
    // The next retry would have come 8 s after the last run, but no run starts while the device is
    // offline.
    await vi.advanceTimersByTimeAsync(8000);
    expect(sync.pushes).toBe(4);
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.pushes).toBe(5);
    // One second is enough for the sixth push, so coming back online has put the pause back to its
    // start rather than on to 16 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sync.pushes).toBe(6);
  });

  it("pushes nothing between a sign-out and the preparation of the next user's data, then goes on at once", async () => {
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    const before = sync.pushes;
    sync.signedIn = false;
    reportSessionEnded();
    await vi.advanceTimersByTimeAsync(3 * INTERVAL);
    requestPush();
    await vi.advanceTimersByTimeAsync(0);
    // With the device online but no session, the refusal names the missing user. Full syncs are
    // refused as well, before they push or pull anything.
    expect(await channel(SyncChannel.start)).toEqual({ success: false, error: 'No user is signed in' });
    expect(await channel(SyncChannel.fullSync)).toEqual({ success: false, error: 'No user is signed in' });
    expect(sync.pushes).toBe(before);
    expect(sync.pulls).toEqual([]);

    sync.signedIn = true;
    reportSessionReady();
    await vi.advanceTimersByTimeAsync(0);
    // One push follows the report at once, without waiting for a tick, although several ticks and
    // a request went by while nobody was signed in.
    expect(sync.pushes).toBe(before + 1);
  });

  it('before a sign-out, waits for the run going, pushes once more and answers what is still not delivered', async () => {
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    const held = deferred<PushOutcome>();
    sync.push = () => held.promise;
    void channel(SyncChannel.start);
    // Not awaited here: the answer cannot come before the held push is released and the fake clock
    // moves on, and both happen further down.
    const answer = channel(SyncChannel.pushBeforeSignOut) as Promise<unknown>;
    await vi.advanceTimersByTimeAsync(1000);
    const pushesWhileHeld = sync.pushes;
    // Applies to the final push only, since the run being held already has its promise. That way
    // the sign-out has something left to report.
    sync.push = async () => failing(2, 'Service Unavailable');
    sync.unsentOfSession = 2;
    held.resolve(delivered(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toEqual({ unsent: 2 });
    // Exactly one more push, even though it failed: the sign-out gets its count of unsent changes
    // and is not kept waiting for retries.
    expect(sync.pushes).toBe(pushesWhileHeld + 1);
  });

  // Refused values leave the old interval running: 999 is just under the minimum, "2000" is a
  // string and not converted, and NaN is not a usable number. The last column is the tick that
  // must then be seen, checked 1 ms before and exactly at its time.
  it.each([
    [5000, true, 5000],
    [999, false, INTERVAL],
    ['2000', false, INTERVAL],
    [Number.NaN, false, INTERVAL],
  ])('sync:setSyncInterval %s answers %s and ticks every %i ms', async (asked, answer, tick) => {
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel(SyncChannel.setSyncInterval, asked)).toBe(answer);
    await vi.advanceTimersByTimeAsync(tick - 1);
    expect(sync.pushes).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.pushes).toBe(2);
  });
});

describe('the flush of a vessel', () => {
  it('waits for a running full sync, polling, and then runs its own push', async () => {
    const held = deferred<void>();
    sync.pull = () => held.promise;
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    const pushesBefore = sync.pushes;
    const full = channel(SyncChannel.fullSync) as Promise<unknown>;
    const flush = channel(SyncChannel.flushVessel, 'v1') as Promise<unknown>;
    // Stays below the 10 s interval. The vessel's given-up changes are put up again straight away,
    // but the only new push so far is the one the full sync made before its pull.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sync.rearmed).toEqual(['v1']);
    expect(sync.pushes).toBe(pushesBefore + 1);
    held.resolve();
    // The flush looks again at short intervals, so 250 ms after the pull ends it has noticed and
    // has made its own push, the second one counted here.
    await vi.advanceTimersByTimeAsync(250);
    expect(await full).toEqual({ success: true });
    expect(await flush).toEqual({ success: true });
    expect(sync.pushes).toBe(pushesBefore + 2);
    expect(logs).toContain('[Push] Flush for vessel v1: 0 change(s) not pushed');
  });

  it('answers "Timed out waiting for sync" when a full sync is still running after 60 s', async () => {
    // This pull never settles, so the full sync holds its place for good and the flush can end
    // only through its own time limit.
    sync.pull = () => new Promise(() => {});
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    void channel(SyncChannel.fullSync);
    const flush = channel(SyncChannel.flushVessel, 'v1') as Promise<unknown>;
    let answered: unknown;
    void flush.then((value) => (answered = value));
    // Checked at 59.75 s and again at 60.25 s. The gap leaves room for the polling, which need not
    // notice the limit at the exact millisecond.
    await vi.advanceTimersByTimeAsync(59_750);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(answered).toEqual({ success: false, error: 'Timed out waiting for sync' });
  });

  it('lists the changes that stayed unsent, and answers offline at once', async () => {
    // Awaited without moving the clock, which works only because an offline flush answers without
    // any waiting.
    expect(await channel(SyncChannel.flushVessel, 'v1')).toEqual({ success: false, error: 'Device is offline' });
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    sync.unsent = [
      { table_name: 'hatches', operation: 'update', error_message: 'Hatch refused' },
      { table_name: 'vessels', operation: 'create', error_message: null },
    ];
    // The push itself reports full delivery here. The failure comes from the list of the vessel's
    // unpushed changes read afterwards, which is also passed back for display.
    expect(await channel(SyncChannel.flushVessel, 'v1')).toEqual({ success: false, error: '2 change(s) could not be sent to the server', unsent: sync.unsent });
    expect(logs).toContain('[Push] Flush for vessel v1: 2 change(s) not pushed');
  });
});

describe('events', () => {
  it('go to the attached window, else the first open one, and are dropped for a closed window', async () => {
    manager.notifyLocalChange(['v1']);
    const attached: SyncEvent[] = [];
    manager.setWindow({ isDestroyed: () => false, send: (_channel, event) => attached.push(event) });
    sync.emit?.({ type: 'push:failed' });
    // The closed window's send would add to attached if it were used. The event does not reach the
    // open window in events either: a closed attached window means the event is lost, not
    // redirected.
    manager.setWindow({ isDestroyed: () => true, send: () => attached.push({ type: 'push:failed' }) });
    manager.notifyLocalChange(null);
    expect(events).toEqual([{ type: 'data:changed', source: 'local', vesselIds: ['v1'] }]);
    expect(attached).toEqual([{ type: 'push:failed' }]);
  });

  it('tell a full sync and a discard in order, and a failed full sync with its error', async () => {
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    // The push at the online report tells its end, as every push run does.
    expect(events.splice(0)).toEqual([{ type: 'push:done', success: true }]);
    // Emits through the function the manager gave the service, so the event's place in the list
    // shows that the pull runs between the "pushed" and "fetched" steps.
    sync.pull = async () => sync.emit?.({ type: 'data:changed', source: 'pull', vesselIds: ['v1'] });
    expect(await channel(SyncChannel.pullNow, [])).toEqual({ success: true });
    // An empty list of vessels is passed on as null, so it pulls without a limit and not for no
    // vessels.
    expect(sync.pulls).toEqual([null]);
    expect(await channel(SyncChannel.discardVesselChanges, 'v1')).toEqual({ success: true });
    sync.pull = async () => {
      throw new Error('page 2 refused');
    };
    expect(await channel(SyncChannel.pullNow, ['v1'])).toEqual({ success: false, error: 'page 2 refused' });
    const time = new Date().toISOString();
    // The push inside a full sync adds no push:done of its own. The discard has no progress steps,
    // and the failed pull stops after "pushed" and carries an error instead of a sync time.
    expect(events).toEqual([
      { type: 'pull:start' },
      { type: 'pull:progress', phase: 'pushed' },
      { type: 'data:changed', source: 'pull', vesselIds: ['v1'] },
      { type: 'pull:progress', phase: 'fetched' },
      { type: 'pull:done', success: true, lastSyncTime: time },
      { type: 'pull:start' },
      { type: 'lock:discarded', vesselName: 'Ocean Star', vesselId: 'v1' },
      { type: 'pull:done', success: true, lastSyncTime: time },
      { type: 'pull:start' },
      { type: 'pull:progress', phase: 'pushed' },
      { type: 'pull:done', success: false, error: 'page 2 refused' },
    ]);
    expect(logs).toContain('Full sync error: page 2 refused');
  });
});

describe('runs that did not deliver everything', () => {
  it('a full sync whose push left changes unsent still pulls, and reports failure with the reason, not success', async () => {
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    events.length = 0;
    // The number in the message is the sum of changes to be retried and given up, 1 + 1 = 2; the
    // four delivered ones do not turn the result into a success.
    sync.push = async () => ({ delivered: 4, answered: 4, retrying: 1, givenUp: 1, error: 'Service Unavailable' });
    expect(await channel(SyncChannel.fullSync)).toEqual({ success: false, error: '2 change(s) could not be sent to the server: Service Unavailable' });
    // The pull still took place, so a change the backend will not accept does not keep the device
    // from receiving new data.
    expect(sync.pulls).toEqual([null]);
    expect(events).toEqual([
      { type: 'pull:start' },
      { type: 'pull:progress', phase: 'pushed' },
      { type: 'pull:progress', phase: 'fetched' },
      { type: 'pull:done', success: false, error: '2 change(s) could not be sent to the server: Service Unavailable' },
    ]);
    expect(logs).toContain('Full sync error: 2 change(s) could not be sent to the server: Service Unavailable');
  });

  it('a discard whose fetch of the vessel failed still tells what it discarded, and reports the failed sync', async () => {
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    events.length = 0;
    // The discard has already happened when the fetch fails, so lock:discarded must still be sent
    // for the page to learn of it, while the answer and pull:done carry the error.
    sync.discard = { vesselName: 'Ocean Star', vesselId: 'v1', discardedAnything: true, reconcileError: 'Could not fetch Ocean Star from the server' };
    expect(await channel(SyncChannel.discardVesselChanges, 'v1')).toEqual({ success: false, error: 'Could not fetch Ocean Star from the server' });
    expect(events).toEqual([
      { type: 'pull:start' },
      { type: 'lock:discarded', vesselName: 'Ocean Star', vesselId: 'v1' },
      { type: 'pull:done', success: false, error: 'Could not fetch Ocean Star from the server' },
    ]);
  });
});
