/*
 * Checks readResponse, and parseApiData on top of it, against real HTTP answers from a loopback
 * server. Tests go through fetchAnswer, which sets the canned answer, fetches it and returns the
 * record that was read. One server is shared by the whole file, so each test sets its answer
 * before fetching.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseApiData } from '../../bridge/api-response';
import { readResponse } from './read-response';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback-server';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// Puts the real console.error back, so that a spy from one test cannot hide or count another
// test's output.
afterEach(() => vi.restoreAllMocks());

async function fetchAnswer(status: number, body: string) {
  // The extra headers are sent only with a body, so the 204 case stays a bare answer.
  server.answer({ status, body, headers: body ? { 'content-type': 'application/json', 'x-trace': 'abc' } : {} });
  return readResponse(await fetch(`${server.url}/thing`));
}

describe('reading a backend answer', () => {
  it('keeps status, reason, headers and the whole body as text', async () => {
    const raw = await fetchAnswer(201, '{"data":[1,2]}');
    expect(raw).toMatchObject({ ok: true, status: 201, statusText: 'Created', body: '{"data":[1,2]}' });
    expect(raw.headers['x-trace']).toBe('abc');
    // The record must survive a JSON round trip unchanged, which a live Response or Headers object
    // would not.
    expect(JSON.parse(JSON.stringify(raw))).toEqual(raw);
  });

  it('answers the envelope data of a success', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The envelope's message is ignored on success; only data comes back.
    expect(parseApiData(await fetchAnswer(200, '{"data":[{"id":"a"}],"message":"ok"}'))).toEqual([{ id: 'a' }]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('answers nothing for an empty body, without a failure', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const raw = await fetchAnswer(204, '');
    expect(raw.body).toBe('');
    expect(parseApiData(raw)).toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('raises the envelope message of a failure when asked to', async () => {
    const raw = await fetchAnswer(400, '{"message":"Vessel name is required"}');
    // The second argument switches parseApiData from logging a failure to throwing it.
    expect(() => parseApiData(raw, true)).toThrow(new Error('Vessel name is required'));
  });

  it('raises an empty message when a failure carries none', async () => {
    const raw = await fetchAnswer(500, '{}');
    expect(() => parseApiData(raw, true)).toThrow(new Error(''));
  });

  it.each([
    ['a failure status', 400, '{"message":"Vessel name is required"}'],
    ['a success whose body is not JSON', 200, '<html>proxy</html>'],
  ])('reports %s on the console and answers nothing', async (_case, status, body) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without that second argument both cases give undefined, and the console line is the only
    // sign of failure.
    expect(parseApiData(await fetchAnswer(status, body))).toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith('error during fetch: ', expect.any(Error));
  });
});
