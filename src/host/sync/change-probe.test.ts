/*
 * Checks the probe that asks the backend whether there is anything new to pull, and that measures
 * the clock difference from the same answer. The first group feeds the clock functions fixed
 * numbers. The others run a real sync service against a backend fixture, whose control calls play
 * the other device, inject faults and show which requests arrived. The second group opens a new
 * harness for each test, while the third shares one, so its local rows and sync position carry
 * over from one test to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { createClockOffsetReporter, fakeClockOffsetMs, measureClockOffset } from './change-probe';
import { openSyncHarness, type SyncHarness } from './testing/sync-harness';

describe('clock offset', () => {
  const header = 'Mon, 28 Dec 2026 07:00:00 GMT';
  // An HTTP date has whole seconds, so the server's time is taken as the middle of the named
  // second, half a second later.
  const server = Date.parse(header) + 500;
  it.each([
    ['two minutes ahead', header, server + 120_000, server + 120_100, 120_050],
    ['behind', header, server - 120_100, server - 119_900, -120_000],
    ['a slow answer', header, server, server + 6000, null],
    ['no header', null, server, server, null],
    ['an unreadable header', 'yesterday-ish', server, server, null],
  ])('%s', (_name, date, sentAt, answeredAt, expected) => {
    // The offset is the midpoint of sending and answering minus the server's time: 120,000 and
    // 120,100 ahead give 120,050. A positive result means this device's clock is ahead. An answer
    // that took 6 seconds places the midpoint too loosely and gives null.
    expect(measureClockOffset(date, sentAt, answeredAt)).toBe(expected);
  });

  it('reports an offset out of range only on its second measurement in a row, and a return to range every time', () => {
    const reporter = createClockOffsetReporter();
    const reports: Array<number | null> = [];
    // 120,000 is the first one out of range and stays unreported. The null neither counts nor
    // resets, so 121,000 is the second in a row and is reported, as is 122,000. 1000 and 2000 are
    // in range and report null each time, which starts the count over: the first -90,000 is held
    // back, the second reported.
    for (const measurement of [120_000, null, 121_000, 122_000, 1000, 2000, -90_000, -90_000]) {
      reporter(measurement, (offset) => reports.push(offset));
    }
    expect(reports).toEqual([121_000, 122_000, null, null, -90_000]);
  });

  it.each([
    [false, '120000', 120_000],
    [true, '120000', 0],
    [false, 'soon', 0],
    [false, undefined, 0],
  ])('fake offset in an installed build %s from %s', (isPackaged, value, expected) => {
    // An installed build ignores the variable even when it holds a number; elsewhere a text that
    // is no number, or no value, means no offset.
    expect(fakeClockOffsetMs(isPackaged, { TRIMWISE_FAKE_CLOCK_OFFSET_MS: value })).toBe(expected);
  });
});

describe('change probe against the backend', () => {
  let fixture: BackendFixture;
  let harness: SyncHarness;
  beforeAll(async () => {
    fixture = await startBackendFixture();
  });
  afterAll(async () => {
    await fixture.close();
  });
  afterEach(async () => {
    // The backend is shared by the tests of this group, so a fault left in place would also hit
    // the next one.
    await fixture.backend.control.clearFaults();
    await harness.close();
  });

  it("answers the backend's changes with vessel ids as texts, and warns of a skewed server clock from the second probe on", async () => {
    harness = await openSyncHarness(fixture);
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: fixture.subscriberId, input_data: { id: 'probe-vessel', name: 'P' } });
    // A server clock 3 minutes ahead makes this device look 3 minutes behind, so the expected
    // offset is -180,000.
    await fixture.backend.control.addFault({ type: 'clock-skew', ms: 180_000, paths: ['/sync/status'] });

    const first = await harness.service.checkForChanges([]);
    expect(first).toMatchObject({ hasChanges: true, changedVesselIds: expect.arrayContaining(['probe-vessel']) });
    // One measurement out of range is not reported yet; the second probe below makes it two in a
    // row.
    expect(harness.events).toEqual([]);
    await harness.service.checkForChanges();
    expect(harness.events).toHaveLength(1);
    const [event] = harness.events as Array<{ type: string; offsetMs: number }>;
    expect(event.type).toBe('clock:offset');
    // The tolerance covers the header's whole seconds and the time the request takes.
    expect(Math.abs(event.offsetMs + 180_000)).toBeLessThan(3000);
    const { requests } = await fixture.backend.control.requests();
    // This harness has not pulled anything, and both probes go out without a last_sync_date,
    // whether called with an empty list or with nothing.
    expect(requests.filter((request) => request.path === '/sync/status').map((request) => request.body)).toEqual([{}, {}]);
  });

  it('answers no changes on a failure and still measures the clock', async () => {
    // The offset is faked on this device's side here, because the failing answer is the one whose
    // date header gets measured.
    harness = await openSyncHarness(fixture, { probeClockOffsetMs: 300_000 });
    await fixture.backend.control.addFault({ type: 'failure', status: 500, message: 'boom', paths: ['/sync/status'] });
    // A failed probe resolves with the same answer as a quiet one, so callers see no rejection;
    // the log line checked below is what tells them apart.
    expect(await harness.service.checkForChanges()).toEqual({ hasChanges: false, latestChangeAt: null, changedVesselIds: [], vesselStates: [] });
    await harness.service.checkForChanges();
    expect(harness.logs).toContain('[Probe] Change check failed (treating as no changes): boom');
    expect(harness.events).toHaveLength(1);
  });
});

describe('change probe: changes by other users, not this device’s own pushes', () => {
  let fixture: BackendFixture;
  let harness: SyncHarness;
  beforeAll(async () => {
    fixture = await startBackendFixture();
    harness = await openSyncHarness(fixture);
  });
  afterAll(async () => {
    await harness.close();
    await fixture.close();
  });

  const probeBodies = async () =>
    (await fixture.backend.control.requests()).requests.filter((request) => request.path === '/sync/status').map((request) => request.body);

  it('answers no changes for what this device pushed, the other device’s change with its vessel, and nothing once pulled', async () => {
    const subscriber_id = fixture.subscriberId;
    // Pulls first, so that rows already on the backend do not count as changes in the probes
    // below.
    await harness.service.fetchChangesFromBackend();
    const vessel = await harness.call<{ id: string }>('vessel', 'create', { name: 'MV Own Work', subscriber_id });
    const voyage = await harness.call<{ id: string }>('voyage', 'create', { vessel_id: vessel.id, subscriber_id });
    await harness.call('cargos', 'create', { voyage_id: voyage.id, name: 'Coal', subscriber_id });
    await harness.call('vessel', 'update', vessel.id, { name: 'MV Own Work II', beam: 32 });
    await harness.service.syncWithBackend();
    // An unsent change would keep its row out of the probe's answer, and the next check would then
    // pass without showing that own pushes are recognised.
    expect(harness.outbox().filter((entry) => entry.status !== 'success')).toEqual([]);

    expect(await harness.service.checkForChanges()).toMatchObject({ hasChanges: false, latestChangeAt: null, changedVesselIds: [] });
    // Everything up to the own pushes is known now: the next probe starts after them.
    const [cargo] = await fixture.backend.control.rows({ table: 'cargos' });
    // Emptied so that the one body read below belongs to the next probe.
    await fixture.backend.control.clearRequests();
    expect((await harness.service.checkForChanges()).hasChanges).toBe(false);
    const [body] = await probeBodies();
    // No pull happened since the push, yet the starting point has moved up to the pushed cargo's
    // change time or later: the previous probe advanced it after finding nothing but own changes.
    expect(Date.parse(String((body as { last_sync_date?: string } | undefined)?.last_sync_date))).toBeGreaterThanOrEqual(Date.parse(cargo!.changed_at));

    // Another device renames the cargo of this vessel's voyage.
    await fixture.backend.control.putRow({ table_name: 'cargos', subscriber_id, input_data: { id: cargo!.id, name: 'Coal (renamed elsewhere)' } });
    // The changed row is a cargo, but the answer names the vessel, reached through the cargo's
    // voyage.
    expect(await harness.service.checkForChanges()).toMatchObject({ hasChanges: true, changedVesselIds: [vessel.id] });

    await harness.service.fetchChangesFromBackend();
    expect(await harness.call('cargos', 'getById', cargo!.id)).toMatchObject({ name: 'Coal (renamed elsewhere)' });
    expect((await harness.service.checkForChanges()).hasChanges).toBe(false);
  });

  it('leaves a row with a change still to send out of the answer, and looks at it again on the next probe', async () => {
    const subscriber_id = fixture.subscriberId;
    await harness.service.fetchChangesFromBackend();
    const vessel = await harness.call<{ id: string }>('vessel', 'create', { name: 'MV Pending', subscriber_id });
    await harness.service.syncWithBackend();
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id, input_data: { id: vessel.id, name: 'MV Pending (elsewhere)' } });
    // Edited here again before the push: a pull would leave the row alone, so there is nothing to get.
    await harness.call('vessel', 'update', vessel.id, { beam: 30 });
    // The backend now has a newer name and this device an unsent beam for the same row, with
    // nothing else waiting.
    expect(harness.outbox().map((entry) => [entry.local_id, entry.status])).toEqual([[vessel.id, 'pending']]);
    expect((await harness.service.checkForChanges()).hasChanges).toBe(false);
    // The edit is given up: the other device's version is there to get, and the next probe still sees it.
    harness.database.db.$client.prepare('DELETE FROM sync_logs WHERE local_id = ?').run(vessel.id);
    // This works because the previous probe did not move its starting point past the row it left
    // out; had it done so, the other device's name would have gone unreported.
    expect(await harness.service.checkForChanges()).toMatchObject({ hasChanges: true, changedVesselIds: [vessel.id] });
  });
});
