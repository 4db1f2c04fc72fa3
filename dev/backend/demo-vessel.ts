import { createHash } from 'node:crypto';
import { roundTo } from '../../src/calculations/numbers';
import type { RowData } from './row-store';

export interface DemoRow {
  table_name: string;
  input_data: RowData;
}

/** The same id for the same name on every run, so that seeding twice finds what the first run made. */
export function demoId(name: string): string {
  const hex = createHash('sha256').update(`trimwise-demo:${name}`).digest('hex');
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const LBP = 222;

/*
 * A Panamax bulk carrier: tonnes per centimetre grow with the draft and the
 * displacement is their running sum, so the table is smooth and consistent.
 */
function hydrostaticRow(draft: number): RowData {
  const above = draft - 4;
  return {
    draft: roundTo(draft, 2),
    displacement: roundTo(22_000 + 100 * (66 * above + 0.4 * above * above), 1),
    tpc: roundTo(66 + 0.8 * above, 2),
    lcf: roundTo(LBP / 2 + 1.4 - 0.3 * above, 3),
    mtc: roundTo(900 + 12 * above, 1),
    is_lcf_from_ap: true,
    is_hydros_checked: true,
  };
}

const HATCHES = [
  { lcg: 190.4, capacity: 12_150, hold_mass_limit: 14_500 },
  { lcg: 163.8, capacity: 13_400, hold_mass_limit: 17_800 },
  { lcg: 137.2, capacity: 13_400, hold_mass_limit: 13_200 },
  { lcg: 110.6, capacity: 13_400, hold_mass_limit: 17_800 },
  { lcg: 84.0, capacity: 13_400, hold_mass_limit: 13_200 },
  { lcg: 57.4, capacity: 13_400, hold_mass_limit: 17_800 },
  { lcg: 32.1, capacity: 11_850, hold_mass_limit: 14_600 },
];

const TANKS: Record<string, string[]> = {
  ballast_water_tanks: ['FPT', 'No.1 WBT P', 'No.1 WBT S', 'No.2 WBT P', 'No.2 WBT S', 'No.3 WBT P', 'No.3 WBT S', 'APT'],
  fuel_tanks: ['No.1 FOT P', 'No.1 FOT S', 'FO Settling', 'FO Service'],
  diesel_tanks: ['DO Storage', 'DO Service'],
  fresh_water_tanks: ['FWT P', 'FWT S'],
};

/** The demo company's settings row and one complete vessel of its current work, as rows devices pull. */
export function demoRows(subscriberId: string, companyName: string): DemoRow[] {
  const now = '2026-01-05T08:00:00.000Z';
  const stamps = { subscriber_id: subscriberId, deleted_at: null, created_at: now, last_modified: now };
  const vesselId = demoId('vessel');
  const table = Array.from({ length: 55 }, (_, index) => hydrostaticRow(4 + index * 0.2));
  const displacementAt = (draft: number) => hydrostaticRow(draft).displacement;
  const rows: DemoRow[] = [
    {
      table_name: 'company_settings',
      input_data: {
        id: demoId('company-settings'),
        company_name: companyName,
        reporting_email: 'reports@demo-surveys.test',
        email_footer: `Kind regards,\n${companyName}`,
        email_footer_font_size: 14,
        csv_retention: '30',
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
        keel_thickness: 20,
        gross_tonnage: 43_012,
        nett_tonnage: 27_250,
        summer_draft: 14.45,
        summer_displacement: displacementAt(14.45),
        displacement_at_6m: displacementAt(6),
        summer_deadweight: 81_600,
        light_ship: 11_900,
        lbp: LBP,
        loa: 229,
        beam: 32.24,
        fwa: 310,
        dbt_tst_setup: 'Separate',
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
        is_aft_draft_mark_a: true,
        aft_draft_mark_a: 4.62,
        is_mid_draft_mark_a: true,
        mid_draft_mark_a: 0.35,
        is_forward_draft_mark_a: true,
        forward_draft_mark_a: 3.12,
        is_hydros_checked: 1,
        ...stamps,
      },
    },
    ...HATCHES.map((hatch, index) => ({
      table_name: 'hatches',
      input_data: { id: demoId(`hatch-${index + 1}`), vessel_id: vesselId, hatch_number: index + 1, ...hatch, ...stamps },
    })),
    {
      table_name: 'combined_limits',
      input_data: { id: demoId('combined-1-2'), vessel_id: vesselId, hatch_numbers: '1 + 2', combined_mass_limit: 30_000, ...stamps },
    },
    ...Object.entries(TANKS).flatMap(([tableName, names]) =>
      names.map((name, index) => ({
        table_name: tableName,
        input_data: { id: demoId(`${tableName}-${name}`), vessel_id: vesselId, name, sort_order: index + 1, ...stamps },
      })),
    ),
    ...table.map((row) => ({
      table_name: 'hydrostatics',
      input_data: { id: demoId(`hydrostatics-${row.draft}`), vessel_id: vesselId, ...row, ...stamps },
    })),
  ];
  return rows;
}
