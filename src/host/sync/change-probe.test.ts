import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { createClockOffsetReporter, fakeClockOffsetMs, measureClockOffset } from './change-probe';
import { openSyncHarness, type SyncHarness } from './testing/sync-harness';

describe('clock offset', () => {
  const header = 'Mon, 28 Dec 2026 07:00:00 GMT';
  const server = Date.parse(header) + 500;
  it.each([
    ['two minutes ahead', header, server + 120_000, server + 120_100, 120_050],
    ['behind', header, server - 120_100, server - 119_900, -120_000],
    ['a slow answer', header, server, server + 6000, null],
    ['no header', null, server, server, null],
    ['an unreadable header', 'yesterday-ish', server, server, null],
  ])('%s', (_name, date, sentAt, answeredAt, expected) => {
    expect(measureClockOffset(date, sentAt, answeredAt)).toBe(expected);
  });

  it('reports an offset out of range only on its second measurement in a row, and a return to range every time', () => {
    const reporter = createClockOffsetReporter();
    const reports: Array<number | null> = [];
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
    await fixture.backend.control.clearFaults();
    await harness.close();
  });

  it("answers the backend's changes with vessel ids as texts, and warns of a skewed server clock from the second probe on", async () => {
    harness = await openSyncHarness(fixture);
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: fixture.subscriberId, input_data: { id: 'probe-vessel', name: 'P' } });
    await fixture.backend.control.addFault({ type: 'clock-skew', ms: 180_000, paths: ['/sync/status'] });

    const first = await harness.service.checkForChanges([]);
    expect(first).toMatchObject({ hasChanges: true, changedVesselIds: expect.arrayContaining(['probe-vessel']) });
    expect(harness.events).toEqual([]);
    await harness.service.checkForChanges();
    expect(harness.events).toHaveLength(1);
    const [event] = harness.events as Array<{ type: string; offsetMs: number }>;
    expect(event.type).toBe('clock:offset');
    expect(Math.abs(event.offsetMs + 180_000)).toBeLessThan(3000);
    const { requests } = await fixture.backend.control.requests();
    expect(requests.filter((request) => request.path === '/sync/status').map((request) => request.body)).toEqual([{}, {}]);
  });

  it('answers no changes on a failure and still measures the clock', async () => {
    harness = await openSyncHarness(fixture, { probeClockOffsetMs: 300_000 });
    await fixture.backend.control.addFault({ type: 'failure', status: 500, message: 'boom', paths: ['/sync/status'] });
    expect(await harness.service.checkForChanges()).toEqual({ hasChanges: false, latestChangeAt: null, changedVesselIds: [], vesselStates: [] });
    await harness.service.checkForChanges();
    expect(harness.logs).toContain('[Probe] Change check failed (treating as no changes): boom');
    expect(harness.events).toHaveLength(1);
  });
});
