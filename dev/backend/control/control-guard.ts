import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from '../http/reply';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '');
}

function originHost(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

/**
 * The control interface resets and rewrites everything, so only the test
 * harness may reach it: never a web page open on the same machine. A page
 * cannot send a JSON body to another origin without a preflight, which is
 * never granted here; its own requests name their origin, and a page that
 * rebinds its name to this machine still names itself in the Host header.
 */
export function assertControlCaller(method: string, headers: IncomingHttpHeaders, listenHost: string): void {
  const allowed = new Set([...LOOPBACK_NAMES, listenHost.includes(':') ? `[${listenHost}]` : listenHost]);
  const host = headers.host ?? '';
  if (!allowed.has(hostName(host))) throw new HttpError(403, 'Control requests must name this machine as their host');
  if (headers.origin !== undefined && originHost(headers.origin) !== host) {
    throw new HttpError(403, 'Control requests from other origins are refused');
  }
  if (method !== 'GET' && method !== 'HEAD' && !/^application\/json\b/i.test(headers['content-type'] ?? '')) {
    throw new HttpError(415, 'Control requests must be sent as application/json');
  }
}
