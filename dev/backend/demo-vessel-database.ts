/*
 * Builds the rows of the platform's demo vessels: for each one a vessel row, followed by its
 * holds, tanks and hydrostatic table. The figures come from a HullForm and a list of particulars,
 * and displacements quoted in the particulars below are computed from the same hull formula as the
 * table, so the two agree. Ids derive from each vessel's key and the timestamps are fixed, so
 * repeated calls give identical rows.
 */
import { demoId, displacementAt, setUpRows, type DemoRow, type HullForm } from './demo-hulls';
import { PANAMAX_HOLDS, PANAMAX_HULL, PANAMAX_PARTICULARS } from './demo-vessel';

/** A Supramax of five holds, LBP 192 m. */
const SUPRAMAX_HULL: HullForm = {
  lbp: 192,
  lightestDraft: 3,
  rows: 56,
  displacementAtLightest: 12_400,
  tpcAtLightest: 52,
  tpcPerMetre: 0.7,
  lcfAtLightest: 2.1,
  lcfPerMetre: -0.4,
  mtcAtLightest: 640,
  mtcPerMetre: 9,
  holdLcgs: [-70.5, -41.0, -11.5, 18.0, 46.5],
};

/** A Capesize of nine holds, LBP 282 m. */
const CAPESIZE_HULL: HullForm = {
  lbp: 282,
  lightestDraft: 5,
  rows: 68,
  displacementAtLightest: 48_000,
  tpcAtLightest: 108,
  tpcPerMetre: 0.95,
  lcfAtLightest: 3.2,
  lcfPerMetre: -0.35,
  mtcAtLightest: 1_850,
  mtcPerMetre: 12,
  holdLcgs: [-112.0, -86.5, -61.0, -35.5, -10.0, 15.5, 41.0, 66.5, 92.0],
};

/**
 * The key feeds every id of the vessel and its set-up, so it must be unique, and changing it
 * yields a new set of rows instead of the same ones.
 */
interface DatabaseVessel {
  key: string;
  name: string;
  imo_number: string;
  hull: HullForm;
  /**
   * Runs parallel to hull.holdLcgs: setUpRows pairs the two by position, and a hold without an
   * entry here would get no capacity or mass limit.
   */
  holds: { capacity: number; hold_mass_limit: number }[];
  particulars: Record<string, unknown>;
}

/**
 * Summer drafts should stay within the tabulated range, lightestDraft + (rows - 1) x 0.2 m: 3 to
 * 14 m for the Supramax, 5 to 18.4 m for the Capesize. For example, the Supramax at 6 m is 3 m
 * above her lightest draft, giving 12,400 + 100 x (52 x 3 + 0.35 x 9) = 28,315.
 */
const DATABASE_VESSELS: DatabaseVessel[] = [
  // Two sisters of the demo vessel's hull, so that "Find Sister Hull" with her figures finds them.
  { key: 'harbour-dawn', name: 'MV Harbour Dawn', imo_number: '9700002', hull: PANAMAX_HULL, holds: PANAMAX_HOLDS, particulars: PANAMAX_PARTICULARS },
  { key: 'harbour-dusk', name: 'MV Harbour Dusk', imo_number: '9700003', hull: PANAMAX_HULL, holds: PANAMAX_HOLDS, particulars: PANAMAX_PARTICULARS },
  {
    key: 'southern-trader',
    name: 'MV Southern Trader',
    imo_number: '9650004',
    hull: SUPRAMAX_HULL,
    holds: [
      { capacity: 13_200, hold_mass_limit: 16_000 },
      { capacity: 14_800, hold_mass_limit: 19_500 },
      { capacity: 14_800, hold_mass_limit: 15_000 },
      { capacity: 14_800, hold_mass_limit: 19_500 },
      { capacity: 13_600, hold_mass_limit: 16_500 },
    ],
    particulars: {
      keel_thickness: 18,
      gross_tonnage: 32_800,
      nett_tonnage: 19_400,
      summer_draft: 12.8,
      summer_displacement: displacementAt(SUPRAMAX_HULL, 12.8),
      displacement_at_6m: displacementAt(SUPRAMAX_HULL, 6),
      summer_deadweight: 58_100,
      light_ship: 10_300,
      lbp: SUPRAMAX_HULL.lbp,
      loa: 199.9,
      beam: 32.26,
      fwa: 280,
      is_aft_draft_mark_a: true,
      aft_draft_mark_a: 4.2,
      is_mid_draft_mark_a: true,
      mid_draft_mark_a: 0.3,
      is_forward_draft_mark_a: true,
      forward_draft_mark_a: 2.8,
    },
  },
  {
    key: 'iron-meridian',
    name: 'MV Iron Meridian',
    imo_number: '9600005',
    hull: CAPESIZE_HULL,
    holds: CAPESIZE_HULL.holdLcgs.map((_, index) => ({ capacity: index % 2 === 0 ? 24_500 : 21_800, hold_mass_limit: index % 2 === 0 ? 33_000 : 22_000 })),
    particulars: {
      keel_thickness: 25,
      gross_tonnage: 93_200,
      nett_tonnage: 59_800,
      summer_draft: 18.1,
      summer_displacement: displacementAt(CAPESIZE_HULL, 18.1),
      displacement_at_6m: displacementAt(CAPESIZE_HULL, 6),
      summer_deadweight: 180_200,
      light_ship: 23_400,
      lbp: CAPESIZE_HULL.lbp,
      loa: 292,
      beam: 45,
      fwa: 420,
      is_aft_draft_mark_a: true,
      aft_draft_mark_a: 5.1,
      is_mid_draft_mark_a: true,
      mid_draft_mark_a: 0.4,
      is_forward_draft_mark_a: true,
      forward_draft_mark_a: 3.6,
    },
  },
];

/**
 * The platform's vessel database, apart from any company's work: complete
 * vessels to find by name, by sister hull, and to copy or download.
 */
export function vesselDatabaseRows(): DemoRow[] {
  const now = '2026-01-05T08:00:00.000Z';
  // A null subscriber_id makes these the platform's own vessels. The stamps are spread last into
  // each row, so they win over a particular of the same name.
  const stamps = { subscriber_id: null, deleted_at: null, created_at: now, last_modified: now };
  return DATABASE_VESSELS.flatMap((vessel) => {
    const vesselId = demoId(`database-${vessel.key}`);
    // The vessel row precedes the rows that refer to it. MV Southern Trader, for one, gives 1
    // vessel, 5 hatches, 16 tanks and 56 hydrostatic rows, 78 in all.
    return [
      {
        table_name: 'vessels',
        input_data: {
          id: vesselId,
          name: vessel.name,
          imo_number: vessel.imo_number,
          ...vessel.particulars,
          is_hydros_checked: 1,
          ...stamps,
        },
      },
      ...setUpRows(`database-${vessel.key}-`, vesselId, vessel.hull, vessel.holds, stamps),
    ];
  });
}
