/*
 * Replaces the bridge objects on window with ones that record each request and answer it from
 * handlers the test registered by name. Requests pass through one private method, while events
 * travel the other way, from emit to the listeners added through onSyncEvent. Install the double
 * before rendering hooks that subscribe on mount, and uninstall it after the test. The deferred
 * helper makes a promise that a handler can return to keep a request pending.
 */
import type { HostApi, SyncApi } from '../../bridge/host-api';
import type { SyncEvent } from '../../bridge/sync-records';

/** One request the page sent, named as "db:<key>.<operation>", "api:<name>", "sync:<member>" or "host:<member>". */
export interface SentRequest {
  name: string;
  args: unknown[];
}

export type Answer = (...args: unknown[]) => unknown;

/**
 * The bridge objects for jsdom tests of hooks whose rule is about timing,
 * retries or the host's answers: each request is recorded and answered by the
 * test's handler for its name (nothing when there is none). The page-to-host
 * road itself is tested in Chromium against the real host.
 */
export class HostDouble {
  /**
   * Kept in call order and never emptied, so counts cover the whole life of the instance; use a
   * new double for each test.
   */
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Set<(event: SyncEvent) => void>();

  /**
   * A second handler for the same name replaces the first, which lets a test change the answer
   * midway.
   */
  answer(name: string, handler: Answer): this {
    this.answers.set(name, handler);
    return this;
  }

  names(): string[] {
    return this.sent.map((request) => request.name);
  }

  count(name: string): number {
    return this.sent.filter((request) => request.name === name).length;
  }

  /**
   * Listeners run synchronously before this returns, so a test with mounted components wraps the
   * call in act.
   */
  emit(event: SyncEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private call<T>(name: string, args: unknown[]): Promise<T> {
    // Recorded before the handler runs, so a request that fails or stays pending is counted too.
    this.sent.push({ name, args });
    const handler = this.answers.get(name);
    try {
      // A promise returned by the handler is adopted: the request stays in flight until that
      // promise settles. With no handler the request resolves to undefined.
      return Promise.resolve(handler?.(...args) as T);
    } catch (error) {
      // A handler that throws gives the page a rejected promise, not an exception at the call.
      return Promise.reject(error);
    }
  }

  install(): this {
    const call = <T>(name: string, args: unknown[]) => this.call<T>(name, args);
    const api: HostApi = {
      dbOperation: (key, operation, ...args) => call(`db:${key}.${operation}`, args),
      apiOperation: (name, ...args) => call(`api:${name}`, args),
      getAppVersion: () => call('host:getAppVersion', []),
      // Omitted options are left out of the record, so its args hold one entry instead of a
      // trailing undefined.
      prepareUserData: (userId, options) => call('host:prepareUserData', options === undefined ? [userId] : [userId, options]),
      log: (message) => call('host:log', [message]),
      openExternalUrl: (url) => call('host:openExternalUrl', [url]),
      saveCsvFile: (...args) => call('host:saveCsvFile', args),
      getDefaultCsvFolder: () => call('host:getDefaultCsvFolder', []),
      writeCsvToFolder: (...args) => call('host:writeCsvToFolder', args),
      deleteCsv: (path) => call('host:deleteCsv', [path]),
      pickFolder: (path) => call('host:pickFolder', [path]),
      openFolder: (path) => call('host:openFolder', [path]),
      // Recorded like the others, but the handler's answer does not reach the page.
      savePdfAndDraftEmail: (...args) => void call('host:savePdfAndDraftEmail', args),
    };
    const sync: SyncApi = {
      start: () => call('sync:start', []),
      getLastSyncTime: () => call('sync:getLastSyncTime', []),
      setSyncInterval: (ms) => call('sync:setSyncInterval', [ms]),
      setDataChangeListening: (flag) => call('sync:setDataChangeListening', [flag]),
      // The request name differs from the method: register and count this one as "sync:isOnline".
      setOnlineStatus: (online) => call('sync:isOnline', [online]),
      fullSync: () => call('sync:fullSync', []),
      // The ids are recorded even when omitted, so a bare call shows up with args [undefined].
      pullNow: (ids) => call('sync:pullNow', [ids]),
      checkForChanges: (ids) => call('sync:checkForChanges', [ids]),
      flushVessel: (id) => call('sync:flushVessel', [id]),
      discardVesselChanges: (id) => call('sync:discardVesselChanges', [id]),
      refetchReferencesIfMissing: (id) => call('sync:refetchReferencesIfMissing', [id]),
      refetchReferenceTables: () => call('sync:refetchReferenceTables', []),
      getUnsentChanges: () => call('sync:getUnsentChanges', []),
      retryUnsentChanges: (id) => call('sync:retryUnsentChanges', [id]),
      pushBeforeSignOut: () => call('sync:pushBeforeSignOut', []),
      onSyncEvent: (callback) => {
        this.listeners.add(callback);
        // Hands back the unsubscribe function, which an effect can return as its cleanup.
        return () => this.listeners.delete(callback);
      },
    };
    Object.assign(window, { hostApi: api, sync });
    return this;
  }

  static uninstall(): void {
    const globals = window as unknown as Record<string, unknown>;
    // The properties are deleted, not set to undefined, so a test for their presence also finds
    // them gone.
    delete globals.hostApi;
    delete globals.sync;
  }
}

/** A promise the test settles by hand, to hold a request in flight. */
export function deferred<T = unknown>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
