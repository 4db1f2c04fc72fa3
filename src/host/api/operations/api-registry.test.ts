/*
 * Calls the registry's operations by name against a running backend, then reads from the backend's
 * own record which method, path and body were sent. The groups differ in how an operation reports
 * trouble: some answer null and write to the console, some answer a record with success and error,
 * and the pass-through ones hand on the raw response and reject when an argument is missing.
 * Backend, registry and rows are shared by the whole file, so a change to a row lasts into later
 * tests; only faults, recorded requests and mocks are cleared in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RawApiResponse } from '../../../bridge/api-response';
import { createApiRegistry, findApiOperation, type ApiRegistry } from './api-registry';
import { startHostAndBackend, type HostAndBackend } from './testing/host-backend';

let env: HostAndBackend;
let api: ApiRegistry;
let company: string;

/**
 * The cast drops the parameter types, so a table of cases can call an operation with plain values,
 * wrong ones included. The registry is looked up at call time because it is assigned only in
 * beforeAll.
 */
const call = (name: string, ...args: unknown[]) => (findApiOperation(api, name) as (...a: unknown[]) => Promise<unknown>)(...args);
const control = () => env.fixture.backend.control;

/**
 * Reduces the recorded requests since the last clearing to the parts compared here. The query is
 * joined to the path, so a comparison also covers the order and encoding of its parameters.
 */
async function sent() {
  const { requests } = await control().requests();
  return requests.map((request) => ({ method: request.method, path: request.path + request.query, body: request.body }));
}

beforeAll(async () => {
  env = await startHostAndBackend();
  api = createApiRegistry(env.client);
  company = env.fixture.subscriberId;
  await control().putRow({ table_name: 'vessels', input_data: { id: 'v1', name: 'Ocean Star' }, subscriber_id: company });
  // The one archived vessel, needed by the delete test; v1 is given no such status and is refused
  // there.
  await control().putRow({ table_name: 'vessels', input_data: { id: '42', name: 'Numbered', status: 'archived' }, subscriber_id: company });
  // The drafts lie 0.5 apart, so a search around 6 with bounds of 0.001 must find h6 alone.
  for (const draft of [5.5, 6, 6.5]) {
    await control().putRow({ table_name: 'hydrostatics', input_data: { id: `h${draft}`, vessel_id: 'v1', draft }, subscriber_id: company });
  }
});

afterAll(() => env.close());

afterEach(async () => {
  vi.restoreAllMocks();
  await control().clearFaults();
  // The tests compare the complete list of requests, so one left over from an earlier test would
  // make them fail.
  await control().clearRequests();
});

describe('data-or-null operations', () => {
  // C stands for the company id, which is not known yet when this table is built, before beforeAll
  // has run. Some rules in the rows: a list gives one parameter per entry, a space becomes + in a
  // query but %20 in a path, and a draft of 6 becomes the bounds 5.999 and 6.001, while a draft of
  // 0 sends no bounds at all.
  it.each([
    ['fetchVessels', [{ name: 'Ocean Star', order_by: ['name', 'id'] }, 'C'], 'GET', '/subscriber/C/vessels?name=Ocean+Star&order_by=name&order_by=id'],
    ['fetchVessels', [{}, 'C'], 'GET', '/subscriber/C/vessels'],
    ['fetchVesselDetails', ['v1', 'C', true], 'GET', '/subscriber/C/vessels/v1?load_voyage=true'],
    ['fetchVesselDetails', ['v1', 'C'], 'GET', '/subscriber/C/vessels/v1'],
    ['fetchVesselHydrostatics', ['v1', 'C', 6], 'GET', '/subscriber/C/vessels/v1/hydrostatics?gte-draft=5.999&lte-draft=6.001'],
    ['fetchVesselHydrostatics', ['v1', 'C', 0], 'GET', '/subscriber/C/vessels/v1/hydrostatics'],
    ['getVoyages', [null, 'C'], 'GET', '/subscriber/C/voyages'],
    ['getVoyagePerformanceFeedback', [{ page: 2 }, 'C', 'voy 1'], 'GET', '/subscriber/C/voyages/voy%201/voyage-performance-feedbacks?page=2'],
    ['fetchCustomVessels', [], 'GET', '/admin/custom-vessels?order_by=created_at&order_dir=desc'],
    ['fetchCustomVesselDetails', ['cv/1'], 'GET', '/admin/custom-vessels/cv%2F1'],
  ])('%s sends %j as %s %s', async (name, args, method, path) => {
    // Only the request matters here. Ids such as cv/1 were never stored, and an operation that
    // gets a failure writes to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await call(name, ...args.map((arg) => (arg === 'C' ? company : arg)));
    // The slashes around C keep the replacement to a whole path segment; paths without a company
    // stay as they are.
    expect(await sent()).toEqual([{ method, path: path.replace('/C/', `/${company}/`), body: undefined }]);
  });

  it('answers the data of a success, the rows within the draft bounds, and null for a failure status', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await call('fetchVesselDetails', 'v1', company)).toMatchObject({ id: 'v1', name: 'Ocean Star' });
    // The bounds 5.999 and 6.001 shut out the rows at 5.5 and 6.5; without a draft, the next call
    // gets all three.
    expect(((await call('fetchVesselHydrostatics', 'v1', company, 6)) as { id: string }[]).map((row) => row.id)).toEqual(['h6']);
    expect(await call('fetchVesselHydrostatics', 'v1', company)).toHaveLength(3);
    expect(await call('fetchVesselDetails', 'no-such-vessel', company)).toBeNull();
    // For a failure status the console gets the message as text, whereas an unreachable backend
    // hands it an Error object.
    expect(consoleError).toHaveBeenCalledWith('Error fetching vessel details:', expect.stringContaining('not found'));
  });

  // Null, undefined, 0 and the empty string each count as a missing id. The last case has a valid
  // company, but a filter whose value is null also stops the call.
  it.each([
    ['fetchVessels', [{}, '']],
    ['fetchVesselDetails', [undefined, 'C']],
    ['fetchVesselHydrostatics', ['v1', 0]],
    ['getVoyagePerformanceFeedback', [{}, 'C', null]],
    ['fetchCustomVesselDetails', ['']],
    ['fetchVessels', [{ name: null }, 'C']],
  ])('%s with %j answers null and sends nothing', async (name, args) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await call(name, ...args.map((arg) => (arg === 'C' ? company : arg)))).toBeNull();
    expect(await sent()).toEqual([]);
  });

  it('keeps an id holding a slash or a query inside its own path segment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await call('fetchVesselDetails', '../../users/me?x=1', company);
    // Percent-encoding leaves dots as they are, and a URL parser would take this segment as a step
    // up to the parent path. No request is sent for it, so the list below holds only the first
    // call.
    await call('fetchVesselDetails', '..', company);
    expect(await sent()).toEqual([{ method: 'GET', path: `/subscriber/${company}/vessels/..%2F..%2Fusers%2Fme%3Fx%3D1`, body: undefined }]);
  });

  it('answers null and writes the console text when the backend cannot be reached', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Nothing is expected to listen on this port, so the connection itself fails; the rest of the
    // client is unchanged.
    const offline = createApiRegistry({ ...env.client, baseUrl: 'http://127.0.0.1:1' });
    expect(await (findApiOperation(offline, 'getVoyages') as (...a: unknown[]) => Promise<unknown>)({}, company)).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Error fetching voyage list:', expect.any(Error));
  });
});

describe('result-record operations', () => {
  // The steps build on each other: the first user takes the lock, a second user is refused, and
  // the first user gives it back, which leaves v1 unlocked for the tests that follow.
  it('locks a vessel, tells who holds a lock and unlocks it', async () => {
    const locked = await call('lockVessel', { subscriber_id: company, vessel_id: 'v1' });
    expect(locked).toMatchObject({ success: true, status: 200, vessel: { id: 'v1', locked_by_user_id: env.fixture.user.id } });

    const other = await env.fixture.addUser('surveyor@harbour.test');
    // Same backend, but with the cookie of another user, so only the identity of the caller
    // differs.
    const asOther = createApiRegistry({ ...env.client, headers: async () => ({ 'Content-Type': 'application/json', Cookie: other.cookie }) });
    const refused = await (findApiOperation(asOther, 'lockVessel') as (a: unknown) => Promise<unknown>)({ subscriber_id: company, vessel_id: 'v1' });
    expect(refused).toEqual({ success: false, status: 409, lockedByUserId: env.fixture.user.id, error: 'Vessel is locked by another user' });

    expect(await call('unlockVessel', { subscriber_id: company, vessel_id: 'v1' })).toMatchObject({ success: true, status: 200, vessel: { id: 'v1', locked_by_user_id: null } });
    // The refused attempt reached the backend as well, so the lock path appears twice.
    expect((await sent()).map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST /subscriber/${company}/vessels/v1/lock`,
      `POST /subscriber/${company}/vessels/v1/lock`,
      `POST /subscriber/${company}/vessels/v1/unlock`,
    ]);
  });

  it('gives a 409 without a holder as an error without lockedByUserId', async () => {
    // This 409 comes from an injected fault and names no lock holder, so the record has only the
    // message.
    await control().addFault({ type: 'conflict', paths: [`/subscriber/${company}/vessels/v1/lock`] });
    expect(await call('lockVessel', { subscriber_id: company, vessel_id: 'v1' })).toEqual({ success: false, status: 409, error: 'A newer version of this resource exists' });
  });

  it.each(['lockVessel', 'unlockVessel', 'deleteArchivedVessel'])('%s without both ids answers the missing-argument record', async (name) => {
    // Status 0 marks an answer made without asking the backend, as the empty request list
    // confirms.
    expect(await call(name, { subscriber_id: company })).toEqual({ success: false, status: 0, error: 'Missing subscriber_id or vessel_id' });
    expect(await call(name, null)).toEqual({ success: false, status: 0, error: 'Missing subscriber_id or vessel_id' });
    expect(await sent()).toEqual([]);
  });

  it('deletes an archived vessel and reports a refusal with its message', async () => {
    // The refusal comes from the backend, with its own status and message; the operation does not
    // check the vessel's status beforehand, since both calls appear as DELETE requests.
    expect(await call('deleteArchivedVessel', { subscriber_id: company, vessel_id: 'v1' })).toEqual({ success: false, status: 400, error: 'Only archived vessels can be deleted' });
    // This uses up the archived vessel stored in beforeAll, so another test that needs one has to
    // add its own.
    expect(await call('deleteArchivedVessel', { subscriber_id: company, vessel_id: '42' })).toEqual({ success: true, status: 200 });
    expect((await sent()).map((request) => request.method)).toEqual(['DELETE', 'DELETE']);
  });

  it('finds the state of a vessel by its id as text, and answers local-only without a backend id', async () => {
    // An id made of digits shows that it stays text on the way: the body below holds '77', not the
    // number 77.
    await control().putRow({ table_name: 'vessels', input_data: { id: '77', name: 'Digits' }, subscriber_id: company });
    expect(await call('fetchVesselState', { vessel_id: '77' })).toMatchObject({ success: true, status: 200, state: { id: '77' } });
    // The request itself succeeded, hence status 200, but its answer did not contain the vessel,
    // so success is false.
    expect(await call('fetchVesselState', { vessel_id: 'not-there' })).toEqual({ success: false, status: 200, error: 'Vessel not found on the server.' });
    // Without an id there is nothing to ask the backend, so no third body appears in the list
    // below.
    expect(await call('fetchVesselState', {})).toEqual({ success: false, status: 0, localOnly: true });
    expect((await sent()).map((request) => request.body)).toEqual([{ vessel_ids: ['77'] }, { vessel_ids: ['not-there'] }]);
  });

  it('catches a backend out of reach as status 0 with the error message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const offline = createApiRegistry({ ...env.client, baseUrl: 'http://127.0.0.1:1' });
    const answer = (await (findApiOperation(offline, 'fetchVesselState') as (a: unknown) => Promise<unknown>)({ vessel_id: 'v1' })) as { status: number; error: string };
    // The text of a failed connection can differ between systems, so only its type is checked.
    expect(answer).toEqual({ success: false, status: 0, error: expect.any(String) });
    expect(console.error).toHaveBeenCalledWith('Error fetching vessel state:', expect.any(Error));
  });
});

describe('custom vessel review', () => {
  it('sends "add" unless told otherwise, and gives the failure text when the answer has no message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await control().addFault({ type: 'failure', status: 500, paths: ['/admin/*'] });
    await control().addFault({ type: 'non-json', paths: ['/admin/custom-vessels/cv3/reject'] });
    // The answer carries a message, and that message is passed on in place of the operation's own
    // text.
    expect(await call('approveCustomVessel', { vesselId: 'cv1', vessel: { name: 'X' } })).toEqual({ success: false, error: 'Injected failure' });
    // The new list takes the place of the earlier faults. Its answer has no message, so each
    // operation falls back to its own failure text.
    await control().setFaults([{ type: 'conflict', message: null, paths: ['/admin/*'] }]);
    expect(await call('approveCustomVessel', { vesselId: 'cv1', vessel: { name: 'X' }, action: 'update' })).toEqual({ success: false, error: 'Failed to approve the vessel' });
    expect(await call('rejectCustomVessel', 'cv2')).toEqual({ success: false, error: 'Failed to reject the vessel' });
    expect(await call('rejectCustomVessel', '')).toEqual({ success: false, error: 'Missing vessel id' });
    // The vessel's fields and the action are sent side by side in one body, while the vessel id
    // appears only in the path. Rejecting sends an empty object, and the call with an empty id is
    // missing because it was never sent.
    expect(await sent()).toEqual([
      { method: 'POST', path: '/admin/custom-vessels/cv1/approve', body: { name: 'X', action: 'add' } },
      { method: 'POST', path: '/admin/custom-vessels/cv1/approve', body: { name: 'X', action: 'update' } },
      { method: 'POST', path: '/admin/custom-vessels/cv2/reject', body: {} },
    ]);
  });
});

describe('pass-through operations', () => {
  // Stands for the company id until the test runs, since the id is known only after beforeAll.
  const C = 'COMPANY';
  // Argument names are not uniform: some operations take subscriber_id, others subscriberId, and a
  // few take the id as a plain first argument. Several rename what they send, such as draftType to
  // draft_type and name to file_name, and a font size that is not given to previewEmailFooter is
  // sent as null.
  it.each([
    ['getLoggedInUserDetails', [], 'GET', '/users/me', undefined],
    ['updateUserDetails', [{ first_name: 'Ann' }], 'PUT', '/users/me', { first_name: 'Ann' }],
    ['getPingBackend', [], 'GET', '/ping-backend', undefined],
    ['DBWakeUp', [], 'GET', '/wake-up', undefined],
    ['getBerthErrors', [{ subscriber_id: C, berth_id: 'b 1', draftType: 'final' }], 'GET', '/subscriber/C/berths/b%201/belt-errors?draft_type=final', undefined],
    ['getVesselErrors', [{ subscriber_id: C, vessel_id: 'v1', draftType: 'initial' }], 'GET', '/subscriber/C/vessels/v1/belt-errors?draft_type=initial', undefined],
    ['getSubscriberDetails', [C], 'GET', '/subscriber/C', undefined],
    ['updateSubscriberDetails', [{ subscriber_id: C, payload: { name: 'H' } }], 'PUT', '/subscriber/C', { name: 'H' }],
    ['createSubscriberUser', [{ subscriber_id: C, payload: { email: 'n@h.test' } }], 'POST', '/subscriber/C/users', { email: 'n@h.test' }],
    ['updateSubscriberUser', [{ subscriber_id: C, user_id: 'u1', payload: { first_name: 'B' } }], 'PUT', '/subscriber/C/users/u1', { first_name: 'B' }],
    ['deleteSubscriberUser', [{ subscriber_id: C, user_id: 'u1' }], 'DELETE', '/subscriber/C/users/u1', undefined],
    ['getSubscriberUsers', [C], 'GET', '/subscriber/C/users', undefined],
    ['getSubscriberUser', [{ subscriber_id: C, user_id: 'u1' }], 'GET', '/subscriber/C/users/u1', undefined],
    ['uploadTideSubscriber', [{ subscriberId: C, payload: { s3_key: 'k' } }], 'POST', '/subscriber/C/tide-import', { s3_key: 'k' }],
    ['uploadTideAdmin', [{ payload: { s3_key: 'k' } }], 'POST', '/admin/tide-import', { s3_key: 'k' }],
    ['getPresignedUploadUrl', [C, { name: 'logo.png', is_public: true }], 'POST', '/subscriber/C/files', { file_name: 'logo.png', is_public: true }],
    ['sendReportEmail', [{ subscriberId: C, payload: { to: ['a@b.c'] } }], 'POST', '/subscriber/C/send-email', { to: ['a@b.c'] }],
    ['getDesktopLatestVersion', [], 'GET', '/desktop/version', undefined],
    ['getCompanySettings', [C], 'GET', '/subscriber/C/company-settings', undefined],
    ['updateCompanySettings', [{ subscriber_id: C, payload: { csv_retention: '30' } }], 'PUT', '/subscriber/C/company-settings', { csv_retention: '30' }],
    ['previewEmailFooter', [C, '<b>Hi</b>', { company_name: 'H' }], 'POST', '/subscriber/C/email-footer/preview', { email_footer: '<b>Hi</b>', company_settings: { company_name: 'H' }, email_footer_font_size: null }],
  ])('%s sends %j and answers the raw response', async (name, args, method, path, body) => {
    // Works down through nested objects, because many operations take the company id as a field of
    // one argument. Arrays are returned untouched, as rebuilding them from their entries would
    // turn a list of recipients into an object.
    const swap = (value: unknown): unknown =>
      value === C ? company : typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v)])) : value;
    const answer = (await call(name, ...args.map(swap))) as RawApiResponse;
    // Statuses and texts differ from case to case, so only the shape is compared; the body is text
    // that has not been parsed.
    expect(answer).toEqual({ ok: expect.any(Boolean), status: expect.any(Number), statusText: expect.any(String), headers: expect.any(Object), body: expect.any(String) });
    // Here the company may end the path, so the pattern has no closing slash. It replaces only the
    // first match and minds upper case, so a later /company-settings is left alone.
    expect(await sent()).toEqual([{ method, path: path.replace('/C', `/${company}`), body }]);
  });

  it('answers any status as it came, and fails the call when a path parameter is missing or the backend is out of reach', async () => {
    expect(await call('DBWakeUp')).toMatchObject({ ok: true, status: 204, body: '' });
    // A 404 is still an answer, so the promise resolves with ok set to false and the caller has to
    // look at it.
    expect(await call('getSubscriberUser', { subscriber_id: company, user_id: 'nobody' })).toMatchObject({ ok: false, status: 404 });
    // A missing path parameter rejects before a request is made, and the message names the
    // parameter. Only the first two calls therefore show up in the list at the end.
    await expect(call('getSubscriberUser', { subscriber_id: company })).rejects.toThrow('Missing user_id');
    await expect(call('getCompanySettings', undefined)).rejects.toThrow('Missing subscriber id');
    const offline = createApiRegistry({ ...env.client, baseUrl: 'http://127.0.0.1:1' });
    await expect((findApiOperation(offline, 'getPingBackend') as () => Promise<unknown>)()).rejects.toThrow();
    expect((await sent()).map((request) => request.path)).toEqual(['/wake-up', `/subscriber/${company}/users/nobody`]);
  });
});

describe('the registry', () => {
  it('holds the page operations and nothing inherited', () => {
    // Both lists are sorted, so the order of registration does not matter, but an operation added
    // to or taken from the registry must be changed here too.
    expect(Object.keys(api).sort()).toEqual(
      [
        'fetchVessels', 'fetchVesselDetails', 'fetchVesselHydrostatics', 'getVoyages', 'getVoyagePerformanceFeedback',
        'lockVessel', 'unlockVessel', 'deleteArchivedVessel', 'fetchVesselState',
        'fetchCustomVessels', 'fetchCustomVesselDetails', 'approveCustomVessel', 'rejectCustomVessel',
        'getLoggedInUserDetails', 'updateUserDetails', 'getPingBackend', 'DBWakeUp', 'getBerthErrors', 'getVesselErrors',
        'getSubscriberDetails', 'updateSubscriberDetails', 'createSubscriberUser', 'updateSubscriberUser', 'deleteSubscriberUser',
        'getSubscriberUsers', 'getSubscriberUser', 'uploadTideSubscriber', 'uploadTideAdmin', 'getPresignedUploadUrl',
        'sendReportEmail', 'getDesktopLatestVersion', 'getCompanySettings', 'updateCompanySettings', 'previewEmailFooter',
      ].sort(),
    );
    // These names exist on every ordinary object through its prototype, so a plain property lookup
    // would find something for them; the search must answer undefined.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(findApiOperation(api, name)).toBeUndefined();
  });
});
