import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { BRIDGE_SCRIPT_PATH, BRIDGE_SOCKET_PATH, TOKEN_FRAGMENT_KEY } from '../../bridge/channels';
import { decodeWire, encodeWire, type HostMessage, type PageMessage } from '../../bridge/wire-codec';
import { getBridgeScript } from './bridge-script';
import { IpcMain, type IpcSender } from './ipc-main';
import { readPageFile } from './page-files';

export interface BridgeServerOptions {
  /** The built page's folder (its index.html and assets). */
  pageFolder: string;
  ipc?: IpcMain;
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** The per-launch token; a fresh random one when not given. */
  token?: string;
}

/** Where events for the page go; the synchronisation manager and the window hold one. */
export interface PageTarget {
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

const LOOPBACK = '127.0.0.1';
// Photos and PDFs cross as text; a larger message is refused instead of exhausting memory.
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

class PageConnection implements IpcSender {
  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
  ) {}

  isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  post(message: HostMessage): void {
    if (!this.isOpen()) return;
    let text: string;
    try {
      text = encodeWire(message);
    } catch (error) {
      if (message.kind !== 'result') throw error;
      text = encodeWire({ kind: 'failure', id: message.id, message: (error as Error).message } satisfies HostMessage);
    }
    this.socket.send(text);
  }
}

function sameToken(offered: string, token: string): boolean {
  const a = Buffer.from(offered);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The page's server: the built page and the bridge script over HTTP, and the
 * bridge socket, on the loopback address only. The socket takes a page only
 * with this launch's token as its subprotocol and this server's own Origin,
 * so no other local program or web site can reach the host's channels.
 */
export class BridgeServer {
  readonly token: string;
  private readonly ipc: IpcMain;
  private readonly http: Server;
  private readonly sockets: WebSocketServer;
  private readonly connections = new Set<PageConnection>();
  private nextConnectionId = 1;
  private origin = '';

  constructor(private readonly options: BridgeServerOptions) {
    this.token = options.token ?? randomBytes(32).toString('hex');
    this.ipc = options.ipc ?? IpcMain.getInstance();
    this.http = createServer((request, response) => void this.serve(request, response));
    this.sockets = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_MESSAGE_BYTES,
      handleProtocols: (offered) => [...offered].find((protocol) => sameToken(protocol, this.token)) ?? false,
    });
    this.http.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  async start(): Promise<void> {
    // Built before the first page asks, so a broken bridge script stops the start instead of a blank window.
    await getBridgeScript();
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.options.port ?? 0, LOOPBACK, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
    const { port } = this.http.address() as AddressInfo;
    this.origin = `http://${LOOPBACK}:${port}`;
  }

  /** The page's start address, without the token. */
  get pageUrl(): string {
    if (!this.origin) throw new Error('The page server has not started');
    return `${this.origin}/`;
  }

  get pageOrigin(): string {
    return this.origin;
  }

  /** The address the window opens first; the page takes the token out of it. */
  get launchUrl(): string {
    return `${this.pageUrl}#${TOKEN_FRAGMENT_KEY}=${this.token}`;
  }

  /** Events to every page connected now; dropped when none is. */
  readonly pageTarget: PageTarget = {
    send: (channel, ...args) => {
      for (const connection of this.connections) connection.post({ kind: 'event', channel, args });
    },
    isDestroyed: () => ![...this.connections].some((connection) => connection.isOpen()),
  };

  async stop(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', this.origin || `http://${LOOPBACK}`).pathname;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      if (path === BRIDGE_SCRIPT_PATH) {
        this.reply(response, request, 'text/javascript; charset=utf-8', Buffer.from(await getBridgeScript()));
        return;
      }
      const file = await readPageFile(this.options.pageFolder, path);
      if (file) {
        this.reply(response, request, file.contentType, file.body);
        return;
      }
      // Any other address of the page (a route, a stale link) brings back the start address.
      response.writeHead(302, { Location: '/' }).end();
    } catch (error) {
      console.error('Error serving the page:', error);
      if (!response.headersSent) response.writeHead(500).end();
    }
  }

  private reply(response: ServerResponse, request: IncomingMessage, contentType: string, body: Buffer): void {
    response.writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refusal = this.refusal(request);
    if (refusal) {
      console.warn(`Bridge connection refused: ${refusal}`);
      socket.end(`HTTP/1.1 ${refusal === 'not found' ? '404 Not Found' : '403 Forbidden'}\r\nConnection: close\r\n\r\n`);
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (client) => this.accept(client));
  }

  private refusal(request: IncomingMessage): string | null {
    if (new URL(request.url ?? '/', this.origin).pathname !== BRIDGE_SOCKET_PATH) return 'not found';
    if (request.headers.origin !== this.origin) return `foreign origin ${request.headers.origin ?? '(none)'}`;
    const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((item) => item.trim());
    if (!offered.some((protocol) => sameToken(protocol, this.token))) return 'no valid launch token';
    return null;
  }

  private accept(client: WebSocket): void {
    const connection = new PageConnection(this.nextConnectionId++, client);
    this.connections.add(connection);
    client.on('close', () => this.connections.delete(connection));
    client.on('message', (data, isBinary) => {
      if (isBinary) return;
      let message: PageMessage;
      try {
        message = decodeWire(data.toString()) as PageMessage;
      } catch (error) {
        console.error('Unreadable message from the page:', error);
        return;
      }
      this.dispatch(connection, message);
    });
  }

  private dispatch(connection: PageConnection, message: PageMessage): void {
    const event = { sender: connection };
    const args = Array.isArray(message.args) ? message.args : [];
    if (message.kind === 'send') {
      this.ipc.emit(String(message.channel), args, event);
      return;
    }
    if (message.kind !== 'invoke') return;
    this.ipc.invoke(String(message.channel), args, event).then(
      (value) => connection.post({ kind: 'result', id: message.id, value }),
      (error: Error) => connection.post({ kind: 'failure', id: message.id, message: error.message }),
    );
  }
}
