/*
 * Plays edits and deletes on two harnesses sharing one backend fixture, then checks local rows,
 * backend rows, outboxes and recorded events. Each test starts from a vessel with one hatch that
 * both devices hold, and makes its changes before the pushes that bring them into conflict. The
 * tests call pushes and pulls themselves, so the order of those calls sets which device meets the
 * other's change. The fixture serves the whole run, while the harnesses are closed after each
 * test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { openSyncHarness, type SyncHarness } from './testing/sync-harness';
import { createOfflineVessel } from './testing/vessel-tree';

/*
 * Two devices of one surveyor, each its own database, against the backend
 * stand-in: what one changes while the other changes the same rows.
 */

let fixture: BackendFixture;
/**
 * Harnesses of the running test: the set-up helper adds them, and the hook after each test closes
 * them and empties the list.
 */
let devices: SyncHarness[] = [];

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(() => fixture.close());
afterEach(async () => {
  for (const device of devices) await device.close();
  devices = [];
});

/**
 * The first device must push before the second pulls, or the second would have no hatch to change.
 * The ids returned come from the first device's rows and are used on both.
 */
async function twoDevicesWithHatch(): Promise<{ one: SyncHarness; two: SyncHarness; vesselId: string; hatchId: string }> {
  const one = await openSyncHarness(fixture);
  const two = await openSyncHarness(fixture);
  // Registered before any row is made, so the devices are still closed when a later step of the
  // set-up throws.
  devices.push(one, two);
  const tree = await createOfflineVessel(one, `MV Twin ${randomUUID().slice(0, 6)}`, 1);
  await one.service.pushOutbox();
  // Each device pulls only the rows it does not hold yet; the first device has the vessel already.
  await two.service.fetchChangesFromBackend();
  await one.service.fetchChangesFromBackend();
  return { one, two, vesselId: tree.vessel.id, hatchId: tree.hatches[0].id };
}

/**
 * Deleted rows are included, so a deleted row comes back with its deleted_at, and undefined means
 * the backend has no row of that id.
 */
const remoteRow = async (table: string, id: string) => (await fixture.backend.control.rows({ table, include_deleted: true })).find((row) => row.id === id);
const notices = (device: SyncHarness, type: string) => device.events.filter((event) => event.type === type);

describe('two devices of one surveyor', () => {
  it('different columns of one row changed on both before either pulled: both reach both sides, and nobody is told of anything', async () => {
    const { one, two, hatchId } = await twoDevicesWithHatch();
    await one.call('hatches', 'update', hatchId, { capacity: 5100 });
    await two.call('hatches', 'update', hatchId, { hold_mass_limit: 9900 });

    // The first push lands, which makes the second device's write stale. The test never pulls on
    // the second device, so the 5100 expected there has to arrive through its own push.
    expect(await one.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0 });
    expect(await two.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0 });
    await one.service.fetchChangesFromBackend();

    for (const device of [one, two]) expect(await device.call('hatches', 'getById', hatchId)).toMatchObject({ capacity: 5100, hold_mass_limit: 9900 });
    expect((await remoteRow('hatches', hatchId))?.data).toMatchObject({ capacity: 5100, hold_mass_limit: 9900 });
    // The end values alone would not show which path was taken; this line shows that the merge
    // ran.
    expect(two.logs).toContain(`[Push] Stale write for hatches (${hatchId}): merging the change into the server's version and sending it again`);
    expect([...one.outbox(), ...two.outbox()]).toEqual([]);
    expect([...notices(one, 'field:replaced'), ...notices(two, 'field:replaced')]).toEqual([]);
  });

  it.each([
    ['the earlier typing is sent first', ['one', 'two']],
    ['the later typing is sent first', ['two', 'one']],
  ] as const)('one column changed on both, %s: the later typing stays on both sides and the first surveyor is told what it now holds', async (_name, order) => {
    const { one, two, hatchId, vesselId } = await twoDevicesWithHatch();
    await one.call('hatches', 'update', hatchId, { capacity: 5100 });
    // Keeps the two edits from falling in the same millisecond, since the outcome depends on which
    // was typed later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await two.call('hatches', 'update', hatchId, { capacity: 5200 });
    const byName = { one, two };
    // With the order two, one, 5200 reaches the backend first and the 5100 sent after it must
    // still give way.
    for (const name of order) await byName[name].service.pushOutbox();
    for (const device of [one, two]) await device.service.fetchChangesFromBackend();

    for (const device of [one, two]) expect(await device.call('hatches', 'getById', hatchId)).toMatchObject({ capacity: 5200 });
    expect((await remoteRow('hatches', hatchId))?.data.capacity).toBe(5200);
    // Exactly one notice is expected in either order, carrying the value that won, 5200, and not
    // the replaced 5100.
    expect(notices(one, 'field:replaced')).toEqual([
      { type: 'field:replaced', tableName: 'hatches', rowId: hatchId, vesselId, vesselName: expect.any(String), fields: [{ column: 'capacity', value: 5200 }] },
    ]);
    expect(notices(two, 'field:replaced')).toEqual([]);
    expect([...one.outbox(), ...two.outbox()]).toEqual([]);
  });

  it('a change of a row the other device deleted ends: the row goes here too, nothing stays in the outbox, and the surveyor is told', async () => {
    const { one, two, hatchId } = await twoDevicesWithHatch();
    await one.call('hatches', 'delete', hatchId);
    await one.service.pushOutbox();
    // The second device has not pulled since the delete, so it still holds the hatch and can queue
    // an update for it.
    await two.call('hatches', 'update', hatchId, { capacity: 4000 });

    expect(await two.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0 });

    expect(await two.call('hatches', 'getById', hatchId)).toBeUndefined();
    expect(two.outbox()).toEqual([]);
    expect(notices(two, 'row:deleted-elsewhere')).toEqual([{ type: 'row:deleted-elsewhere', tableName: 'hatches', rowId: hatchId, vesselName: expect.any(String) }]);
    expect((await remoteRow('hatches', hatchId))?.deleted_at).toBeTruthy();
  });

  it('changes under a vessel the other device deleted end with the vessel, which goes here with everything under it', async () => {
    const { one, two, vesselId, hatchId } = await twoDevicesWithHatch();
    await one.call('vessel', 'delete', vesselId);
    await one.service.pushOutbox();
    await two.call('hatches', 'update', hatchId, { capacity: 4100 });
    // Two kinds of change are now queued under the deleted vessel: an update of a hatch the
    // backend knows, and a create it has never received.
    const added = await two.call<{ id: string }>('hatches', 'create', { vessel_id: vesselId, hatch_number: 2, capacity: 300 });

    expect(await two.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0 });

    expect(await two.call('vessel', 'getById', vesselId)).toBeUndefined();
    expect(await two.call('hatches', 'getById', added.id)).toBeUndefined();
    expect(two.outbox()).toEqual([]);
    // Only the vessel's notice is required here; further notices, for instance for its hatches,
    // would not fail the test.
    expect(notices(two, 'row:deleted-elsewhere')).toContainEqual(expect.objectContaining({ tableName: 'vessels', rowId: vesselId }));
    // The backend took the vessel's rows with it, and made none under it afterwards.
    expect((await remoteRow('hatches', hatchId))?.deleted_at).toBeTruthy();
    expect(await remoteRow('hatches', added.id)).toBeUndefined();
  });

  it('a change of a row whose vessel was deleted here needs no sending: only the vessel\'s delete goes, and nothing is left', async () => {
    const { one, vesselId, hatchId } = await twoDevicesWithHatch();
    await one.call('hatches', 'update', hatchId, { capacity: 4200 });
    await one.call('vessel', 'delete', vesselId);
    // Drops the requests recorded during the set-up, so the list read below starts with this push.
    await fixture.backend.control.clearRequests();

    expect(await one.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0, error: null });

    const pushes = (await fixture.backend.control.requests()).requests.filter((request) => request.path.startsWith('/sync/'));
    // The whole list is compared, so an update sent for the hatch, before or after the delete,
    // would fail here.
    expect(pushes.map((request) => request.path)).toEqual(['/sync/delete']);
    expect(one.outbox()).toEqual([]);
  });
});
