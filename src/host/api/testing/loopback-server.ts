/*
 * Gives tests a real HTTP endpoint that records requests and replies with one canned answer. The
 * answer stays in force until answer() replaces it, and requests grows over the server's whole
 * life, so tests sharing a server also share its list.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

export interface LoopbackServer {
  url: string;
  requests: RecordedRequest[];
  /** The answer for the next requests, until changed. */
  answer(next: CannedAnswer): void;
  close(): Promise<void>;
}

/** A real HTTP server on a free port of 127.0.0.1 that records what it is sent. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let canned: CannedAnswer = { status: 200, body: '' };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the body and comes before the reply, so a client that has its
    // answer will find its request in the list.
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(canned.status, canned.headers);
      response.end(canned.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => {
      canned = next;
    },
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
