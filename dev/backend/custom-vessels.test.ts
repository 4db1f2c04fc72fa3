/*
 * Runs the custom vessel review end to end through the backend's API, with direct row access to
 * seed data and to check what was stored. One backend and its rows serve the whole suite, so the
 * tests depend on their order: the third decides c-sister, the fourth decides c-light and rewrites
 * the common vessel star, and the last expects c-new alone to be waiting. Run by itself, either of
 * the last two tests would meet a fuller list than it expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture, type SignedInUser } from './testing/backend-fixture';

let fixture: BackendFixture;
let admin: SignedInUser;

type Row = Record<string, unknown>;
/**
 * Rows belong to company-1 unless told otherwise; a null subscriber_id makes a vessel the
 * platform's own, which the review compares against and does not list.
 */
const put = (table_name: string, input_data: Row, subscriber_id: string | null = 'company-1') =>
  fixture.backend.control.putRow({ table_name, input_data, subscriber_id });

/**
 * The jobs seeded below spread these same values, so a field that a job does not override compares
 * equal to the common vessel.
 */
const star = { name: 'Pacific Star', imo_number: '9000001', light_ship: 8000, contact_email: 'master@star.test', lbp: 180 };
const starHatches = [
  { hatch_number: 1, lcg: 20, capacity: 5000, hold_mass_limit: 9000 },
  { hatch_number: 2, lcg: 40, capacity: 5100, hold_mass_limit: 9100 },
];
const starHydrostatics = [
  { draft: 6, displacement: 20000, tpc: 40, lcf: 1.2, mtc: 300 },
  { draft: 6.2, displacement: 20800, tpc: 40.1, lcf: 1.1, mtc: 301 },
];

/**
 * Stores the vessel, then its lists under ids built from the vessel id and position, such as
 * star-h0 and star-hy1. Leaving out the hatches gives the vessel the same hull figures as star;
 * passing an empty list gives it no hatches at all.
 */
async function vesselWithSetup(id: string, fields: Row, subscriberId: string | null, hatches = starHatches) {
  await put('vessels', { id, ...fields }, subscriberId);
  for (const [index, hatch] of hatches.entries()) await put('hatches', { id: `${id}-h${index}`, vessel_id: id, ...hatch }, subscriberId);
  for (const [index, row] of starHydrostatics.entries()) await put('hydrostatics', { id: `${id}-hy${index}`, vessel_id: id, ...row }, subscriberId);
}

beforeAll(async () => {
  fixture = await startBackendFixture();
  admin = await fixture.addUser('root@platform.test', 'admin', 'platform');
  // The name has to equal TEMPLATE_VESSEL_NAME, because the review knows the template by name
  // alone; under another name it would count as the common vessel of c-new.
  await put('vessels', { id: 'template', name: 'AAA Blank' }, null);
  await vesselWithSetup('star', star, null);
  // Shares its name with c-new but is not in its copy chain, so it can appear only as a
  // look-alike.
  await put('vessels', { id: 'coral-db', name: 'Coral Bay', imo_number: '9000003' }, null);
  // The given fields come last so that they can replace star's values and even original_vessel_id.
  // The day must be a single digit, as the zero before it is fixed; it decides the order in the
  // list.
  const job = (id: string, fields: Row, day: number) => ({ ...star, status: 'active', created_at: `2026-05-0${day}T00:00:00.000Z`, original_vessel_id: 'star', ...fields });
  // Same hull and same reviewed fields as star, so its origin is null and it stays off the list.
  await vesselWithSetup('c-copy', job('c-copy', {}, 1), 'company-1');
  await vesselWithSetup('c-light', job('c-light', { light_ship: 8200 }, 2), 'company-1');
  // One hatch at lcg 21 against star's two at 20 and 40 makes the hulls differ.
  await vesselWithSetup('c-sister', job('c-sister', { name: 'Pacific Moon', imo_number: '9000002', files_s3_keys: '["uploads/company-1/deck.jpg"]' }, 3), 'company-1', [
    { hatch_number: 1, lcg: 21, capacity: 5000, hold_mass_limit: 9000 },
  ]);
  await vesselWithSetup('c-new', job('c-new', { name: 'Coral Bay', imo_number: '', original_vessel_id: 'template' }, 4), 'company-1', []);
});
afterAll(() => fixture.close());

/**
 * Calls the API as the administrator and unwraps the data; the response text is the assertion
 * message, so a failed call shows the backend's own answer.
 */
const data = async (path: string, body?: Row) => {
  const answer = await fixture.api(path, { body, cookie: admin.cookie });
  expect(answer.status, answer.text).toBe(200);
  return answer.json?.data as Row;
};
const waiting = async () => ((await data('/admin/custom-vessels?order_by=created_at&order_dir=desc')) as unknown as Row[]).map((row) => row.id);

describe('custom vessel review', () => {
  it('lists new, changed and adjusted company vessels newest first, for platform administrators only', async () => {
    expect((await fixture.api('/admin/custom-vessels')).status).toBe(403);
    const list = (await data('/admin/custom-vessels?order_by=created_at&order_dir=desc')) as unknown as Row[];
    expect(list.map((row) => row.id)).toEqual(['c-new', 'c-sister', 'c-light']);
    expect(list[0]).toMatchObject({ origin: 'new', subscriber_id: 'company-1', subscriber_name: 'Harbour Surveys', hatches_count: 0, hydrostatics_count: 2 });
    // A differing hull is tested before changed fields, so this vessel is a sister hull although
    // its name and IMO number differ too.
    expect(list[1]).toMatchObject({ origin: 'adjusted_sister_hull', source_vessel_name: 'Pacific Star', changed_fields: ['name', 'imo_number'], hatches_count: 1 });
    // The source name is filled in for sister hulls only, hence null here even though star is the
    // common vessel.
    expect(list[2]).toMatchObject({ origin: 'updated_values', changed_fields: ['light_ship'], source_vessel_name: null, created_at: '2026-05-02T00:00:00.000Z' });
  });

  it('details a vessel with its set-up, the common vessel it differs from, the proposed action and look-alikes', async () => {
    const light = await data('/admin/custom-vessels/c-light');
    // Only the lightship differs, 8200 against 8000, and neither name nor IMO number, so an update
    // is proposed. Star bears the same name but is left out of the look-alikes because it is the
    // common vessel itself.
    expect(light).toMatchObject({
      suggested_action: 'update',
      common_vessel: { id: 'star', name: 'Pacific Star' },
      changes: [{ field: 'light_ship', common_value: 8000, company_value: 8200 }],
      common_duplicates: [],
    });
    expect((light.hatches as Row[]).map((hatch) => hatch.hatch_number)).toEqual([1, 2]);
    expect((light.hydrostatics as Row[]).map((row) => row.draft)).toEqual([6, 6.2]);

    const fresh = await data('/admin/custom-vessels/c-new');
    expect(fresh).toMatchObject({ origin: 'new', suggested_action: 'add', common_vessel: null, changes: [] });
    // Matches on the name alone: the empty IMO number of c-new is not compared.
    expect(fresh.common_duplicates).toEqual([{ id: 'coral-db', name: 'Coral Bay', imo_number: '9000003' }]);
    expect((await data('/admin/custom-vessels/c-sister')).suggested_action).toBe('add');
    expect((await fixture.api('/admin/custom-vessels/star', { cookie: admin.cookie })).status).toBe(404);
  });

  it('adds a reviewed vessel to the database as the body has it, with its lists, leaving the company vessel alone', async () => {
    const detail = await data('/admin/custom-vessels/c-sister');
    // Sends the whole detail back as a client might, review-only fields included, so that approval
    // has to strip them before saving.
    const reviewed = {
      ...detail,
      name: 'Pacific Moon II',
      hatches: [1, 2, 5].map((number) => ({ hatch_number: number, lcg: number * 10, capacity: 4000, hold_mass_limit: 8000 })),
      hydrostatics: [{ draft: 6.05, displacement: 20400, tpc: 40, lcf: 1.2, mtc: 300 }],
      fuel_tanks: [{ name: 'FO 1', sort_order: 1 }],
      action: 'add',
    };
    const entry = await data('/admin/custom-vessels/c-sister/approve', reviewed);
    expect(entry).toMatchObject({ name: 'Pacific Moon II', subscriber_id: null, status: null, original_vessel_id: null, locked_by_user_id: null });
    // A field left in here would be stored for good as part of the database vessel.
    for (const field of ['origin', 'changes', 'common_vessel', 'hatches', 'suggested_action', 'files_s3_keys']) expect(entry).not.toHaveProperty(field);

    const stored = await fixture.backend.control.rows({ vessel_id: entry.id as string });
    const byTable = (table: string) => stored.filter((row) => row.table_name === table);
    // The numbers 1, 2 and 5 show that the hatches come from the body and are not renumbered, and
    // that they belong to no company.
    expect(byTable('hatches').map((row) => [row.data.hatch_number, row.subscriber_id])).toEqual([[1, null], [2, null], [5, null]]);
    expect(byTable('hydrostatics').map((row) => row.data.draft)).toEqual([6.05]);
    expect(byTable('fuel_tanks').map((row) => row.data.name)).toEqual(['FO 1']);
    const company = await fixture.backend.control.rows({ table: 'vessels', vessel_id: 'c-sister' });
    expect(company[0]?.data).toMatchObject({ name: 'Pacific Moon', subscriber_id: 'company-1' });
    // The decision is recorded against the values the company vessel holds, not the edited name,
    // so it still matches and keeps the vessel off the list.
    expect(await waiting()).not.toContain('c-sister');
  });

  it('updates the common vessel it came from, keeping its name and IMO number, and replaces its set-up', async () => {
    const detail = await data('/admin/custom-vessels/c-light');
    // The new name is sent to show that an update ignores it; the single hatch has to replace both
    // of star's.
    await data('/admin/custom-vessels/c-light/approve', { ...detail, name: 'Renamed', hatches: [{ hatch_number: 1, lcg: 22 }], action: 'update' });
    const [common] = await fixture.backend.control.rows({ table: 'vessels', vessel_id: 'star' });
    expect(common?.data).toMatchObject({ name: 'Pacific Star', imo_number: '9000001', light_ship: 8200, subscriber_id: null });
    // The job's active status must not pass to the common vessel; an absent status is as good as
    // null here.
    expect(common?.data.status ?? null).toBeNull();
    const hatches = await fixture.backend.control.rows({ table: 'hatches', vessel_id: 'star' });
    expect(hatches.map((row) => row.data.lcg)).toEqual([22]);
    // The job copied unchanged before the update keeps its data and is no company's change.
    expect(await waiting()).toEqual(['c-new']);

    // Its copy chain ends at the template, so there is nothing to update. The error comes before
    // any decision is recorded, which leaves c-new waiting for the next test.
    const withoutCommon = await fixture.api('/admin/custom-vessels/c-new/approve', { body: { action: 'update' }, cookie: admin.cookie });
    expect([withoutCommon.status, withoutCommon.json?.message]).toEqual([400, 'This vessel has no common vessel to update']);
  });

  it('drops a rejected vessel from the list until the company changes its name, IMO, lightship or e-mail', async () => {
    expect(await data('/admin/custom-vessels/c-new/reject', {})).toMatchObject({ id: 'c-new', name: 'Coral Bay' });
    expect(await waiting()).toEqual([]);
    // The lbp is not one of REVIEW_FIELDS, so the values recorded at rejection still match.
    await put('vessels', { id: 'c-new', lbp: 150 });
    expect(await waiting()).toEqual([]);
    // The e-mail is one of the recorded values; once it differs, the rejection no longer applies.
    await put('vessels', { id: 'c-new', contact_email: 'new@coral.test' });
    expect(await waiting()).toEqual(['c-new']);
  });
});
