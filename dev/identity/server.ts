/*
 * Routes each HTTP request to the control API, a CORS preflight, the public key set or a user-pool
 * action, and answers 404 when nothing matches. A POST to the root goes to handleServiceCall,
 * which picks the action from the x-amz-target header. A CognitoError raised there becomes a JSON
 * error reply, and other failures travel on to the catch in identityRequestHandler.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ACTIONS } from './actions';
import { CONTROL_PREFIX, handleControl } from './control';
import { CognitoError } from './errors';
import { BodyTooLargeError, parseJsonObject, readBody, sendJson } from './http-io';
import type { Pool } from './pool';

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const AMZ_JSON = 'application/x-amz-json-1.1';

/**
 * Browsers hide most response headers from cross-origin scripts unless they are exposed, so the
 * request id and error headers are named here.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'x-amzn-RequestId,x-amzn-ErrorType,x-amzn-ErrorMessage,Date',
};

/**
 * The requested header names are echoed back, so a client may send extra ones without a list being
 * kept here. Vary tells caches that the reply depends on them.
 */
function preflight(request: IncomingMessage, response: ServerResponse): void {
  const requested = request.headers['access-control-request-headers'];
  response.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    ...(requested ? { 'Access-Control-Allow-Headers': requested } : {}),
    'Access-Control-Max-Age': '86400',
    Vary: 'Access-Control-Request-Headers',
  });
  response.end();
}

function sendServiceError(response: ServerResponse, error: CognitoError, cors = true): void {
  sendJson(
    response,
    error.status,
    { __type: error.type, message: error.message },
    { ...(cors ? CORS_HEADERS : {}), 'x-amzn-RequestId': randomUUID(), 'x-amzn-ErrorType': error.type },
    AMZ_JSON,
  );
}

async function handleServiceCall(pool: Pool, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const target = request.headers['x-amz-target'];
  // "AWSCognitoIdentityProviderService.SignUp" gives "SignUp"; a header that is missing or lacks
  // the prefix gives an empty name.
  const name = typeof target === 'string' && target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : '';
  // Object.hasOwn keeps inherited names such as "toString" from being taken for actions.
  if (!Object.hasOwn(ACTIONS, name)) {
    throw new CognitoError('UnknownOperationException', `Unknown operation ${String(target ?? '')}`);
  }
  if (!/^application\/(x-amz-json-1\.[01]|json)\b/.test(request.headers['content-type'] ?? '')) {
    throw new CognitoError('SerializationException', `Requests must be sent as ${AMZ_JSON}`);
  }
  const body = parseJsonObject(await readBody(request));
  if (!body) throw new CognitoError('SerializationException', 'The request body is not a JSON object');
  const answer = await ACTIONS[name](pool, body);
  sendJson(response, 200, answer, { ...CORS_HEADERS, 'x-amzn-RequestId': randomUUID() }, AMZ_JSON);
}

async function handle(pool: Pool, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://identity.invalid');
  // Control paths branch off before the OPTIONS check, so preflight never grants them CORS
  // headers.
  if (url.pathname.startsWith(CONTROL_PREFIX)) {
    await handleControl(pool, request, response, url);
    return;
  }
  if (request.method === 'OPTIONS') {
    preflight(request, response);
    return;
  }
  if (request.method === 'GET' && url.pathname === `/${pool.userPoolId}/.well-known/jwks.json`) {
    sendJson(response, 200, pool.tokens.jwks(), CORS_HEADERS);
    return;
  }
  if (request.method === 'POST' && url.pathname === '/') {
    try {
      await handleServiceCall(pool, request, response);
    } catch (error) {
      if (!(error instanceof CognitoError)) throw error;
      sendServiceError(response, error);
    }
    return;
  }
  sendJson(response, 404, { message: `Nothing at ${request.method} ${url.pathname}` }, CORS_HEADERS);
}

export function identityRequestHandler(pool: Pool): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    // No kept-alive sockets: a stand-in restarted on the same port never meets a client still holding one of its predecessor's.
    response.setHeader('Connection', 'close');
    handle(pool, request, response).catch((error: unknown) => {
      // Once the headers are out, no error status can be sent any more; destroying the response
      // lets the client notice that the reply was cut short.
      if (response.headersSent) {
        response.destroy();
        return;
      }
      // Errors on control paths go out without CORS headers, in line with the routing in handle.
      const cors = !request.url?.startsWith(CONTROL_PREFIX);
      if (error instanceof BodyTooLargeError) {
        sendServiceError(response, new CognitoError('SerializationException', error.message, 413), cors);
        return;
      }
      console.error('Identity stand-in failed on a request:', error);
      sendServiceError(response, new CognitoError('InternalErrorException', 'Internal error', 500), cors);
    });
  };
}
