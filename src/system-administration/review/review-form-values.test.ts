/*
 * Follows a vessel detail into form values and back into the approval payload, checking what each
 * direction fills in, reorders or leaves out. Most tests start from one shared detail whose data
 * is deliberately uneven; the last ones use small details of their own for absent values, the
 * hydrostatics warning and the rule for updating.
 */
import { describe, expect, it } from 'vitest';
import { canUpdate, hasHydrostatics, toApprovalPayload, toReviewFormValues, type CustomVesselDetail } from './review-form-values';

/**
 * The uneven parts matter: a hatch number stored as text and out of order, a pair written without
 * blanks, an empty limit, a hydrostatic row without `original_draft`, and tanks lacking a sort
 * order or a name.
 */
const detail: CustomVesselDetail = {
  id: 'custom-1',
  name: 'Pacific Dawn',
  imo_number: '9100001',
  keel_thickness: 20,
  hatches: [
    { hatch_number: '5', lcg: 10, capacity: 5000, hold_mass_limit: null },
    { hatch_number: 1, lcg: -60, capacity: 4000, hold_mass_limit: 9000 },
    { hatch_number: 2, lcg: -40, capacity: null, hold_mass_limit: null },
  ],
  combined_limits: [{ hatch_numbers: '3+4', combined_mass_limit: 18000 }, { hatch_numbers: '1 + 2', combined_mass_limit: '' }],
  hydrostatics: [
    { draft: 6, displacement: 30000, tpc: 50, lcf: 1, mtc: 500 },
    { draft: 6.1, original_draft: 6.1, displacement: 30500, tpc: 50, lcf: 1, mtc: 500 },
  ],
  fuel_tanks: [
    { name: 'FO 2', sort_order: 2 },
    { name: 'FO spare' },
    { name: 'FO 1', sort_order: 1 },
    { name: '', sort_order: 3 },
  ],
  suggested_action: 'update',
  common_vessel: { name: 'Pacific Dawn' },
  changes: [{ field: 'light_ship', common_value: 9000, company_value: 9100 }],
};

describe('the review form', () => {
  // Built once and read by several tests, so a test that needs an edit has to copy it first.
  const values = toReviewFormValues(detail);

  it('holds nine hatch rows, filled only where the detail has that hatch, and the approval sends those', () => {
    expect(values.hatch_data.map((row) => row.hatch_number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Hatch 5 is found although its number is stored as the text "5".
    expect(values.hatch_data.filter((row) => row.lcg !== null).map((row) => row.hatch_number)).toEqual([1, 2, 5]);
    expect(toApprovalPayload(values).hatches).toEqual([
      { hatch_number: 1, lcg: -60, capacity: 4000, hold_mass_limit: 9000 },
      { hatch_number: 2, lcg: -40, capacity: null, hold_mass_limit: null },
      { hatch_number: 5, lcg: 10, capacity: 5000, hold_mass_limit: null },
    ]);
  });

  it('fills a pair stored without blanks and sends only filled pairs', () => {
    expect(values.combined_limits.map((row) => row.hatch_numbers)).toEqual(['1 + 2', '2 + 3', '3 + 4', '4 + 5', '5 + 6', '6 + 7', '7 + 8', '8 + 9']);
    expect(values.combined_limits[2]).toEqual({ hatch_numbers: '3 + 4', combined_mass_limit: 18000 });
    // "1 + 2" has an empty limit, so its row stays in the form but is not sent; "3+4" is sent in
    // the form's own spelling.
    expect(toApprovalPayload(values).combined_limits).toEqual([{ hatch_numbers: '3 + 4', combined_mass_limit: 18000 }]);
  });

  it('orders tanks by their sort order, unordered ones last, and sends only named ones', () => {
    // Sort orders 1, 2 and 3 come first, the nameless tank being third; "FO spare" has none and
    // goes last. Only the payload drops the nameless one.
    expect((values.fuel_tanks as { name: string }[]).map((row) => row.name)).toEqual(['FO 1', 'FO 2', '', 'FO spare']);
    expect((toApprovalPayload(values).fuel_tanks as { name: string }[]).map((row) => row.name)).toEqual(['FO 1', 'FO 2', 'FO spare']);
  });

  it('lays the hydrostatics on the set-up grid with the keel shown, keeping rows between grid drafts', () => {
    const six = values.hydrostatics.find((row) => row.original_draft === 6);
    // A keel thickness of 20 adds 0.020 to the draft of 6, which gives the text 6.020.
    expect(six).toMatchObject({ displacement: 30000, display_draft: '6.020' });
    expect(values.hydrostatics.filter((row) => row.displacement !== '' && row.displacement !== undefined).map((row) => row.original_draft)).toEqual([6, 6.1]);
    // The total takes in the row at 6.1, kept in addition to the grid's own rows.
    expect(values.hydrostatics).toHaveLength(132);
  });

  it('sends each hydrostatic row with its draft without the keel, the off-grid one unchanged', () => {
    // The edited row carries 6.02, the draft with the keel. The payload must still send 6, taken
    // from `original_draft`, along with the changed tpc of 51.
    const edited = { ...values, hydrostatics: values.hydrostatics.map((row) => (row.original_draft === 6 ? { ...row, draft: 6.02, tpc: 51 } : row)) };
    expect(toApprovalPayload(edited).hydrostatics).toEqual([
      { draft: 6, displacement: 30000, tpc: 51, lcf: 1, mtc: 500 },
      { draft: 6.1, displacement: 30500, tpc: 50, lcf: 1, mtc: 500 },
    ]);
  });

  it('leaves the editor settings out of the approval and keeps the other fields', () => {
    const payload = toApprovalPayload(values);
    expect(values).toMatchObject({ lcg_preference: 'mid', lcf_reference: 'mid', graph_type: 'displacement_graph' });
    // `hatch_data` is absent as well, because the payload carries those rows under `hatches`.
    for (const key of ['lcg_preference', 'lcf_reference', 'graph_type', 'hatch_data']) expect(payload).not.toHaveProperty(key);
    expect(payload).toMatchObject({ name: 'Pacific Dawn', imo_number: '9100001', keel_thickness: 20 });
  });

  it('takes a draft without the keel where the detail has no keel thickness, and holds no rows without a list', () => {
    const bare = toReviewFormValues({ hydrostatics: [{ draft: 4, displacement: 100 }] });
    expect(bare.hydrostatics.find((row) => row.original_draft === 4)).toMatchObject({ display_draft: '4.000', displacement: 100 });
    // No hydrostatics list gives no rows at all, unlike hatches, which get their nine rows even
    // from a null detail.
    expect(toReviewFormValues({}).hydrostatics).toEqual([]);
    expect(toReviewFormValues(null).hatch_data).toHaveLength(9);
  });

  it('counts an off-grid row for the hydrostatics warning', () => {
    // A draft of 6.05 lies between grid drafts, so this fails if such rows are lost on the way
    // into the form.
    expect(hasHydrostatics(toReviewFormValues({ hydrostatics: [{ draft: 6.05, displacement: 100 }] }).hydrostatics)).toBe(true);
    expect(hasHydrostatics(toReviewFormValues({ hydrostatics: [{ draft: 6, displacement: '' }] }).hydrostatics)).toBe(false);
  });

  // A single change of name or IMO blocks the update, even beside a change that would be allowed.
  it.each([
    ['a lightship change', { common_vessel: { name: 'X' }, changes: [{ field: 'light_ship' }] }, true],
    ['no changes', { common_vessel: { name: 'X' }, changes: [] }, true],
    ['an IMO change', { common_vessel: { name: 'X' }, changes: [{ field: 'light_ship' }, { field: 'imo_number' }] }, false],
    ['a name change', { common_vessel: { name: 'X' }, changes: [{ field: 'name' }] }, false],
    ['no common vessel', { changes: [] }, false],
  ])('can update with %s: %s', (_case, given, expected) => {
    expect(canUpdate(given as CustomVesselDetail)).toBe(expected);
  });
});
