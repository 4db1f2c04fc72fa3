/*
 * Sends numbered commands to a browser over one stream and sorts what comes back on another. Each
 * command's promise waits in a shared table until a message with the same number settles it; a
 * message without a number but with a method goes out as an event. Once either stream fails or the
 * input closes, waiting commands are rejected and later ones are refused at once.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

interface Pending {
  resolve: (value: Record<string, unknown>) => void;
  reject: (error: Error) => void;
  method: string;
}

export interface ProtocolEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/**
 * The browser's remote protocol over the pair of pipes it opens with
 * --remote-debugging-pipe: NUL-terminated JSON messages. No port is opened,
 * so nothing else on the machine can steer the window.
 */
export class DevtoolsPipe extends EventEmitter<{ event: [ProtocolEvent]; closed: [] }> {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Text received after the last NUL, kept until the rest of its message arrives.
   */
  private buffer = '';
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    // Decoding inside the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.close());
    input.on('error', () => this.close());
    output.on('error', () => this.close());
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error(`The window is gone (${method})`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the write, so the answer finds its entry however soon it comes.
      this.pending.set(id, { resolve, reject, method });
      this.output.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\0');
    while (end >= 0) {
      const text = this.buffer.slice(0, end);
      // Cut off before parsing, so a text that is not JSON is dropped and the loop goes on with
      // the next message.
      this.buffer = this.buffer.slice(end + 1);
      end = this.buffer.indexOf('\0');
      let message: { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string }; sessionId?: string };
      try {
        message = JSON.parse(text);
      } catch {
        continue;
      }
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        if (!waiting) continue;
        this.pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result ?? {});
      } else if (message.method) {
        this.emit('event', { method: message.method, params: message.params ?? {}, sessionId: message.sessionId });
      }
    }
  }

  /**
   * Several stream events can lead here; the flag lets only the first reject the waiting commands
   * and emit closed.
   */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new Error(`The window is gone (${waiting.method})`));
    this.pending.clear();
    this.emit('closed');
  }
}
