import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncChannel } from '../../bridge/channels';
import type { SyncEvent } from '../../bridge/sync-records';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../database/testing/temporary-database';
import { FileRepository } from '../files/file-repository';
import { FileSyncService } from '../files/file-sync-service';
import { RETRY_DELAY_MS, SyncManager, type SyncWork } from './sync-manager';
import { requestPush, setSyncTrigger } from './sync-trigger';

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

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class ScriptedSync implements SyncWork {
  pushes = 0;
  pulls: Array<readonly string[] | null | undefined> = [];
  /** What the next pushes answer; a function is called per push. */
  push: () => Promise<number> = async () => 0;
  pull: () => Promise<void> = async () => undefined;
  unsent: ReturnType<SyncWork['listUnpushedVesselChanges']> = [];
  rearmed: string[] = [];
  emit: ((event: SyncEvent) => void) | null = null;

  syncWithBackend = () => {
    this.pushes += 1;
    return this.push();
  };
  fetchChangesFromBackend = (_since?: Date | null, vesselIds?: readonly string[] | null) => {
    this.pulls.push(vesselIds);
    return this.pull();
  };
  checkForChanges = async () => ({ hasChanges: false, latestChangeAt: null, changedVesselIds: [], vesselStates: [] });
  retryGivenUpVesselChanges = (vesselId: string) => void this.rearmed.push(vesselId);
  listUnpushedVesselChanges = () => this.unsent;
  discardLocalVesselChanges = async () => ({ vesselName: 'Ocean Star', discardedAnything: true });
  refetchReferencesIfMissing = async () => true;
  refetchReferenceTables = async () => true;
  setEventEmitter = (emit: ((event: SyncEvent) => void) | null) => {
    this.emit = emit;
  };
  setDataChangeListening = () => {};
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
  vi.useFakeTimers();
  logs = [];
  events = [];
  handlers = new Map();
  sync = new ScriptedSync();
  const store = new FileRepository(database.db, join(database.folder, 'files'));
  files = new FileSyncService({ fileRepository: store, db: database.db, client: { baseUrl: 'http://127.0.0.1:1', headers: async () => ({}), fetch }, log: (line) => logs.push(line) });
  manager = new SyncManager({
    syncService: sync,
    fileSyncService: files,
    pushIntervalMs: INTERVAL,
    log: (line) => logs.push(line),
    openWindows: () => [{ isDestroyed: () => false, send: (_channel, event) => events.push(event) }],
  });
  manager.initialize((channel, handler) => handlers.set(channel, handler));
});

afterEach(() => {
  manager.stopSync();
  setSyncTrigger(null);
  vi.useRealTimers();
});

const channel = (name: string, ...args: unknown[]) => (handlers.get(name) as (...a: unknown[]) => unknown)(...args);

describe('the push timer and the online reports', () => {
  it('registers every sync channel and starts the timer', () => {
    expect([...handlers.keys()].sort()).toEqual(Object.values(SyncChannel).sort());
    expect(logs.slice(0, 2)).toEqual(['Initializing SyncManager', `Sync interval started with ${INTERVAL}ms interval`]);
  });

  it('pushes nothing before the first online report, then pushes and transfers files at once, and on every tick', async () => {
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
    expect(await channel(SyncChannel.getLastSyncTime)).toBe(new Date().toISOString());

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
    const held = deferred<number>();
    sync.push = () => held.promise;
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    requestPush();
    const answers = await Promise.all([channel(SyncChannel.start), channel(SyncChannel.fullSync), channel(SyncChannel.pullNow, ['v1']), channel(SyncChannel.discardVesselChanges, 'v1')]);
    expect(answers).toEqual(Array(4).fill({ success: false, error: 'Sync already in progress' }));
    expect(sync.pushes).toBe(1);
    expect(events).toEqual([]);
    held.resolve(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs).toContain('[Push] Sync completed with 2 failed push(es)');
    expect(sync.pushes).toBe(1);
  });

  it('retries a push run that raises after 30, 60 and 90 s, and not after', async () => {
    manager.setSyncInterval(3_600_000);
    sync.push = async () => {
      throw new Error('backend down');
    };
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    const pushesAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return sync.pushes;
    };
    expect(sync.pushes).toBe(1);
    expect(await pushesAfter(29_999)).toBe(1);
    expect(await pushesAfter(1)).toBe(2);
    expect(await pushesAfter(59_999)).toBe(2);
    expect(await pushesAfter(1)).toBe(3);
    expect(await pushesAfter(89_999)).toBe(3);
    expect(await pushesAfter(1)).toBe(4);
    expect(await pushesAfter(600_000)).toBe(4);
    expect(logs.filter((line) => line.startsWith('[Push] Scheduling retry'))).toEqual([
      '[Push] Scheduling retry 1 of 3',
      '[Push] Scheduling retry 2 of 3',
      '[Push] Scheduling retry 3 of 3',
    ]);
    expect(logs).toContain('[Push] Sync error: backend down');
  });

  it('starts counting failures afresh after a successful run', async () => {
    let fail = true;
    sync.push = async () => {
      if (fail) throw new Error('flaky');
      return 0;
    };
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    fail = true;
    expect(await channel(SyncChannel.start)).toEqual({ success: false, error: 'flaky' });
    expect(logs.filter((line) => line.startsWith('[Push] Scheduling retry'))).toEqual(['[Push] Scheduling retry 1 of 3', '[Push] Scheduling retry 1 of 3']);
  });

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
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sync.rearmed).toEqual(['v1']);
    expect(sync.pushes).toBe(pushesBefore + 1);
    held.resolve();
    await vi.advanceTimersByTimeAsync(250);
    expect(await full).toEqual({ success: true });
    expect(await flush).toEqual({ success: true });
    expect(sync.pushes).toBe(pushesBefore + 2);
    expect(logs).toContain('[Push] Flush for vessel v1: 0 change(s) not pushed');
  });

  it('answers "Timed out waiting for sync" when a full sync is still running after 60 s', async () => {
    sync.pull = () => new Promise(() => {});
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    void channel(SyncChannel.fullSync);
    const flush = channel(SyncChannel.flushVessel, 'v1') as Promise<unknown>;
    let answered: unknown;
    void flush.then((value) => (answered = value));
    await vi.advanceTimersByTimeAsync(59_750);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(answered).toEqual({ success: false, error: 'Timed out waiting for sync' });
  });

  it('lists the changes that stayed unsent, and answers offline at once', async () => {
    expect(await channel(SyncChannel.flushVessel, 'v1')).toEqual({ success: false, error: 'Device is offline' });
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    sync.unsent = [
      { table_name: 'hatches', operation: 'update', error_message: 'Hatch refused' },
      { table_name: 'vessels', operation: 'create', error_message: null },
    ];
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
    manager.setWindow({ isDestroyed: () => true, send: () => attached.push({ type: 'push:failed' }) });
    manager.notifyLocalChange(null);
    expect(events).toEqual([{ type: 'data:changed', source: 'local', vesselIds: ['v1'] }]);
    expect(attached).toEqual([{ type: 'push:failed' }]);
  });

  it('tell a full sync and a discard in order, and a failed full sync with its error', async () => {
    channel(SyncChannel.isOnline, true);
    await vi.advanceTimersByTimeAsync(0);
    sync.pull = async () => sync.emit?.({ type: 'data:changed', source: 'pull', vesselIds: ['v1'] });
    expect(await channel(SyncChannel.pullNow, [])).toEqual({ success: true });
    expect(sync.pulls).toEqual([null]);
    expect(await channel(SyncChannel.discardVesselChanges, 'v1')).toEqual({ success: true });
    sync.pull = async () => {
      throw new Error('page 2 refused');
    };
    expect(await channel(SyncChannel.pullNow, ['v1'])).toEqual({ success: false, error: 'page 2 refused' });
    const time = new Date().toISOString();
    expect(events).toEqual([
      { type: 'pull:start' },
      { type: 'pull:progress', phase: 'pushed' },
      { type: 'data:changed', source: 'pull', vesselIds: ['v1'] },
      { type: 'pull:progress', phase: 'fetched' },
      { type: 'pull:done', success: true, lastSyncTime: time },
      { type: 'pull:start' },
      { type: 'lock:discarded', vesselName: 'Ocean Star' },
      { type: 'pull:done', success: true, lastSyncTime: time },
      { type: 'pull:start' },
      { type: 'pull:progress', phase: 'pushed' },
      { type: 'pull:done', success: false, error: 'page 2 refused' },
    ]);
    expect(logs).toContain('Full sync error: page 2 refused');
  });
});
