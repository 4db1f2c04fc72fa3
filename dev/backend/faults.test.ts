/*
 * Injects faults into a running backend through its control interface and checks what a client
 * then sees. Every test starts without faults or recorded requests and with the random draws
 * reset, so results do not depend on the order of the tests. Most cases create an agent and then,
 * where it matters, ask the control interface whether the row was stored, which tells a fault
 * before handling from one after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from './testing/backend-fixture';

let fixture: BackendFixture;
// Faults with a rate below 1 hit every other request: the draws alternate between 0.25 and 0.75.
let draw = 0;

beforeAll(async () => {
  // With no `rate` a fault hits on either draw, so the alternation matters only to tests that set
  // one.
  fixture = await startBackendFixture({ random: () => (draw++ % 2 === 0 ? 0.25 : 0.75) });
});
afterAll(() => fixture.close());
beforeEach(async () => {
  // The next draw is 0.25 again, which the expected order of hits and misses relies on.
  draw = 0;
  await fixture.backend.control.clearFaults();
  await fixture.backend.control.clearRequests();
});

/**
 * The id doubles as the name, so one text per request is enough to find its row later.
 */
const create = (id: string) => fixture.api('/sync/create', { body: { table_name: 'agents', input_data: { id, name: id } } });
/**
 * Reads through the control interface rather than the API, so a fault on the API paths does not
 * disturb the check.
 */
const stored = async (id: string) => (await fixture.backend.control.rows({ table: 'agents' })).some((row) => row.id === id);

describe('injected faults', () => {
  it('fails matching requests with the chosen status, a given number of times, leaving other paths alone', async () => {
    await fixture.backend.control.addFault({ type: 'failure', status: 503, message: 'Maintenance', paths: ['/sync/create'], times: 2 });
    // The requests run one after another. The one to `/sync` does not match the path and uses up
    // none of the two hits, so f2 still fails and f3 gets through.
    const statuses = [(await create('f1')).status, (await fixture.api('/sync', { body: {} })).status, (await create('f2')).status];
    const third = await create('f3');
    expect(statuses).toEqual([503, 200, 503]);
    expect(third.status).toBe(200);
    expect(await stored('f1')).toBe(false);
  });

  it('hits the share of requests that its rate asks for', async () => {
    await fixture.backend.control.addFault({ type: 'failure', status: 500, rate: 0.5, paths: ['/ping-backend'] });
    const statuses = [];
    for (let index = 0; index < 4; index += 1) statuses.push((await fixture.api('/ping-backend')).status);
    // A draw hits when it is below the rate: 0.25 < 0.5 fails, 0.75 passes, and so on in turn.
    expect(statuses).toEqual([500, 200, 500, 200]);
  });

  it('drops the connection before handling, or after handling so that the change is kept', async () => {
    await fixture.backend.control.addFault({ type: 'drop', paths: ['/sync/create'], times: 1 });
    await expect(create('d1')).rejects.toThrow();
    expect(await stored('d1')).toBe(false);

    // The first drop had `times: 1` and is used up by now, so only this one acts on d2.
    await fixture.backend.control.addFault({ type: 'drop', afterHandling: true, paths: ['/sync/create'], times: 1 });
    await expect(create('d2')).rejects.toThrow();
    expect(await stored('d2')).toBe(true);
  });

  it('answers 2xx with a body that is not JSON, before or after handling', async () => {
    // The pattern ends in "*", so it covers `/sync/create` by its prefix.
    await fixture.backend.control.setFaults([{ type: 'non-json', afterHandling: true, paths: ['/sync/*'] }]);
    const answer = await create('n1');
    expect(answer.status).toBe(200);
    expect(answer.json).toBeUndefined();
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(await stored('n1')).toBe(true);
  });

  it.each([
    [{ errorCode: 'VESSEL_LOCKED' as const }, { data: { error_code: 'VESSEL_LOCKED' }, message: 'Vessel is locked by another user' }],
    [{ errorCode: 'VESSEL_LOCKED' as const, message: null }, { data: { error_code: 'VESSEL_LOCKED' } }],
    [{}, { data: null, message: 'A newer version of this resource exists' }],
    [{ lockedByUserId: 'u-9', message: 'Taken' }, { data: { locked_by_user_id: 'u-9' }, message: 'Taken' }],
    [{ errorCode: 'EDIT_CONFLICT', message: 'Edited elsewhere' }, { data: { error_code: 'EDIT_CONFLICT' }, message: 'Edited elsewhere' }],
  ])('answers 409 %j with the body %j', async (conflict, body) => {
    await fixture.backend.control.addFault({ type: 'conflict', ...conflict });
    const answer = await create('c1');
    expect(answer.status).toBe(409);
    expect(answer.json).toEqual(body);
  });

  it('answers 409 with an empty body', async () => {
    await fixture.backend.control.addFault({ type: 'conflict', emptyBody: true });
    const answer = await create('c2');
    expect([answer.status, answer.text]).toEqual([409, '']);
  });

  it('skews the Date header of every answer', async () => {
    await fixture.backend.control.addFault({ type: 'clock-skew', ms: 120_000 });
    const answer = await fixture.api('/users/me');
    // The header has whole seconds only and the answer takes time to arrive, so the offset is
    // checked against a window around 120,000 ms.
    const offset = Date.parse(answer.headers.get('date') as string) - Date.now();
    expect(offset).toBeGreaterThan(110_000);
    expect(offset).toBeLessThan(125_000);
  });

  it('delays matching requests, which then overlap; the records show arrival, body and the peak in flight', async () => {
    // Held long enough that all four are in flight together however slowly they are sent.
    await fixture.backend.control.addFault({ type: 'latency', ms: 500, paths: ['/sync'] });
    await Promise.all([1, 2, 3, 4].map((page) => fixture.api('/sync', { body: { page } })));
    const records = await fixture.backend.control.requests();
    expect(records.peakInFlight).toBe(4);
    expect(records.inFlight).toBe(0);
    // Sorted, because requests sent together may arrive in any order.
    expect(records.requests.map((request) => (request.body as { page: number }).page).sort()).toEqual([1, 2, 3, 4]);
    for (const request of records.requests) {
      expect(request).toMatchObject({ method: 'POST', path: '/sync', status: 200 });
      // Slightly under the 500 ms delay, to leave room for timer and clock rounding.
      expect((request.finishedAt as number) - request.arrivedAt).toBeGreaterThanOrEqual(490);
      expect(request.cookieKeys.at(-1)).toMatch(/\.accessToken$/);
      // The record may name the cookie but must not contain the token's value.
      expect(JSON.stringify(request)).not.toContain(fixture.user.cookie.split('accessToken=')[1]);
    }
  });

  it('refuses a malformed fault', async () => {
    // 200 lies outside the 400 to 599 that a failure may have.
    await expect(fixture.backend.control.addFault({ type: 'failure', status: 200 })).rejects.toThrow(/status must be a number from 400/);
  });
});
