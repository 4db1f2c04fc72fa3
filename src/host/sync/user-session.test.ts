/*
 * Drives the sync service against a running test backend and checks which user's tokens reached
 * it. The tests work on a machine that holds Anna's data and let the stored tokens become Ben's
 * before or during a request. Outcomes are read from the outbox, the service's log lines, the
 * local rows and the backend's request log. The backend and both users are shared, while each test
 * opens its own harness; a test that counts requests therefore clears the request log first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture, type SignedInUser } from '../../../dev/backend/testing/backend-fixture';
import { requestSessionUsers } from '../../../dev/backend/testing/request-user';
import { SyncService } from './sync-service';
import { openSyncHarness, storeCookieTokens, type SyncHarness } from './testing/sync-harness';
import { createOfflineVessel } from './testing/vessel-tree';

/*
 * Two users of one machine: the outbox and the pulls of the user whose data
 * the machine holds go only under his own session, whatever the order of
 * sign-out, sign-in and restart. Tokens are switched inside a request, as a
 * sign-out and the next sign-in would land while a push or a pull waits for
 * its answer.
 */

let fixture: BackendFixture;
let anna: SignedInUser;
let ben: SignedInUser;
let harness: SyncHarness | null = null;

beforeAll(async () => {
  fixture = await startBackendFixture();
  anna = await fixture.addUser('anna@harbour.test', 'user_admin');
  // Ben gets a subscriber of his own, so a row pushed under the wrong session would show in its
  // subscriber_id.
  await fixture.backend.control.createSubscriber({ id: 'company-ben', name: 'Ben Surveys', is_qav: false });
  ben = await fixture.addUser('ben@elsewhere.test', 'user_admin', 'company-ben');
});
afterAll(() => fixture.close());
afterEach(async () => {
  // Faults live in the shared backend and would delay the next test's requests if they stayed.
  await fixture.backend.control.clearFaults();
  await harness?.close();
  harness = null;
});

/** What the identity client leaves after a sign-out and the next user's sign-in; answers the headers' helper on them. */
async function switchTokens(h: SyncHarness, user: SignedInUser) {
  // The old tokens go first, because tokens of more than one user give no session at all.
  await h.call('auth_tokens', 'clearAll');
  return storeCookieTokens(h.database.db, user.cookie);
}

/** The backend's requests to a path, each with the users whose tokens it carried. */
async function sent(path: string) {
  const { requests } = await fixture.backend.control.requests();
  // One inner list per request, so a request carrying two users' tokens shows up as a list of two.
  return requests.filter((request) => request.path === path).map((request) => requestSessionUsers(request));
}

const ownersOfUnsent = (h: SyncHarness) =>
  [...new Set(h.outbox().filter((entry) => entry.status !== 'success').map((entry) => entry.owner_user_id))];

describe("a user's changes and pulls under his own session only", () => {
  it('stops a push before its next request once the user signed out and another signed in, and sends the rest under his own session later', async () => {
    let switched: Promise<void> | null = null;
    const h = (harness = await openSyncHarness(
      { ...fixture, user: anna },
      {
        fetch: async (input, init) => {
          // The switch starts with the first update and is not awaited: that request already has
          // Anna's headers and goes out while her tokens are being replaced. The null check keeps
          // later updates from switching again.
          if (switched === null && String(input).endsWith('/sync/update')) switched = switchTokens(h, ben).then(() => undefined);
          return fetch(input, init);
        },
      },
    ));
    const tree = await createOfflineVessel(h, 'MV Anna Pioneer', 14);
    expect(await h.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0 });
    for (const hatch of tree.hatches) await h.call('hatches', 'update', hatch.id, { capacity: 2000 });
    await fixture.backend.control.clearRequests();
    await fixture.backend.control.addFault({ type: 'latency', ms: 300, paths: ['/sync/update'] });

    const outcome = await h.service.pushOutbox();
    await switched;

    const updates = await sent('/sync/update');
    // Only the requests built before the sign-out went, each under the signing-out user's session.
    expect(updates.length).toBeLessThanOrEqual(6);
    expect(updates.every((users) => users.length === 1 && users[0] === 'anna@harbour.test')).toBe(true);
    // Requests already sent still count as delivered, and the changes held back are not charged
    // with a failed attempt: with 4 requests sent, 10 entries stay pending.
    expect(outcome).toMatchObject({ delivered: updates.length, retrying: 0, givenUp: 0 });
    expect(h.outbox().filter((entry) => entry.status === 'pending')).toHaveLength(14 - updates.length);
    expect(ownersOfUnsent(h)).toEqual([anna.id]);
    expect(h.logs).toContain(`[Push] The session of user ${anna.id} ended during the push; his other changes wait for his next sign-in`);

    await switchTokens(h, anna);
    await fixture.backend.control.clearFaults();
    expect(await h.service.pushOutbox()).toMatchObject({ delivered: 14 - updates.length });
    // The request log was last cleared before the interrupted push, so this covers both pushes.
    expect((await sent('/sync/update')).flat().every((user) => user === 'anna@harbour.test')).toBe(true);
    expect(h.outbox()).toEqual([]);
  });

  it('sends nothing from a new process until the stored tokens are those of the user whose data it holds', async () => {
    const h = (harness = await openSyncHarness({ ...fixture, user: anna }));
    await createOfflineVessel(h, 'MV Anna Offline', 2);
    const auth = await switchTokens(h, ben);
    await fixture.backend.control.clearRequests();
    // Each call builds a new service, so only the database and the stored tokens carry over from
    // one to the next.
    const restarted = () => new SyncService({ db: h.database.db, baseUrl: fixture.backend.url, tokenSession: () => auth.getSession(), log: (line) => h.logs.push(line) });

    // Without a matching session a push ends quietly with zero counts and no error, whereas the
    // pull below rejects.
    expect(await restarted().pushOutbox()).toEqual({ delivered: 0, answered: 0, retrying: 0, givenUp: 0, error: null });
    await expect(restarted().fetchChangesFromBackend()).rejects.toThrow('No user is signed in');
    expect((await fixture.backend.control.requests()).requests).toEqual([]);
    expect(h.logs).toContain('[Push] Nothing is pushed: no user whose data this is is signed in');
    // The 5 unsent creates keep the data Anna's: preparing it for Ben is refused, and the same 5
    // go out once she is back.
    expect(h.database.manager.prepareForUser(ben.id)).toMatchObject({ prepared: false, unsent: { userId: anna.id, count: 5 } });

    await switchTokens(h, anna);
    expect(await restarted().pushOutbox()).toMatchObject({ delivered: 5, error: null });
    expect((await sent('/sync/create')).flat()).toEqual(Array(5).fill('anna@harbour.test'));
    const vessels = await fixture.backend.control.rows({ table: 'vessels' });
    expect(vessels.find((row) => row.data.name === 'MV Anna Offline')?.subscriber_id).toBe(fixture.subscriberId);
  });

  it("applies no page fetched under one user's session once another user's data was prepared", async () => {
    await fixture.backend.control.putRow({ table_name: 'vessels', input_data: { id: 'anna-company-vessel', name: 'MV Of Anna’s Company' }, subscriber_id: fixture.subscriberId });
    let switched: Promise<void> | null = null;
    const h = (harness = await openSyncHarness(
      { ...fixture, user: anna },
      {
        fetch: async (input, init) => {
          // Here the data is prepared for Ben along with the tokens, so tokens and data agree
          // again when the page arrives. What refuses the page is the comparison with the user the
          // fetch began under, and it fails with the same message as when nobody is signed in.
          if (switched === null && String(input).endsWith('/sync')) {
            switched = switchTokens(h, ben).then(() => {
              h.database.manager.prepareForUser(ben.id);
            });
          }
          return fetch(input, init);
        },
      },
    ));
    await fixture.backend.control.addFault({ type: 'latency', ms: 300, paths: ['/sync'] });

    await expect(h.service.fetchChangesFromBackend()).rejects.toThrow('No user is signed in');
    await switched;
    expect(await h.call('vessel', 'getById', 'anna-company-vessel')).toBeUndefined();
  });
});
