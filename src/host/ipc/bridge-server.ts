import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { BRIDGE_SCRIPT_PATH, BRIDGE_SOCKET_PATH, TOKEN_FRAGMENT_KEY } from '../../bridge/channels';
import { encodeWire, type HostMessage, type PageMessage } from '../../bridge/wire-codec';
import { BridgeCredentials } from './bridge-credentials';
import { getBridgeScript } from './bridge-script';
import { IpcMain, type IpcSender } from './ipc-main';
import { readPageFile, namesFile } from './page-files';
import { readPageMessage } from './page-message';
import { pageSecurityPolicy, type PageContentSources } from './page-policy';
import { portCandidates, readStoredPort, storePort } from './page-port';

export interface BridgeServerOptions {
  /** The built page's folder (its index.html, assets and public files). */
  pageFolder: string;
  ipc?: IpcMain;
  /** Port on 127.0.0.1; 0 (the default) picks one, kept in `portFile` when given. */
  port?: number;
  /** Where the chosen port is kept, so the page's origin, and with it its stored state, stays the same from start to start. */
  portFile?: string;
  /** Where the bridge's session secret is kept for a restart of the host; in memory only when absent. */
  sessionFile?: string;
  /** The largest message the page may send; a larger frame closes its connection with the WebSocket's "too big" code. */
  maxMessageBytes?: number;
  /** The addresses beyond the page server that the page's security policy allows. */
  contentSources?: PageContentSources;
  log?: (message: string) => void;
}

/** Where events for the page go; the synchronisation manager and the window hold one. */
export interface PageTarget {
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

const LOOPBACK = '127.0.0.1';
const LOOPBACK_NAMES = [LOOPBACK, 'localhost'];
/** A 10 MB upload crosses as 13.4 MB of Base64, a report PDF with its photos as a third more than its size. */
export const DEFAULT_MAX_MESSAGE_BYTES = 64 * 1024 * 1024;
const NO_SOURCES: PageContentSources = { connect: [], images: [] };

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

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'EADDRINUSE';
}

/**
 * The page's server: the built page and the bridge script over HTTP, and the
 * bridge socket, on the loopback address only, answering only requests
 * addressed to the loopback names (an outside name that resolves here is a
 * rebinding attack). The socket takes a page only with this server's own
 * Origin and a credential of `BridgeCredentials`, so no other local program
 * or web site can reach the host's channels. Whatever arrives, a fault of one
 * connection closes that connection only.
 */
export class BridgeServer {
  private readonly ipc: IpcMain;
  private readonly http: Server;
  private readonly sockets: WebSocketServer;
  private readonly credentials: BridgeCredentials;
  private readonly connections = new Set<PageConnection>();
  private readonly log: (message: string) => void;
  private readonly maxMessageBytes: number;
  private nextConnectionId = 1;
  private port = 0;
  private movedFrom: string | null = null;

  constructor(private readonly options: BridgeServerOptions) {
    this.ipc = options.ipc ?? IpcMain.getInstance();
    this.log = options.log ?? ((message) => console.warn(message));
    this.maxMessageBytes = options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;
    this.credentials = new BridgeCredentials(options.sessionFile, this.log);
    this.http = createServer((request, response) => void this.serve(request, response));
    this.http.on('clientError', (error, socket) => this.onClientError(error, socket));
    this.sockets = new WebSocketServer({
      noServer: true,
      maxPayload: this.maxMessageBytes,
      // The credential was checked before the upgrade; the page offers exactly one.
      handleProtocols: (offered) => [...offered][0] ?? false,
    });
    this.http.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  async start(): Promise<void> {
    // Built before the first page asks, so a broken bridge script stops the start instead of a blank window.
    await getBridgeScript();
    const { port = 0, portFile } = this.options;
    if (port !== 0 || !portFile) {
      await this.listen(port);
    } else {
      await this.listenOnKeptPort(portFile);
    }
    this.port = (this.http.address() as AddressInfo).port;
    this.http.on('error', (error) => this.log(`The page server failed: ${error.message}`));
  }

  /** The page's start address, without any credential. */
  get pageUrl(): string {
    return `${this.pageOrigin}/`;
  }

  get pageOrigin(): string {
    if (!this.port) throw new Error('The page server has not started');
    return `http://${LOOPBACK}:${this.port}`;
  }

  /** The address the window opens first: the page takes the one-time token out of it at once. */
  get launchUrl(): string {
    return `${this.pageUrl}#${TOKEN_FRAGMENT_KEY}=${this.credentials.launchToken}`;
  }

  /** The origin the page had before this start, when its port was taken; its stored state is to be carried over. */
  get previousOrigin(): string | null {
    return this.movedFrom;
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

  private listen(port: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      this.http.once('error', fail);
      this.http.listen(port, LOOPBACK, () => {
        this.http.off('error', fail);
        resolve();
      });
    });
  }

  private async listenOnKeptPort(portFile: string): Promise<void> {
    const stored = readStoredPort(portFile);
    for (const candidate of portCandidates(stored)) {
      try {
        await this.listen(candidate);
      } catch (error) {
        if (isAddressInUse(error) && candidate !== 0) continue;
        throw error;
      }
      const { port } = this.http.address() as AddressInfo;
      if (port === stored) return;
      try {
        storePort(portFile, port);
      } catch (error) {
        this.log(`The page server's port could not be kept for the next start: ${(error as Error).message}`);
      }
      if (stored) {
        this.movedFrom = `http://${LOOPBACK}:${stored}`;
        this.log(`The page server moved from port ${stored}, which another program holds, to port ${port}`);
      }
      return;
    }
  }

  /** The Host header when it names this server by a loopback name, else null. */
  private ownHost(request: IncomingMessage): string | null {
    const host = (request.headers.host ?? '').toLowerCase();
    return LOOPBACK_NAMES.some((name) => host === `${name}:${this.port}`) ? host : null;
  }

  private securityHeaders(host: string): OutgoingHttpHeaders {
    return {
      'Content-Security-Policy': pageSecurityPolicy(host, this.options.contentSources ?? NO_SOURCES),
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    };
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = this.ownHost(request);
    if (!host) {
      response.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('This server answers only the addresses of this machine');
      return;
    }
    const headers = this.securityHeaders(host);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      const path = new URL(request.url ?? '/', `http://${host}`).pathname;
      if (path === BRIDGE_SCRIPT_PATH) {
        this.reply(response, request, headers, 'text/javascript; charset=utf-8', Buffer.from(await getBridgeScript()));
        return;
      }
      const file = await readPageFile(this.options.pageFolder, path);
      if (file) {
        this.reply(response, request, headers, file.contentType, file.body);
        return;
      }
      if (namesFile(path)) {
        response.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      // Any other address of the page (a route, a stale link) brings back the start address.
      response.writeHead(302, { ...headers, Location: '/' }).end();
    } catch (error) {
      this.log(`Error serving the page: ${(error as Error).message}`);
      if (!response.headersSent) response.writeHead(500, headers).end();
    }
  }

  private reply(response: ServerResponse, request: IncomingMessage, headers: OutgoingHttpHeaders, contentType: string, body: Buffer): void {
    response.writeHead(200, { ...headers, 'Content-Type': contentType, 'Content-Length': body.length });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  /** A malformed request or a reset before one was read: that connection alone ends. */
  private onClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
    this.log(`Page server connection closed: ${error.message}`);
    if (socket.writable && !socket.writableEnded) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // From here on the socket is ours: nothing else handles its errors.
    socket.on('error', (error) => this.log(`Bridge socket closed: ${error.message}`));
    try {
      const checked = this.checkUpgrade(request);
      if ('refusal' in checked) {
        this.log(`Bridge connection refused: ${checked.refusal}`);
        socket.end(`HTTP/1.1 ${checked.status}\r\nConnection: close\r\n\r\n`, () => socket.destroy());
        return;
      }
      // Spent before the handshake ends, so two connections cannot both exchange one launch token.
      const sessionSecret = checked.kind === 'launch' ? this.credentials.spendLaunchToken() : undefined;
      this.sockets.handleUpgrade(request, socket, head, (client) => this.accept(client, sessionSecret));
    } catch (error) {
      this.log(`Bridge connection refused: ${(error as Error).message}`);
      socket.destroy();
    }
  }

  private checkUpgrade(request: IncomingMessage): { kind: 'launch' | 'session' } | { refusal: string; status: string } {
    const host = this.ownHost(request);
    if (!host) return { refusal: 'not addressed to this machine', status: '421 Misdirected Request' };
    if (new URL(request.url ?? '/', `http://${host}`).pathname !== BRIDGE_SOCKET_PATH) return { refusal: 'not found', status: '404 Not Found' };
    const origin = request.headers.origin;
    if (origin !== `http://${host}`) return { refusal: `foreign origin ${origin ?? '(none)'}`.slice(0, 200), status: '403 Forbidden' };
    const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((item) => item.trim());
    const kind = offered.length === 1 ? this.credentials.kindOf(offered[0]) : null;
    if (!kind) return { refusal: 'no valid launch token or session secret', status: '403 Forbidden' };
    return { kind };
  }

  private accept(client: WebSocket, sessionSecret: string | undefined): void {
    const connection = new PageConnection(this.nextConnectionId++, client);
    this.connections.add(connection);
    // A frame the protocol does not allow (unmasked, invalid UTF-8, too big) closes the connection with its code; the host goes on.
    client.on('error', (error) => this.log(`Bridge connection ${connection.id} closed: ${error.message}`));
    client.on('close', () => this.connections.delete(connection));
    client.on('message', (data, isBinary) => {
      try {
        this.receive(connection, data, isBinary);
      } catch (error) {
        this.log(`Bridge connection ${connection.id}: a message could not be handled: ${(error as Error).message}`);
      }
    });
    connection.post({ kind: 'connected', maxMessageBytes: this.maxMessageBytes, ...(sessionSecret ? { sessionSecret } : {}) });
  }

  private receive(connection: PageConnection, data: RawData, isBinary: boolean): void {
    if (isBinary) {
      this.log(`Bridge connection ${connection.id}: a binary message was dropped`);
      return;
    }
    const reading = readPageMessage(data.toString());
    if ('message' in reading) {
      this.dispatch(connection, reading.message);
      return;
    }
    if (reading.id === undefined) {
      this.log(`Bridge connection ${connection.id}: a message was dropped: ${reading.refusal}`);
      return;
    }
    connection.post({ kind: 'failure', id: reading.id, message: `Invalid bridge message: ${reading.refusal}` });
  }

  private dispatch(connection: PageConnection, message: PageMessage): void {
    const event = { sender: connection };
    if (message.kind === 'send') {
      this.ipc.emit(message.channel, message.args, event);
      return;
    }
    connection.post({ kind: 'received', id: message.id });
    this.ipc
      .invoke(message.channel, message.args, event)
      .then(
        (value) => connection.post({ kind: 'result', id: message.id, value }),
        (error: Error) => connection.post({ kind: 'failure', id: message.id, message: error.message }),
      )
      .catch((error: unknown) => this.log(`Bridge connection ${connection.id}: an answer could not be sent: ${(error as Error).message}`));
  }
}
