/*
 * Seeds a real identity service and backend twice, then acts as the demo user to see what the seed
 * left behind. The first half compares the backend's rows after each run; the second signs in,
 * builds the session cookie and reads the data through the backend's HTTP routes. The servers and
 * the temporary folder are shared through module variables, set up before the test and torn down
 * after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toQueryString } from '../src/host/api/query-string';
import { buildSisterHullCriteria, databaseQuery, sisterHullQuery } from '../src/vessels/selection/vessel-queries';
import { startBackend, type RunningBackend } from './backend/index';
import { startIdentity, type IdentityStandIn } from './identity/index';
import { signInWithPassword } from './identity/user-pool-client';
import { demoAccountFromEnv, seedDemo } from './seed';

let folder: string;
let identity: IdentityStandIn;
let backend: RunningBackend;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'seed-'));
  // Port 0 lets the system choose a free port, so runs do not collide. Identity starts first
  // because the backend is handed it.
  identity = await startIdentity({ port: 0 });
  backend = await startBackend({ port: 0, dataFile: join(folder, 'backend.sqlite'), identity });
});
afterAll(async () => {
  // Closing goes in reverse order of starting, and the folder goes last because the backend's
  // database file is in it.
  await backend.close();
  await identity.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('seedDemo', () => {
  it('gives a user who signs in and pulls one complete vessel, and adds nothing when run again', async () => {
    const first = await seedDemo({ backendUrl: backend.url, identityUrl: identity.url });
    // Taken between the two runs, as the baseline for the comparison below.
    const rowsAfterFirst = await backend.control.rows();
    const second = await seedDemo({ backendUrl: backend.url, identityUrl: identity.url });
    const rowsAfterSecond = await backend.control.rows();

    expect(first.rowsCreated).toBeGreaterThan(0);
    expect(second.rowsCreated).toBe(0);
    expect(second.userId).toBe(first.userId);
    // Equal counts alone would miss a row that was written again; comparing `changed_at` as well
    // catches that.
    expect(rowsAfterSecond.map((row) => [row.id, row.changed_at])).toEqual(rowsAfterFirst.map((row) => [row.id, row.changed_at]));

    const account = demoAccountFromEnv({});
    const tokens = await signInWithPassword(identity.url, identity.clientId, account.email, account.password);
    // The middle part of a JWT is its payload, JSON in base64url. It is read here without checking
    // the signature, just to learn the user name.
    const username = JSON.parse(Buffer.from(tokens.AccessToken.split('.')[1] as string, 'base64url').toString('utf8')).username;
    const prefix = `CognitoIdentityServiceProvider.${identity.clientId}`;
    // One cookie names the last user, and that name is part of the key of the cookie holding the
    // access token, so both must carry the same user name.
    const cookie = `${prefix}.LastAuthUser=${username}; ${prefix}.${username}.accessToken=${tokens.AccessToken}`;
    const call = async (path: string, body?: unknown) => {
      const response = await fetch(`${backend.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Checked inside the helper, so each call below also asserts a 200 answer.
      expect(response.status).toBe(200);
      return ((await response.json()) as { data: Record<string, unknown> }).data;
    };

    expect(await call('/users/me')).toMatchObject({ email: account.email, federated_username: username, subscriber_id: first.subscriberId });
    // The tables listed below add up to 82 rows, so a page of 6000 leaves ample room to get them
    // at once.
    const page = (await call('/sync', { page: 1, page_size: 6000 })) as { items: { table_name: string; input_data: { vessel_id?: string } }[] };
    const tables = new Map<string, number>();
    for (const item of page.items) tables.set(item.table_name, (tables.get(item.table_name) ?? 0) + 1);
    // Tables not named here may be present too; the named ones must have exactly these counts.
    expect(Object.fromEntries(tables)).toMatchObject({
      vessels: 1,
      hatches: 7,
      combined_limits: 1,
      ballast_water_tanks: 8,
      fuel_tanks: 4,
      diesel_tanks: 2,
      fresh_water_tanks: 2,
      hydrostatics: 55,
      company_settings: 1,
      users: 1,
    });

    // The vessel database holds vessels of its own, none of them the company's; two are her sisters.
    const names = async (query: Parameters<typeof toQueryString>[0]) =>
      ((await call(`/subscriber/${first.subscriberId}/vessels${toQueryString(query)}`)) as unknown as { name: string }[]).map((vessel) => vessel.name);
    expect(await names(databaseQuery('', 'asc', 0, 100))).toEqual(['MV Harbour Dawn', 'MV Harbour Dusk', 'MV Iron Meridian', 'MV Southern Trader']);
    expect(await names(databaseQuery('harbour', 'asc', 0, 100))).toEqual(['MV Harbour Dawn', 'MV Harbour Dusk']);
    const demoVessel = page.items.find((item) => item.table_name === 'vessels')?.input_data as Record<string, unknown>;
    const { summer_draft, gross_tonnage, nett_tonnage, displacement_at_6m } = demoVessel;
    // The criteria come from the figures of the synced vessel, so this also checks that the seeded
    // sisters lie close enough to her to be found.
    const criteria = buildSisterHullCriteria({ summer_draft, gross_tonnage, nett_tonnage, displacement_at_6m });
    expect(await names(sisterHullQuery(criteria, 'asc', 0, 100))).toEqual(['MV Harbour Dawn', 'MV Harbour Dusk']);
  });
});
