import { WebSocket } from 'ws';
import { BRIDGE_SOCKET_PATH, HostChannel, SYNC_EVENT_CHANNEL } from '../../../bridge/channels';
import type { SyncEvent } from '../../../bridge/sync-records';
import { decodeWire, encodeWire, type HostMessage, type PageMessage } from '../../../bridge/wire-codec';

/** The page's side of the bridge socket, for trials that drive a host process without a browser. */
export interface BridgeClient {
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  /** A repository call, as the page's data access hook sends it. */
  db<T = unknown>(key: string, operation: string, ...args: unknown[]): Promise<T>;
  /** Every synchronisation event received so far, oldest first. */
  readonly events: SyncEvent[];
  close(): void;
}

/** Connects as the window would: the host's own Origin and the launch token as the subprotocol. */
export function connectBridge(host: { pageUrl: string; token: string }): Promise<BridgeClient> {
  const origin = new URL(host.pageUrl).origin;
  const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}${BRIDGE_SOCKET_PATH}`, [host.token], { origin });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const events: SyncEvent[] = [];
  let nextId = 1;

  socket.on('message', (data) => {
    const message = decodeWire(data.toString()) as HostMessage;
    if (message.kind === 'event') {
      if (message.channel === SYNC_EVENT_CHANNEL) events.push(message.args[0] as SyncEvent);
      return;
    }
    // Each trial connects once to each host it starts, with that start's launch token: the session secret is not needed.
    if (message.kind === 'connected' || message.kind === 'received') return;
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.kind === 'result') waiting.resolve(message.value);
    else waiting.reject(new Error(message.message));
  });
  // A host killed under the trial resets the connection; the close that follows fails what waits.
  socket.on('error', () => {});
  socket.on('close', () => {
    for (const waiting of pending.values()) waiting.reject(new Error('The bridge connection closed'));
    pending.clear();
  });

  const invoke = <T>(channel: string, ...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      // A closed socket drops what is sent without a word: the request would wait for ever.
      if (socket.readyState !== WebSocket.OPEN) {
        reject(new Error('The bridge connection closed'));
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      socket.send(encodeWire({ kind: 'invoke', id, channel, args } satisfies PageMessage), (error) => {
        if (!error || !pending.has(id)) return;
        pending.delete(id);
        reject(error);
      });
    });

  return new Promise((resolve, reject) => {
    socket.once('open', () =>
      resolve({
        invoke,
        db: (key, operation, ...args) => invoke(HostChannel.dbOperation, key, operation, ...args),
        events,
        close: () => socket.close(),
      }),
    );
    socket.once('unexpected-response', (_request, response) => reject(new Error(`The host refused the bridge: ${response.statusCode}`)));
    socket.once('error', reject);
  });
}
