/*
 * Runs the lock and archive rules against a real backend over its HTTP interface. The control
 * client writes rows and users directly, fixture.api sends requests as a signed-in user, and the
 * assertions read the answers. A new fixture for each test lets both add the same surveyor
 * address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from './testing/backend-fixture';

let fixture: BackendFixture;
beforeEach(async () => {
  fixture = await startBackendFixture();
});
afterEach(() => fixture.close());

describe('vessel locks and archive entries', () => {
  it('a vessel state names whether and by whom the vessel is locked', async () => {
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: fixture.subscriberId, input_data: { id: 'v1', name: 'Cape Ore', status: 'active' } });
    const olga = await fixture.backend.control.createUser({ email: 'olga@harbour.test', sub: 'sub-olga', username: 'olga', subscriber_id: fixture.subscriberId, user_group: 'user', first_name: 'Olga', last_name: 'Berg' });
    const surveyor = await fixture.addUser('surveyor@harbour.test');
    // Asks the server afresh on each call, so the same helper shows the state before and after a
    // lock.
    const state = async () => {
      const answer = await fixture.api('/sync/status', { method: 'POST', body: { vessel_ids: ['v1'] } });
      return (answer.json?.data as { vessel_states: Record<string, unknown>[] }).vessel_states[0];
    };
    expect(await state()).toMatchObject({ is_locked: false, locked_by_user_name: null });
    const locked = await fixture.api(`/subscriber/${fixture.subscriberId}/vessels/v1/lock`, { method: 'POST', cookie: surveyor.cookie });
    expect(locked.status).toBe(200);
    // The surveyor was added without a first or last name, so the vessel counts as locked while
    // the holder's name stays null.
    expect(await state()).toMatchObject({ is_locked: true, locked_by_user_id: surveyor.id, locked_by_user_name: null });
    // Writes the holder straight into the row; Olga has both names, which are joined with a space.
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: fixture.subscriberId, input_data: { id: 'v1', name: 'Cape Ore', status: 'active', locked_by_user_id: olga.id } });
    expect(await state()).toMatchObject({ is_locked: true, locked_by_user_name: 'Olga Berg' });
  });

  it('only company administrators delete an archive entry', async () => {
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: fixture.subscriberId, input_data: { id: 'a1', name: 'Cape Ore', status: 'archived' } });
    const surveyor = await fixture.addUser('surveyor@harbour.test', 'user');
    const path = `/subscriber/${fixture.subscriberId}/vessels/a1`;
    // The refused attempt comes first, so the entry still exists for the administrator's delete.
    expect((await fixture.api(path, { method: 'DELETE', cookie: surveyor.cookie })).status).toBe(403);
    expect((await fixture.api(path, { method: 'DELETE' })).status).toBe(200);
  });
});
