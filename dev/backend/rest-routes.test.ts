/*
 * Exercises the REST endpoints over HTTP on one backend shared by all tests here. Rows are seeded
 * once through the control client; the tests then send requests as a company administrator, a
 * surveyor or a platform administrator and read the answers, or look at the stored rows through
 * the control client. Nothing is reset between tests, so their order matters: the archived vessel
 * must be listed before a later test deletes it, and the vessel v1 has to survive until the review
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture, type SignedInUser } from './testing/backend-fixture';

let fixture: BackendFixture;
let surveyor: SignedInUser;
const base = '/subscriber/company-1';

beforeAll(async () => {
  fixture = await startBackendFixture();
  // Added before the rows because the draft survey below stores this user's id.
  surveyor = await fixture.addUser('surveyor@harbour.test', 'user');
  // The default company applies only when the argument is left out; an explicit null is passed on
  // and makes a row without a company.
  const put = (table_name: string, input_data: Record<string, unknown>, subscriber_id: string | null = 'company-1') =>
    fixture.backend.control.putRow({ table_name, input_data, subscriber_id });
  await put('vessels', { id: 'v1', name: 'Ocean Grace', status: 'active', created_at: '2026-01-01T00:00:00.000Z' });
  await put('vessels', { id: 'v2', name: 'Old Timer', status: 'archived' });
  // Belongs to no company, which makes it an entry of the vessel database that company-1 sees
  // beside its own vessels.
  await put('vessels', { id: 'db1', name: 'Ocean Pearl', status: 'active' }, null);
  // Another company's vessel, whose name would match the "ocean" filter if the company were not
  // checked.
  await put('vessels', { id: 'other', name: 'Ocean Foreign' }, 'company-2');
  await put('hatches', { id: 'h1', vessel_id: 'v1', hatch_number: 1, running_draft_shore_scale: 1000 });
  // Together with the first hatch this gives the shore scale that the belt-error test expects:
  // 1000 + 500.5 = 1500.5.
  await put('hatches', { id: 'h2', vessel_id: 'v1', hatch_number: 2, running_draft_shore_scale: 500.5 });
  // Spaced by 0.1 so that a narrow range around 6 can pick out a single row.
  for (const [id, draft] of [['hy1', 5.9], ['hy2', 6], ['hy3', 6.1]] as const) await put('hydrostatics', { id, vessel_id: 'v1', draft });
  await put('voyages', { id: 'voy-old', vessel_id: 'v1', created_at: '2026-01-01T00:00:00.000Z' });
  // The later creation time is what makes this the current voyage of the vessel.
  await put('voyages', { id: 'voy-new', vessel_id: 'v1', created_at: '2026-02-01T00:00:00.000Z' });
  await put('voyage_performance_feedbacks', { id: 'fb1', voyage_id: 'voy-new', master_name: 'Capt. Lee' });
  await put('running_draft_surveys', {
    id: 'rd1',
    vessel_id: 'v1',
    berth_id: 'b1',
    berth_name: 'Berth 4',
    draft_tonnage: 1490,
    surveyor_user_id: surveyor.id,
    created_at: '2026-02-02T00:00:00.000Z',
  });
});
afterAll(() => fixture.close());

/**
 * Drops the status, so it suits requests expected to succeed; tests of a refusal call fixture.api
 * and read the status themselves.
 */
const data = async (path: string, options?: Parameters<BackendFixture['api']>[1]) => (await fixture.api(path, options)).json?.data;

describe('vessels and voyages', () => {
  it("lists the company's vessels and the vessel database, filtered by the query, never another company's", async () => {
    const names = (list: unknown) => (list as { name: string }[]).map((vessel) => vessel.name);
    expect(names(await data(`${base}/vessels?name=_like(ocean)_&order_by=name`))).toEqual(['Ocean Grace', 'Ocean Pearl']);
    const database = `${base}/vessels?page=0&page_size=100&order_by=name&order_dir=asc&status=__is_null__&subscriber_id=__is_null__&load_simplified=true`;
    // Of the vessels seeded here only db1 has no company, and its status "active" fails the
    // empty-status condition, so nothing is left.
    expect(names(await data(`${database}&hydrostatics.draft=6`))).toEqual([]);
    // Descending order puts Ocean Pearl before Ocean Grace, and a page size of 1 keeps the first.
    expect(names(await data(`${base}/vessels?page=0&page_size=1&order_by=name&order_dir=desc&name=_like(ocean)_`))).toEqual(['Ocean Pearl']);
    expect(names(await data(`${base}/vessels?status=archived`))).toEqual(['Old Timer']);
    expect((await fixture.api('/subscriber/company-2/vessels')).status).toBe(403);
  });

  it('answers a vessel with its set-up, surveys and voyages with their rows, and its hydrostatic rows around a draft', async () => {
    const details = (await data(`${base}/vessels/v1?load_voyage=true`)) as Record<string, unknown>;
    // Sets without rows come back as empty lists rather than missing keys, and "voyage" is the
    // newest of the two.
    expect(details).toMatchObject({ id: 'v1', voyage: { id: 'voy-new' }, fuel_tanks: [], running_draft_surveys: [{ id: 'rd1' }], final_draft_surveys: [] });
    expect((details.hatches as unknown[]).length).toBe(2);
    expect((details.hydrostatics as unknown[]).length).toBe(3);
    const voyages = details.voyages as Record<string, unknown>[];
    // The full list runs from oldest to newest.
    expect(voyages.map((voyage) => voyage.id)).toEqual(['voy-old', 'voy-new']);
    expect(voyages[1]).toMatchObject({ cargos: [], reports: [], trims: [], voyage_performance_feedbacks: [{ id: 'fb1' }] });
    const withoutVoyages = (await data(`${base}/vessels/v1`)) as Record<string, unknown>;
    // Neither voyage key is present unless load_voyage asks for them.
    expect(withoutVoyages).not.toHaveProperty('voyage');
    expect(withoutVoyages).not.toHaveProperty('voyages');

    // A range of 0.001 on either side of 6 leaves out 5.9 and 6.1.
    const around = (await data(`${base}/vessels/v1/hydrostatics?gte-draft=5.999&lte-draft=6.001`)) as { id: string }[];
    expect(around.map((row) => row.id)).toEqual(['hy2']);
    expect(((await data(`${base}/vessels/v1/hydrostatics`)) as unknown[]).length).toBe(3);
    // The path names the user's own company, so a foreign vessel is answered as not found, not as
    // forbidden.
    expect((await fixture.api(`${base}/vessels/other`)).status).toBe(404);
  });

  it('deletes only archived vessels, with their rows, as server deletions', async () => {
    // v1 is active, so the delete is refused and the vessel stays for the tests below.
    expect((await fixture.api(`${base}/vessels/v1`, { method: 'DELETE' })).status).toBe(400);
    // Tied to the vessel by vessel_id alone, with no company given, to show that deletion follows
    // that link.
    await fixture.backend.control.putRow({ table_name: 'hatches', input_data: { id: 'h-old', vessel_id: 'v2' } });
    expect((await fixture.api(`${base}/vessels/v2`, { method: 'DELETE' })).status).toBe(200);
    // Deleted rows are kept and marked with deleted_at; the flag is needed to see them.
    const gone = await fixture.backend.control.rows({ vessel_id: 'v2', include_deleted: true });
    expect(gone.map((row) => [row.id, row.deleted_at !== null])).toEqual([
      ['v2', true],
      ['h-old', true],
    ]);
  });

  it("answers the company's voyages and a voyage's performance feedback", async () => {
    expect(((await data(`${base}/voyages?vessel_id=v1`)) as unknown[]).length).toBe(2);
    expect(await data(`${base}/voyages/voy-new/voyage-performance-feedbacks`)).toEqual([
      expect.objectContaining({ id: 'fb1', master_name: 'Capt. Lee' }),
    ]);
  });

  it('answers the belt-error history of a vessel and of a berth for one kind of survey', async () => {
    // The cargo is the survey's draft_tonnage and the date its created_at. The surveyor appears by
    // e-mail address, having been added without a name.
    const entry = {
      survey_id: 'rd1',
      vessel_name: 'Ocean Grace',
      berth_name: 'Berth 4',
      cargo: 1490,
      shore_scale: 1500.5,
      survey_date: '2026-02-02T00:00:00.000Z',
      surveyor: 'surveyor@harbour.test',
      draft_type: 'running',
    };
    expect(await data(`${base}/vessels/v1/belt-errors?draft_type=running`)).toEqual([expect.objectContaining(entry)]);
    // Both "running" and "running_draft" are accepted as the kind, and the entry says "running"
    // either way.
    expect(await data(`${base}/berths/b1/belt-errors?draft_type=running_draft`)).toEqual([expect.objectContaining(entry)]);
    // A known kind without surveys gives an empty list, while an unknown one is a bad request.
    expect(await data(`${base}/berths/b1/belt-errors?draft_type=final`)).toEqual([]);
    expect((await fixture.api(`${base}/berths/b1/belt-errors?draft_type=sideways`)).status).toBe(400);
  });
});

describe('team and company', () => {
  it('lets company administrators add members, refuses a taken e-mail with 422, and keeps surveyors out', async () => {
    const created = await fixture.api(`${base}/users`, { body: { email: 'mate@harbour.test', first_name: 'Mia', user_group: 'user' } });
    expect(created.status).toBe(201);
    expect(created.json?.data).toMatchObject({ email: 'mate@harbour.test', subscriber_id: 'company-1', hrid: expect.stringMatching(/^USR/) });
    // Differs from the member just added in letter case alone, so the check for a taken address
    // must ignore case.
    expect((await fixture.api(`${base}/users`, { body: { email: 'MATE@harbour.test' } })).status).toBe(422);
    expect((await fixture.api(`${base}/users`, { body: { email: 'x@harbour.test' }, cookie: surveyor.cookie })).status).toBe(403);
    // A company administrator may add members but not hand out the "admin" group.
    expect((await fixture.api(`${base}/users`, { body: { email: 'boss@harbour.test', user_group: 'admin' } })).status).toBe(403);
    const team = (await data(`${base}/users`, { cookie: surveyor.cookie })) as { email: string }[];
    // Other users may belong to the company too, so the list is checked for these two and not for
    // equality.
    expect(team.map((member) => member.email)).toEqual(expect.arrayContaining(['mate@harbour.test', 'surveyor@harbour.test']));
  });

  it('keeps company settings as the synchronised row of the company', async () => {
    await fixture.api(`${base}/company-settings`, { method: 'PUT', body: { company_name: 'Harbour Surveys', email_footer_font_size: 12 } });
    expect(await data(`${base}/company-settings`)).toMatchObject({ company_name: 'Harbour Surveys', subscriber_id: 'company-1' });
    const rows = await fixture.backend.control.rows({ table: 'company_settings' });
    // Exactly one row shows that the settings were stored as a synchronised row and that reading
    // them added no second one.
    expect(rows).toHaveLength(1);
  });

  it('records e-mails without sending them and previews the footer as text', async () => {
    const sent = await fixture.api(`${base}/send-email`, { body: { to: ['agent@port.test'], subject: 'DSR' } });
    expect([sent.status, (sent.json?.data as { success?: boolean }).success]).toEqual([200, true]);
    // The whole outbox is compared, so this also proves that one request records one e-mail, with
    // its payload unchanged.
    expect(await fixture.backend.control.emails()).toEqual([
      expect.objectContaining({ subscriber_id: 'company-1', user_id: fixture.user.id, payload: { to: ['agent@port.test'], subject: 'DSR' } }),
    ]);
    // The company name comes from the settings in the request, "Harbour", not from the "Harbour
    // Surveys" saved by the earlier test. Each line of the footer becomes its own block, its
    // markup is escaped, and a null font size falls back to 14px.
    const preview = (await data(`${base}/email-footer/preview`, {
      body: { email_footer: 'Regards,\n<b>{{company_name}}</b>', company_settings: { company_name: 'Harbour' }, email_footer_font_size: null },
    })) as Record<string, unknown>;
    expect(preview).toMatchObject({
      html: '<div style="font-family: Arial, sans-serif; line-height: 1.4"><div style="font-size: 14px">Regards,</div><div style="font-size: 14px">&lt;b&gt;Harbour&lt;/b&gt;</div></div>',
      default_email_footer: expect.stringContaining('{{user_full_name}}'),
      company_logo_url: null,
    });
    expect(preview.variables).toContainEqual(expect.objectContaining({ name: 'user_email', value: 'admin@harbour.test' }));

    // The quotes test that the address is returned unchanged; the HTML refers to the image by
    // content id instead.
    const logo = 'http://127.0.0.1/logo.png?a="b"';
    const withLogo = await data(`${base}/email-footer/preview`, { body: { email_footer: null, company_settings: { company_logo: logo } } });
    expect(withLogo).toMatchObject({ company_logo_url: logo, html: expect.stringContaining('src="cid:company-logo"') });
    const refused = await fixture.api(`${base}/email-footer/preview`, { body: { email_footer: 'Hi {{nickname}}' } });
    // The message names the unknown variable, so a user can find it in the footer.
    expect([refused.status, refused.json?.message]).toEqual([400, 'Unknown variable {{nickname}}']);
  });

  it('imports tide events as tides rows of the company', async () => {
    const answer = await fixture.api(`${base}/tide-import`, {
      body: { port_id: 'port-1', tides: [{ event_time: '2026-03-01T04:00:00Z', ht: 1.2, msd: 12.4 }] },
    });
    expect(answer.json?.data).toEqual({ port_id: 'port-1', imported: 1 });
    // No tides are seeded above, so the first row is the imported one.
    expect((await fixture.backend.control.rows({ table: 'tides' }))[0]).toMatchObject({ subscriber_id: 'company-1', data: { ht: 1.2 } });
    // An import can also name a stored file; a key with no object behind it is not found.
    expect((await fixture.api(`${base}/tide-import`, { body: { port_id: 'p', s3_key: 'uploads/company-1/none' } })).status).toBe(404);
  });

  it('answers the desktop version that the control interface sets', async () => {
    // Changes the settings of the shared backend, so the value remains for the tests that follow.
    await fixture.backend.control.setDesktopVersion({ version: '0.145.0', download_url: 'http://127.0.0.1/download' });
    expect(await data('/desktop/version')).toEqual({ version: '0.145.0', download_url: 'http://127.0.0.1/download' });
  });
});

describe('custom vessel review', () => {
  it('is for platform administrators, who add a company vessel to the vessel database', async () => {
    // The default user administers a company, which is not enough for the platform's review.
    expect((await fixture.api('/admin/custom-vessels')).status).toBe(403);
    const admin = await fixture.addUser('root@platform.test', 'admin', 'platform');
    const waiting = (await data('/admin/custom-vessels?order_by=created_at&order_dir=desc', { cookie: admin.cookie })) as { id: string }[];
    // Looks for v1 alone, since other vessels of the company may be waiting as well.
    expect(waiting.map((vessel) => vessel.id)).toContain('v1');

    // The name sent with the approval replaces the vessel's own in the new entry.
    const approved = (await data('/admin/custom-vessels/v1/approve', {
      body: { name: 'Ocean Grace II', action: 'add' },
      cookie: admin.cookie,
    })) as { id: string; subscriber_id: null };
    expect(approved).toMatchObject({ name: 'Ocean Grace II', subscriber_id: null });
    // Reads the entry by the id in the answer; its two hatches show that v1's child rows are
    // available there too.
    const entry = (await data(`${base}/vessels/${approved.id}`)) as { hatches: unknown[] };
    expect(entry.hatches).toHaveLength(2);
    const after = (await data('/admin/custom-vessels', { cookie: admin.cookie })) as { id: string }[];
    // Once approved, the vessel must leave the waiting list.
    expect(after.map((vessel) => vessel.id)).not.toContain('v1');
  });
});
