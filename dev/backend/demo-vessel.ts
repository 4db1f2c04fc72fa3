/*
 * Holds the figures of one bulk carrier hull and turns them into the database rows of a demo
 * company. The particulars derive their displacements and length from the hull, so a changed hull
 * carries through to them. `demoRows` spreads those particulars into the vessel row and hands hull
 * and holds to `setUpRows` for the remaining tables. All the rows share one set of stamps and,
 * where they belong to the vessel, one vessel id.
 */
import { demoId, displacementAt, setUpRows, type DemoRow, type HullForm } from './demo-hulls';

export { demoId, type DemoRow } from './demo-hulls';

/*
 * A Panamax bulk carrier of seven holds, LBP 222 m: the hull of the demo
 * vessel, and of its sisters in the vessel database.
 */
export const PANAMAX_HULL: HullForm = {
  lbp: 222,
  lightestDraft: 4,
  rows: 55,
  displacementAtLightest: 22_000,
  tpcAtLightest: 66,
  tpcPerMetre: 0.8,
  lcfAtLightest: 1.4,
  lcfPerMetre: -0.45,
  mtcAtLightest: 900,
  mtcPerMetre: 12,
  holdLcgs: [-84.0, -60.2, -36.4, -12.6, 11.2, 35.0, 58.8],
};

/**
 * Seven entries, as many as `holdLcgs` in the hull has, so a hold added to or taken from one list
 * must be changed in the other too.
 */
export const PANAMAX_HOLDS = [
  { capacity: 12_150, hold_mass_limit: 14_500 },
  { capacity: 13_400, hold_mass_limit: 17_800 },
  { capacity: 13_400, hold_mass_limit: 13_200 },
  { capacity: 13_400, hold_mass_limit: 17_800 },
  { capacity: 13_400, hold_mass_limit: 13_200 },
  { capacity: 13_400, hold_mass_limit: 17_800 },
  { capacity: 11_850, hold_mass_limit: 14_600 },
];

/** What the particulars of a Panamax of this hull hold, whatever her name. */
export const PANAMAX_PARTICULARS = {
  keel_thickness: 20,
  gross_tonnage: 43_012,
  nett_tonnage: 27_250,
  summer_draft: 14.45,
  summer_displacement: displacementAt(PANAMAX_HULL, 14.45),
  displacement_at_6m: displacementAt(PANAMAX_HULL, 6),
  summer_deadweight: 81_600,
  light_ship: 11_900,
  lbp: PANAMAX_HULL.lbp,
  loa: 229,
  beam: 32.24,
  fwa: 310,
  is_aft_draft_mark_a: true,
  aft_draft_mark_a: 4.62,
  is_mid_draft_mark_a: true,
  mid_draft_mark_a: 0.35,
  is_forward_draft_mark_a: true,
  forward_draft_mark_a: 3.12,
};

/** The demo company's settings row and one complete vessel of its current work, as rows devices pull. */
export function demoRows(subscriberId: string, companyName: string): DemoRow[] {
  // A fixed time rather than the clock, so repeated runs give rows with the same stamps.
  const now = '2026-01-05T08:00:00.000Z';
  // Spread last into the rows below, so these keys win over any of the same name before them. A
  // null `deleted_at` goes into each row along with the owner.
  const stamps = { subscriber_id: subscriberId, deleted_at: null, created_at: now, last_modified: now };
  // Made once and reused, because the combined limit and the set-up rows must point at the very id
  // that the vessel row carries.
  const vesselId = demoId('vessel');
  const rows: DemoRow[] = [
    {
      table_name: 'company_settings',
      input_data: {
        id: demoId('company-settings'),
        company_name: companyName,
        reporting_email: 'reports@demo-surveys.test',
        email_footer: `Kind regards,\n${companyName}`,
        email_footer_font_size: 12,
        csv_retention: '1m',
        ...stamps,
      },
    },
    {
      table_name: 'vessels',
      input_data: {
        id: vesselId,
        name: 'MV Demo Pioneer',
        status: 'active',
        imo_number: '9700001',
        contact_email: 'master@demo-pioneer.test',
        ...PANAMAX_PARTICULARS,
        dbt_tst_setup: 'separate',
        is_has_tst_dump_valves: true,
        ob_discharges_nr: 2,
        sea_chest_nr: 2,
        is_sea_chest_gravitate: true,
        is_stripping_line_separate: true,
        is_tank_valve_throttled: false,
        is_vessel_fitted_with_bwms_before_2017: false,
        draft_of_propeller_top: 6.8,
        ballast_pump_nr: 2,
        ballast_pump_capacity: 1500,
        stripping_pump_nr: 1,
        stripping_pump_capacity: 150,
        eductor_nr: 2,
        eductor_capacity: 300,
        ballast_main_diameter: 450,
        is_hydros_checked: 1,
        ...stamps,
      },
    },
    {
      table_name: 'combined_limits',
      input_data: { id: demoId('combined-1-2'), vessel_id: vesselId, hatch_numbers: '1 + 2', combined_mass_limit: 30_000, ...stamps },
    },
    ...setUpRows('', vesselId, PANAMAX_HULL, PANAMAX_HOLDS, stamps),
  ];
  // The combined limit for holds 1 and 2 is below the sum of their own limits: 14,500 + 17,800 =
  // 32,300 against 30,000, so it is the tighter bound when both are full.
  return rows;
}
