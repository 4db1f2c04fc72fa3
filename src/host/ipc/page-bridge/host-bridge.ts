/**
 * HostBridge: runs in the page before the page's own script and gives it the
 * three frozen objects through which it reaches the host. It talks to the
 * host over one WebSocket that the host accepts only with this launch's
 * one-time token or the session secret it was exchanged for.
 */
import {
  BRIDGE_SOCKET_PATH,
  FileChannel,
  HostChannel,
  INVOKE_CHANNELS,
  invalidChannelMessage,
  LISTEN_CHANNELS,
  SEND_CHANNELS,
  SESSION_STORAGE_KEY,
  SYNC_EVENT_CHANNEL,
  SyncChannel,
  TOKEN_FRAGMENT_KEY,
} from '../../../bridge/channels';
import type { HostApi, HostChannels, SyncApi } from '../../../bridge/host-api';
import type { SyncEvent } from '../../../bridge/sync-records';
import { decodeWire, encodeWire, REQUEST_RECEIPT_DEADLINE_MS, type HostMessage, type PageMessage } from '../../../bridge/wire-codec';

/** A launch address's one-time token, taken out of the address bar at once; else the session secret an earlier load of this window kept. */
function takeCredential(): string | null {
  // The fragment without its leading # is read as key=value pairs, so the token can stand beside
  // other entries.
  const fragment = new URLSearchParams(location.hash.slice(1));
  const launchToken = fragment.get(TOKEN_FRAGMENT_KEY);
  if (launchToken) {
    fragment.delete(TOKEN_FRAGMENT_KEY);
    const rest = fragment.toString();
    // Rewrites the address without a page load and keeps the history entry's state. Other entries
    // survive: a fragment of the token and x=1 becomes #x=1, and a fragment of the token alone
    // disappears together with its #.
    history.replaceState(history.state, '', `${location.pathname}${location.search}${rest ? `#${rest}` : ''}`);
    return launchToken;
  }
  // Session storage survives a reload of the same tab. The result is null where nothing was kept,
  // and open() then rejects.
  return sessionStorage.getItem(SESSION_STORAGE_KEY);
}

type Listener = (...args: unknown[]) => void;

/**
 * The two ends of one invoke() promise, kept under the request's id until an answer, a missed
 * receipt, a failed send or a closed connection settles it.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** Runs out unless the host says it took the request. */
  receipt?: ReturnType<typeof setTimeout>;
}

const MEGABYTE = 1024 * 1024;

/** Whether a message's text takes more UTF-8 bytes than the host takes; exact counting only near the limit. */
function exceeds(text: string, limit: number): boolean {
  // UTF-8 needs at least one byte per UTF-16 unit, so a text with more units than the limit has
  // bytes is too large without encoding it.
  if (text.length > limit) return true;
  // A UTF-16 unit takes at most 3 bytes. With a limit of 300, 100 units surely fit, and just
  // lengths from 101 to 300 need the exact count below.
  if (text.length * 3 <= limit) return false;
  return new TextEncoder().encode(text).length > limit;
}

/**
 * Holds one socket and the state around it. A request is encoded, entered in `pending`, sent once
 * open() is ready, then timed until the host confirms receipt; dispatch() settles it by id.
 * Listeners outlive a socket and serve the next one, while pending requests fail when the
 * connection closes.
 */
function createConnection(initialCredential: string | null) {
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<Listener>>();
  let credential = initialCredential;
  let nextId = 1;
  let socket: WebSocket | null = null;
  let opened: Promise<WebSocket> | null = null;
  // Unlimited until the host's greeting names the limit; transmit() waits for that greeting, so
  // its check sees the real number.
  let maxMessageBytes = Number.POSITIVE_INFINITY;

  function dispatch(message: HostMessage): void {
    if (message.kind === 'connected') return;
    if (message.kind === 'event') {
      // Loops over a copy, so a listener that adds or removes listeners does not change the
      // current round.
      for (const listener of [...(listeners.get(message.channel) ?? [])]) {
        try {
          listener(...message.args);
        } catch (error) {
          console.error(`A listener of ${message.channel} failed:`, error);
        }
      }
      return;
    }
    const waiting = pending.get(message.id);
    // An answer may arrive after its request was given up; its entry is gone and the answer is
    // dropped.
    if (!waiting) return;
    // A receipt, a result and a failure alike prove that the host took the request, so whichever
    // comes first stops the clock.
    clearTimeout(waiting.receipt);
    // The entry stays after a receipt: the deadline covers taking the request, not the time the
    // host needs to finish it.
    if (message.kind === 'received') return;
    pending.delete(message.id);
    if (message.kind === 'result') waiting.resolve(message.value);
    else waiting.reject(new Error(message.message));
  }

  // Nothing is sent again, since the page cannot tell whether the host carried out a request
  // before the connection closed.
  function failPending(reason: string): void {
    for (const waiting of pending.values()) {
      clearTimeout(waiting.receipt);
      waiting.reject(new Error(reason));
    }
    pending.clear();
  }

  // Started after the send, so time spent connecting does not count. The entry may already be gone
  // if the connection closed in between.
  function awaitReceipt(id: number, channel: string): void {
    const waiting = pending.get(id);
    if (!waiting) return;
    waiting.receipt = setTimeout(() => {
      pending.delete(id);
      waiting.reject(new Error(`The host did not take the request on ${channel} within ${REQUEST_RECEIPT_DEADLINE_MS / 1000} s: it could not read it, or it is not responding`));
    }, REQUEST_RECEIPT_DEADLINE_MS);
  }

  /**
   * Opens on first use and again after the host dropped it, so a host restart
   * does not leave the page deaf. Ready once the host has greeted it: a launch
   * token is then exchanged for the session secret that later connections offer.
   */
  function open(): Promise<WebSocket> {
    // Covers a socket still connecting as well as an open one, so calls made at the same moment
    // share one socket and one promise. A closing or closed socket leads to a new one.
    if (opened && socket && socket.readyState <= WebSocket.OPEN) return opened;
    if (!credential) return Promise.reject(new Error('The host bridge has no launch token; open the address the host printed'));
    const address = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${BRIDGE_SOCKET_PATH}`;
    let current: WebSocket;
    try {
      // The credential travels as the WebSocket subprotocol, because the browser's constructor
      // takes no request headers from the page.
      current = new WebSocket(address, [credential]);
    } catch (error) {
      // A credential damaged in the address cannot even be offered.
      return Promise.reject(error as Error);
    }
    socket = current;
    opened = new Promise<WebSocket>((resolve, reject) => {
      current.addEventListener('message', (event: MessageEvent<string>) => {
        let message: HostMessage;
        try {
          message = decodeWire(event.data) as HostMessage;
        } catch (error) {
          console.error('Unreadable message from the host:', error);
          return;
        }
        if (message.kind === 'connected') {
          maxMessageBytes = message.maxMessageBytes;
          // Kept in two places: the variable serves a reconnect of this page, session storage
          // serves a reload.
          if (message.sessionSecret) {
            credential = message.sessionSecret;
            sessionStorage.setItem(SESSION_STORAGE_KEY, credential);
          }
          resolve(current);
        }
        dispatch(message);
      });
      current.addEventListener('close', (event) => {
        // Has an effect just when the socket closes before the greeting; after resolve() a
        // rejection is ignored.
        reject(new Error('The host refused the bridge connection'));
        // A closing socket may already have been replaced by open(); its late close event must not
        // clear the new one. Nothing reconnects here: the next call, message or new listener does.
        if (socket === current) {
          socket = null;
          opened = null;
        }
        // 1009 is the WebSocket close code for a message that is too big.
        failPending(event.code === 1009 ? 'The host closed the connection: a message was too large' : 'The connection to the host was closed');
      });
    });
    return opened;
  }

  /** Sends once connected; a message larger than the host takes fails here, before it would cost the connection. */
  function transmit(channel: string, text: string): Promise<void> {
    return open().then((ready) => {
      // Checked after open() because the limit arrives with the greeting. The throw becomes a
      // rejection of the returned promise.
      if (exceeds(text, maxMessageBytes)) {
        const size = (new TextEncoder().encode(text).length / MEGABYTE).toFixed(1);
        throw new Error(`The data for ${channel} is too large to hand to the host: ${size} MB, at most ${(maxMessageBytes / MEGABYTE).toFixed(0)} MB`);
      }
      ready.send(text);
    });
  }

  return {
    invoke(channel: string, args: unknown[]): Promise<unknown> {
      // Ids are not reused within a page load, so a late answer cannot settle a newer request.
      const id = nextId++;
      return new Promise<unknown>((resolve, reject) => {
        let text: string;
        try {
          // Encoded before the entry is made: a value that cannot be encoded fails this call alone
          // and leaves nothing pending.
          text = encodeWire({ kind: 'invoke', id, channel, args } satisfies PageMessage);
        } catch (error) {
          reject(error as Error);
          return;
        }
        // Entered before sending, so an answer or a close finds the request.
        pending.set(id, { resolve, reject });
        transmit(channel, text).then(
          () => awaitReceipt(id, channel),
          (error: Error) => {
            // The receipt clock has not started when sending fails, so the entry has to be removed
            // here.
            pending.delete(id);
            reject(error);
          },
        );
      });
    },
    send(channel: string, args: unknown[]): void {
      // Encoded before waiting for the socket, so a value that cannot cross fails the caller at once.
      const text = encodeWire({ kind: 'send', channel, args } satisfies PageMessage);
      // One-way messages have no id and no receipt; a failed delivery shows up in the console
      // alone.
      transmit(channel, text).catch((error: unknown) => console.error(`Message on ${channel} not delivered:`, error));
    },
    addListener(channel: string, listener: Listener): () => void {
      const set = listeners.get(channel) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(channel, set);
      // Events only flow on an open socket; listening is a reason to connect.
      open().catch(() => undefined);
      return () => {
        set.delete(listener);
      };
    },
    removeAllListeners(channel: string): void {
      listeners.delete(channel);
    },
  };
}

function install(): void {
  const connection = createConnection(takeCredential());
  const invoke = (channel: string, ...args: unknown[]) => connection.invoke(channel, args);

  const hostApi: HostApi = {
    // The casts to never let an untyped answer fit the declared return type; nothing checks the
    // host's value at run time.
    dbOperation: (repositoryKey, operation, ...args) => invoke(HostChannel.dbOperation, repositoryKey, operation, ...args) as never,
    apiOperation: (operationName, ...args) => invoke(HostChannel.apiOperation, operationName, ...args) as never,
    getAppVersion: () => invoke(HostChannel.getAppVersion) as Promise<string>,
    prepareUserData: (userId, options) => invoke(HostChannel.prepareUserData, userId, options ?? {}) as never,
    log: (message) => invoke(HostChannel.log, message) as Promise<void>,
    openExternalUrl: (url) => invoke(HostChannel.openExternalUrl, url) as Promise<void>,
    saveCsvFile: (defaultFileName, content, folder) => invoke(FileChannel.saveCsv, { defaultFileName, content, folder }) as never,
    getDefaultCsvFolder: () => invoke(FileChannel.defaultCsvFolder) as Promise<string>,
    writeCsvToFolder: (folder, fileName, content) => invoke(FileChannel.writeCsvToFolder, { folder, fileName, content }) as Promise<string>,
    deleteCsv: (path) => invoke(FileChannel.deleteCsv, path) as Promise<void>,
    pickFolder: (defaultPath) => invoke(FileChannel.pickFolder, defaultPath) as Promise<string | null>,
    openFolder: (path) => invoke(FileChannel.openFolder, path) as Promise<void>,
    // Sent one-way, unlike the calls above: the page gets no promise and learns nothing of the
    // outcome from this call.
    savePdfAndDraftEmail: (fileName, content, details) => connection.send(HostChannel.savePdf, [{ fileName, content, details }]),
  };

  const sync: SyncApi = {
    start: () => invoke(SyncChannel.start) as never,
    getLastSyncTime: () => invoke(SyncChannel.getLastSyncTime) as Promise<string | null>,
    setSyncInterval: (milliseconds) => invoke(SyncChannel.setSyncInterval, milliseconds),
    setDataChangeListening: (enabled) => invoke(SyncChannel.setDataChangeListening, enabled),
    // Despite the channel's name this passes a value to the host and does not ask for one.
    setOnlineStatus: (online) => invoke(SyncChannel.isOnline, online),
    fullSync: () => invoke(SyncChannel.fullSync) as never,
    pullNow: (vesselIds) => invoke(SyncChannel.pullNow, vesselIds) as never,
    checkForChanges: (vesselIds) => invoke(SyncChannel.checkForChanges, vesselIds) as never,
    flushVessel: (vesselId) => invoke(SyncChannel.flushVessel, vesselId) as never,
    discardVesselChanges: (vesselId) => invoke(SyncChannel.discardVesselChanges, vesselId) as never,
    refetchReferencesIfMissing: (vesselId) => invoke(SyncChannel.refetchReferencesIfMissing, vesselId) as Promise<boolean>,
    refetchReferenceTables: () => invoke(SyncChannel.refetchReferenceTables) as Promise<boolean>,
    getUnsentChanges: () => invoke(SyncChannel.getUnsentChanges) as never,
    retryUnsentChanges: (vesselId) => invoke(SyncChannel.retryUnsentChanges, vesselId ?? null) as never,
    pushBeforeSignOut: () => invoke(SyncChannel.pushBeforeSignOut) as never,
    onSyncEvent: (callback) => connection.addListener(SYNC_EVENT_CHANNEL, (event) => callback(event as SyncEvent)),
  };

  const hostChannels: HostChannels = {
    invoke: (channel, argument) => {
      // Names outside the list are refused before anything is sent. Here the refusal is a rejected
      // promise, while on() and send() throw at once.
      if (!INVOKE_CHANNELS.includes(channel)) return Promise.reject(new Error(invalidChannelMessage(channel)));
      return invoke(channel, argument) as never;
    },
    on: (channel, callback) => {
      if (!LISTEN_CHANNELS.includes(channel)) throw new Error(invalidChannelMessage(channel));
      // The unsubscribe function is not handed on, so listeners added here go away through
      // removeAllListeners, for the whole channel together.
      connection.addListener(channel, callback);
    },
    send: (channel, argument) => {
      if (!SEND_CHANNELS.includes(channel)) throw new Error(invalidChannelMessage(channel));
      connection.send(channel, [argument]);
    },
    removeAllListeners: (channel) => {
      if (LISTEN_CHANNELS.includes(channel)) connection.removeAllListeners(channel);
    },
  };

  for (const [name, value] of Object.entries({ hostApi, sync, hostChannels })) {
    // Freezing protects the members and the property flags protect the name, so page scripts can
    // neither swap a function nor replace the object. The members are functions, so a shallow
    // freeze is enough.
    Object.defineProperty(window, name, { value: Object.freeze(value), writable: false, configurable: false, enumerable: true });
  }

  // Control+Shift+R brings back the page's start address instead of reloading the current route.
  window.addEventListener(
    'keydown',
    (event) => {
      // With Shift held the key arrives as "R", hence the lower-casing. The listener runs in the
      // capture phase on window, ahead of handlers on the page's elements.
      if (event.ctrlKey && event.shiftKey && event.key.toLowerCase() === 'r') {
        event.preventDefault();
        event.stopImmediatePropagation();
        // Replaces the current history entry, so Back does not return to the route just left. The
        // new load has no token in its address and connects with the kept session secret.
        location.replace(`${location.origin}/`);
      }
    },
    { capture: true },
  );
}

install();
