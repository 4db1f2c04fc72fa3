import type { HostChannels } from '../../bridge/host-api';

export interface SentOnChannel {
  channel: string;
  argument: unknown;
}

/**
 * The bridge's `hostChannels` for jsdom tests of the file widgets: each
 * request is recorded and answered by the test's handler for its channel
 * (nothing when there is none). The road to the real host is the bridge's own
 * test in Chromium.
 */
export class ChannelDouble {
  readonly sent: SentOnChannel[] = [];
  private readonly answers = new Map<string, (argument: unknown) => unknown>();

  answer(channel: string, handler: (argument: unknown) => unknown): this {
    this.answers.set(channel, handler);
    return this;
  }

  channels(): string[] {
    return this.sent.map((request) => request.channel);
  }

  argumentsOf(channel: string): unknown[] {
    return this.sent.filter((request) => request.channel === channel).map((request) => request.argument);
  }

  install(): this {
    const channels: HostChannels = {
      invoke: <T>(channel: string, argument?: unknown) => {
        this.sent.push({ channel, argument });
        try {
          return Promise.resolve(this.answers.get(channel)?.(argument) as T);
        } catch (error) {
          return Promise.reject(error);
        }
      },
      on: () => undefined,
      send: () => undefined,
      removeAllListeners: () => undefined,
    };
    Object.assign(window, { hostChannels: channels });
    return this;
  }

  static uninstall(): void {
    delete (window as unknown as Record<string, unknown>).hostChannels;
  }
}
