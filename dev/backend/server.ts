/*
 * Turns each HTTP request into one reply along two paths. Requests under `CONTROL_PREFIX` go to
 * `handleControl`, which checks the caller before reading the body. The others go to
 * `handleProduct`, which logs the request, asks for its fault plan, and settles route and sign-in
 * from the headers before the body is read. Both build their context with `contextOf`, turn thrown
 * errors into replies with `errorReply`, and answer through `write`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import type { Authenticator } from './auth';
import type { BackendServices, RequestContext, SignedInContext } from './context';
import { assertControlCaller } from './control/control-guard';
import { CONTROL_PREFIX } from './control/control-routes';
import { NON_JSON_REPLY, type FaultInjector, type FaultPlan } from './faults';
import { HttpError, failure, type Reply } from './http/reply';
import { parseJsonBody, readBody } from './http/request-body';
import { matchRoute, type Route } from './http/router';
import type { RequestLog } from './request-log';
import { isStoragePath, MAX_UPLOAD_BYTES, STORAGE_CORS_HEADERS } from './routes/file-routes';
import { UPLOAD_PATH } from './object-storage';

const MAX_JSON_BYTES = 10 * 1024 * 1024;

/**
 * `control` is matched only under its prefix. For other paths `open` is tried before `signedIn`,
 * so a method and path found in both is answered without a session.
 */
export interface RouteTable {
  control: Route<RequestContext>[];
  /** Routes that need no sign-in: health checks and presigned storage. */
  open: Route<RequestContext>[];
  signedIn: Route<SignedInContext>[];
}

interface Pipeline {
  services: BackendServices;
  routes: RouteTable;
  auth: Authenticator;
  faults: FaultInjector;
  log: RequestLog;
  /** The address the stand-in listens on, which control requests may name as their host. */
  listenHost: string;
}

/**
 * Sends buffers and strings as they are, with no content type added; other values become JSON, and
 * `undefined` an empty body. A `null` body is therefore sent as the text `null`.
 */
function write(response: ServerResponse, reply: Reply, dateSkewMs = 0): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | string = '';
  if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') payload = reply.body;
  else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  // Must come before `writeHead`, after which headers can no longer be set. A skew of 60000 dates
  // the reply one minute ahead.
  if (dateSkewMs !== 0) response.setHeader('date', new Date(Date.now() + dateSkewMs).toUTCString());
  response.writeHead(reply.status, headers);
  response.end(payload);
}

/**
 * An `HttpError` keeps its own status and message; the details of anything else go to the console
 * only, and the client sees a plain 500.
 */
function errorReply(error: unknown): Reply {
  if (error instanceof HttpError) return failure(error.status, error.message, error.data);
  console.error('Backend stand-in failed on a request:', error);
  return failure(500, 'Internal server error');
}

type Target =
  | { kind: 'handle'; handle: (context: RequestContext) => Reply | Promise<Reply> }
  | { kind: 'reply'; reply: Reply };

/** What answers a request, decided from its method, path and sign-in alone, before its body is read. */
async function targetOf(pipeline: Pipeline, request: IncomingMessage, path: string): Promise<Target> {
  const { routes, auth } = pipeline;
  const method = request.method ?? 'GET';
  const open = matchRoute(routes.open, method, path);
  if (open.kind === 'found') return { kind: 'handle', handle: (context) => open.route.handle(context, open.params) };
  const signedIn = matchRoute(routes.signedIn, method, path);
  if (signedIn.kind === 'found') {
    // Sign-in is checked only once a route has matched, so an unknown path gets 404 even without a
    // session. A failure here is thrown and becomes the reply in `handleProduct`.
    const session = await auth.authenticate(request.headers);
    return { kind: 'handle', handle: (context) => signedIn.route.handle({ ...context, session }, signedIn.params) };
  }
  if (open.kind === 'wrong-method' || signedIn.kind === 'wrong-method') return { kind: 'reply', reply: failure(405, 'Method not allowed') };
  return { kind: 'reply', reply: failure(404, 'Not found') };
}

async function contextOf(request: IncomingMessage, url: URL, services: BackendServices): Promise<RequestContext> {
  // The extra 1 MiB lets an upload body slightly over `MAX_UPLOAD_BYTES` still reach its route.
  const limit = url.pathname === UPLOAD_PATH ? MAX_UPLOAD_BYTES + 1024 * 1024 : MAX_JSON_BYTES;
  const rawBody = await readBody(request, limit);
  return {
    method: request.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: request.headers,
    rawBody,
    body: parseJsonBody(rawBody, request.headers['content-type']),
    services,
  };
}

async function handleProduct(pipeline: Pipeline, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  const method = request.method ?? 'GET';
  const record = pipeline.log.begin(method, url.pathname, url.search, request.headers);
  // `close` comes after a finished reply and after a broken connection alike; if no headers went
  // out, the log gets no status. It is registered before the first wait, so an early disconnect is
  // logged too.
  response.on('close', () => pipeline.log.finish(record, response.headersSent ? response.statusCode : undefined));
  const plan: FaultPlan = pipeline.faults.plan(method, url.pathname);
  let reply: Reply;
  try {
    // An injected fault stands for a broken peer in front of the backend, which answers whoever asks.
    const answersAnyway = plan.reply !== undefined || plan.dropBefore;
    // Errors are caught here, not by the outer `catch`, so that a refused sign-in still gets the
    // planned latency and its body stays unread.
    const target: Target | undefined = answersAnyway
      ? undefined
      : await targetOf(pipeline, request, url.pathname).catch((error: unknown): Target => ({ kind: 'reply', reply: errorReply(error) }));
    // With an injected reply or drop there is no target, yet the body is read so that the log
    // shows what was sent.
    const context = target?.kind === 'reply' ? undefined : await contextOf(request, url, pipeline.services);
    record.body = context?.body;
    if (plan.latencyMs > 0) await delay(plan.latencyMs);
    // The connection breaks before any handler has run, so nothing is changed; with `dropAfter`
    // the handler has done its work and only the answer is lost.
    if (plan.dropBefore) {
      request.socket.destroy();
      return;
    }
    if (plan.reply) reply = plan.reply;
    else if (target?.kind === 'handle' && context) reply = await target.handle(context);
    else reply = (target as Extract<Target, { kind: 'reply' }>).reply;
  } catch (error) {
    reply = errorReply(error);
  }
  if (plan.dropAfter) {
    request.socket.destroy();
    return;
  }
  // Only successful replies are replaced; a 404 keeps its JSON body.
  if (plan.nonJsonAfter && reply.status >= 200 && reply.status < 300) reply = NON_JSON_REPLY;
  // Added last, so that error and injected replies carry these headers too, without which a
  // browser would hide them from the page. The reply's own headers win.
  if (isStoragePath(url.pathname)) reply = { ...reply, headers: { ...STORAGE_CORS_HEADERS, ...reply.headers } };
  write(response, reply, plan.dateSkewMs);
}

async function handleControl(pipeline: Pipeline, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  let reply: Reply;
  try {
    // Runs first, so a refused caller's body is not read. Control requests skip the fault plan, so
    // planned faults cannot block the call that clears them.
    assertControlCaller(request.method ?? 'GET', request.headers, pipeline.listenHost);
    const context = await contextOf(request, url, pipeline.services);
    const match = matchRoute(pipeline.routes.control, context.method, context.path);
    reply = match.kind === 'found' ? await match.route.handle(context, match.params) : failure(404, 'Not found');
  } catch (error) {
    reply = errorReply(error);
  }
  write(response, reply);
}

export function requestHandler(pipeline: Pipeline): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    // `request.url` normally holds just path and query; the base only makes it parseable, and its
    // host is not used.
    const url = new URL(request.url ?? '/', 'http://backend');
    const handled = url.pathname.startsWith(CONTROL_PREFIX)
      ? handleControl(pipeline, request, response, url)
      : handleProduct(pipeline, request, response, url);
    // Reached when something fails outside the handlers' own `try`, such as the writing of the
    // reply. Destroying the response keeps the client from waiting for an answer.
    handled.catch((error: unknown) => {
      console.error('Backend stand-in could not answer:', error);
      response.destroy();
    });
  };
}
