import { isDiskFull } from '../platform/storage-failures';

/** The page connection a request or message came from. */
export interface IpcSender {
  readonly id: number;
}

export interface IpcEvent {
  sender: IpcSender;
}

export type IpcHandler = (event: IpcEvent, ...args: unknown[]) => unknown;
export type IpcListener = (event: IpcEvent, ...args: unknown[]) => void;

/** What the page is told of a full disk, whichever layer (SQLite, the file system) reported it. */
export const DISK_FULL_MESSAGE = 'The disk is full: this change was not saved. Free some space and try again.';

function describeError(error: unknown): string {
  if (isDiskFull(error)) return `Error: ${DISK_FULL_MESSAGE}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The host's side of the channels: request handlers answer, message
 * listeners only hear. A native shell's own channel registry can stand in
 * for it; the handlers do not know which one serves them.
 */
export class IpcMain {
  private static instance: IpcMain | null = null;
  private readonly handlers = new Map<string, IpcHandler>();
  private readonly listeners = new Map<string, Set<IpcListener>>();

  static getInstance(): IpcMain {
    IpcMain.instance ??= new IpcMain();
    return IpcMain.instance;
  }

  /** Forgets the shared registry, so a test can start from none. */
  static destroyInstance(): void {
    IpcMain.instance = null;
  }

  handle(channel: string, handler: IpcHandler): void {
    // Registering a channel twice is a start-up fault that would silently drop the first handler.
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  on(channel: string, listener: IpcListener): void {
    const set = this.listeners.get(channel) ?? new Set<IpcListener>();
    set.add(listener);
    this.listeners.set(channel, set);
  }

  /**
   * Answers the handler's result; fails with the handler's message inside its
   * own, as the page sees it. A full disk is told in the surveyor's words,
   * the driver's own text going to the console with the rest of the failure.
   */
  async invoke(channel: string, args: unknown[], event: IpcEvent): Promise<unknown> {
    const handler = this.handlers.get(channel);
    try {
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return await handler(event, ...args);
    } catch (error) {
      if (isDiskFull(error)) console.error(`The disk is full: '${channel}' failed:`, error);
      throw new Error(`Error invoking remote method '${channel}': ${describeError(error)}`, { cause: error });
    }
  }

  /** Delivers a one-way message; a listener's failure is its own and stops no other listener. */
  emit(channel: string, args: unknown[], event: IpcEvent): void {
    for (const listener of this.listeners.get(channel) ?? []) {
      try {
        const result: unknown = listener(event, ...args);
        if (result instanceof Promise) result.catch((error: unknown) => console.error(`Listener of '${channel}' failed:`, error));
      } catch (error) {
        console.error(`Listener of '${channel}' failed:`, error);
      }
    }
  }
}
