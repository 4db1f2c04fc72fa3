import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import type { Authenticator } from './auth';
import type { BackendServices, RequestContext, SignedInContext } from './context';
import { CONTROL_PREFIX } from './control/control-routes';
import { NON_JSON_REPLY, type FaultInjector, type FaultPlan } from './faults';
import { HttpError, failure, type Reply } from './http/reply';
import { parseJsonBody, readBody } from './http/request-body';
import { matchRoute, type Route } from './http/router';
import type { RequestLog } from './request-log';
import { MAX_UPLOAD_BYTES } from './routes/file-routes';
import { UPLOAD_PATH } from './object-storage';

const MAX_JSON_BYTES = 10 * 1024 * 1024;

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
}

function write(response: ServerResponse, reply: Reply, dateSkewMs = 0): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | string = '';
  if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') payload = reply.body;
  else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  if (dateSkewMs !== 0) response.setHeader('date', new Date(Date.now() + dateSkewMs).toUTCString());
  response.writeHead(reply.status, headers);
  response.end(payload);
}

function errorReply(error: unknown): Reply {
  if (error instanceof HttpError) return failure(error.status, error.message, error.data);
  console.error('Backend stand-in failed on a request:', error);
  return failure(500, 'Internal server error');
}

async function route(pipeline: Pipeline, context: RequestContext): Promise<Reply> {
  const { routes, auth } = pipeline;
  const open = matchRoute(routes.open, context.method, context.path);
  if (open.kind === 'found') return open.route.handle(context, open.params);
  const signedIn = matchRoute(routes.signedIn, context.method, context.path);
  if (signedIn.kind === 'found') {
    const session = await auth.authenticate(context.headers);
    return signedIn.route.handle({ ...context, session }, signedIn.params);
  }
  if (open.kind === 'wrong-method' || signedIn.kind === 'wrong-method') return failure(405, 'Method not allowed');
  return failure(404, 'Not found');
}

async function contextOf(request: IncomingMessage, services: BackendServices): Promise<RequestContext> {
  const url = new URL(request.url ?? '/', 'http://backend');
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
  response.on('close', () => pipeline.log.finish(record, response.headersSent ? response.statusCode : undefined));
  const plan: FaultPlan = pipeline.faults.plan(method, url.pathname);
  let reply: Reply;
  try {
    const context = await contextOf(request, pipeline.services);
    record.body = context.body;
    if (plan.latencyMs > 0) await delay(plan.latencyMs);
    if (plan.dropBefore) {
      request.socket.destroy();
      return;
    }
    reply = plan.reply ?? (await route(pipeline, context));
  } catch (error) {
    reply = errorReply(error);
  }
  if (plan.dropAfter) {
    request.socket.destroy();
    return;
  }
  if (plan.nonJsonAfter && reply.status >= 200 && reply.status < 300) reply = NON_JSON_REPLY;
  write(response, reply, plan.dateSkewMs);
}

async function handleControl(pipeline: Pipeline, request: IncomingMessage, response: ServerResponse): Promise<void> {
  let reply: Reply;
  try {
    const context = await contextOf(request, pipeline.services);
    const match = matchRoute(pipeline.routes.control, context.method, context.path);
    reply = match.kind === 'found' ? await match.route.handle(context, match.params) : failure(404, 'Not found');
  } catch (error) {
    reply = errorReply(error);
  }
  write(response, reply);
}

export function requestHandler(pipeline: Pipeline): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://backend');
    const handled = url.pathname.startsWith(CONTROL_PREFIX)
      ? handleControl(pipeline, request, response)
      : handleProduct(pipeline, request, response, url);
    handled.catch((error: unknown) => {
      console.error('Backend stand-in could not answer:', error);
      response.destroy();
    });
  };
}
