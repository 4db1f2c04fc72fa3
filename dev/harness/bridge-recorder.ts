import type { Page } from 'playwright-core';
import { decodeWire, type PageMessage } from '../../src/bridge/wire-codec';

export interface BridgeCall {
  channel: string;
  args: unknown[];
}

/**
 * Every request the page sends the host over its bridge, read off the
 * socket as it leaves the browser: what a page asked for, whether or not it
 * changed anything. Attach it before the page (re)loads, since each load
 * opens a socket of its own.
 */
export function recordBridgeCalls(page: Page): { calls(): BridgeCall[] } {
  const calls: BridgeCall[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      let message: PageMessage;
      try {
        message = decodeWire(typeof payload === 'string' ? payload : payload.toString('utf8')) as PageMessage;
      } catch {
        return; // not a request of the bridge's own
      }
      if (message.kind === 'invoke' || message.kind === 'send') calls.push({ channel: message.channel, args: message.args });
    });
  });
  return { calls: () => [...calls] };
}

/** The repository writes among the calls: key, operation and the rest of the arguments. */
export function repositoryWrites(calls: readonly BridgeCall[], key: string, operation: 'create' | 'update' | 'delete'): unknown[][] {
  return calls.filter((call) => call.channel === 'db:operation' && call.args[0] === key && call.args[1] === operation).map((call) => call.args.slice(2));
}
