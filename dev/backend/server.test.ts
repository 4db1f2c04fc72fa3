/*
 * Runs a real backend and checks over HTTP how it treats oversized, unfinished and deeply nested
 * bodies, and which callers its control interface accepts. All tests share one fixture, started
 * before the first and closed after the last, so rows written by one are seen by those after it.
 * Most requests go through `fetch`; the two helpers on `node:http` cover what it cannot do, a body
 * left unfinished and a Host header of the test's choice.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from './testing/backend-fixture';

let fixture: BackendFixture;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(() => fixture.close());

/** Sends the headers and only part of the promised body, and waits for whatever answer comes first. */
function answerBeforeBody(path: string, headers: Record<string, string | number>): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, fixture.backend.url);
    const sent = request(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
      // The body will never be completed, so the connection is dropped. The promise is already
      // resolved by then, and an error raised by the drop changes nothing.
      sent.destroy();
    });
    sent.on('error', reject);
    // The first write sends the headers along with these 8 bytes. `end` is not called, so the
    // server still expects the rest of the declared length.
    sent.write('{"page":');
  });
}

/** fetch keeps the Host header to itself. */
function statusWithHost(path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(new URL(path, fixture.backend.url), { headers: { host } }, (response) => {
      // Drains the unread answer so that its socket is released.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Posts as the fixture's signed-in user; `headers` come last and can replace the cookie or the
 * content type.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${fixture.backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: fixture.user.cookie, ...headers },
    body,
  });

describe('request bodies', () => {
  it('answers an 11 MB body with 413, whether or not its length was declared', async () => {
    const large = JSON.stringify({ table_name: 'hatches', input_data: { id: 'big', notes: 'x'.repeat(11 * 1024 * 1024) } });
    const declared = await post('/sync/create', large);
    // A stream has no length known in advance, so the request goes out without `content-length`
    // and the server has to count bytes as they arrive. `duplex` is required by `fetch` for a
    // stream body.
    const streamed = await fetch(`${fixture.backend.url}/sync/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: fixture.user.cookie },
      body: new Blob([large]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect([declared.status, streamed.status]).toEqual([413, 413]);
    expect(await declared.json()).toEqual({ data: null, message: 'Request body is too large' });
    // Neither refused body may leave a row. This relies on running before the nesting test, which
    // writes a hatch to the same fixture.
    expect(await fixture.backend.control.rows({ table: 'hatches' })).toEqual([]);
  });

  it('checks the sign-in before reading the body', async () => {
    // No cookie is sent. A server that read the body first would wait here for the missing 992
    // bytes, and would answer the 50 MB length below with 413 instead of 401.
    expect(await answerBeforeBody('/sync', { 'content-length': 1000 })).toBe(401);
    expect(await answerBeforeBody('/sync', { 'content-length': 50 * 1024 * 1024 })).toBe(401);
  });

  it('answers deeply nested JSON with 400 and takes ordinary nesting', async () => {
    const nested = `{"table_name":"hatches","input_data":{"id":"deep","notes":${'['.repeat(5000)}${']'.repeat(5000)}}}`;
    const deep = await post('/sync/create', nested);
    expect(deep.status).toBe(400);
    expect(((await deep.json()) as { message: string }).message).toBe('JSON body is nested deeper than 64 levels');

    // The 5000 brackets sit inside a string and `list` adds only three levels, so a check that
    // merely counted brackets would wrongly refuse this body.
    const brackets = JSON.stringify({ table_name: 'hatches', input_data: { id: 'brackets', notes: '['.repeat(5000), list: [[[1]]] } });
    expect((await post('/sync/create', brackets)).status).toBe(200);
  });
});

describe('control interface', () => {
  const control = (path: string, init: RequestInit = {}) => fetch(`${fixture.backend.url}/__control/${path}`, init);

  it('refuses what a web page could send: a plain-text body, a form, another origin or another host name', async () => {
    const fetched = await Promise.all([
      control('reset', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }),
      control('reset', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }),
      control('reset', { method: 'POST' }),
      control('reset', { method: 'POST', headers: { 'content-type': 'application/json', origin: 'http://evil.test' }, body: '{}' }),
      control('requests', { headers: { origin: 'http://localhost:3000' } }),
    ]);
    // The order matches the expected list: three posts without a JSON content type give 415, then
    // two foreign origins and one foreign host name give 403.
    const statuses = [...fetched.map((answer) => answer.status), await statusWithHost('/__control/requests', 'rebound.evil.test:4100')];
    expect(statuses).toEqual([415, 415, 415, 403, 403, 403]);
    expect(await fixture.backend.control.rows({ table: 'users' })).not.toEqual([]);
  });

  it('answers the test harness, which sends JSON without an origin', async () => {
    // `host` includes the port, so the origin and the Host header name exactly the address the
    // backend listens on.
    const own = new URL(fixture.backend.url).host;
    const sameOrigin = await control('requests', { headers: { origin: `http://${own}` } });
    expect(sameOrigin.status).toBe(200);
    expect(await statusWithHost('/__control/requests', own)).toBe(200);
    await expect(fixture.backend.control.setFaults([])).resolves.toEqual([]);
  });
});
