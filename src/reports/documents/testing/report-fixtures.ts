/*
 * Supplies test data for the report documents: a finished loading job, its hatch breakdown, the
 * full report record around both, and two cargos with clean holds. The smaller builders feed the
 * larger ones, and each makes new objects on every call. The survey and report builders lay a
 * caller's changes over their base with a deep merge. Figures are typed in, not calculated, so
 * changing one leaves the others as they were.
 */
import type { HatchBreakdownResult } from '../../../calculations/hatch-breakdown';
import type { HoldCleanlinessData } from '../../data/hold-cleanliness';
import type { ReportData, ReportHatchRow } from '../../../shell/report-data/report-data-types';
import type { DocumentSurveyData } from '../document-data';

/** A black 30 × 10 picture: wherever it is drawn the page shows ink. */
export const BLACK_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAB4AAAAKCAAAAACGHLHzAAAADUlEQVR4nGNgGAWkAwABNgABVtF/yAAAAABJRU5ErkJggg==';

/**
 * One shared object, unlike the fixtures built per call, so spread it into props and do not change
 * it.
 */
export const NO_LOGOS = { leftLogo: '', midLogo: '', rightLogo: '', fullWidthLogo: false };

/**
 * Nested objects may be given in part or as null, which lets a test take a whole section away;
 * plain values keep their own type.
 */
type DeepPartial<T> = { [K in keyof T]?: NonNullable<T[K]> extends object ? DeepPartial<NonNullable<T[K]>> | null : T[K] };

/**
 * Lays `changes` over a copy of `base`: `displacement: { final: 41000 }` over 30000 and 41500
 * gives 30000 and 41000. Without changes `base` itself comes back.
 */
function merge<T>(base: T, changes: DeepPartial<T> | undefined): T {
  if (!changes) return base;
  const result: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  // `Object.entries` also yields keys set to undefined, so naming a key with undefined clears the
  // value, while leaving the key out keeps it.
  for (const [key, value] of Object.entries(changes)) {
    const current = result[key];
    // Goes deeper only where both sides are objects. Null, plain values and arrays replace what
    // was there, so a test that changes one hatch must pass the whole list.
    result[key] =
      value && typeof value === 'object' && !Array.isArray(value) && current && typeof current === 'object'
        ? merge(current, value as DeepPartial<typeof current>)
        : value;
  }
  return result as T;
}

export function breakdownFixture(): HatchBreakdownResult {
  // Original and calculated weight repeat the rounded weight, so the figure alone does not show
  // which of the three a document printed.
  const hatch = (n: number, shore: number, rounded: number, longTons: number) => ({
    hatch_id: `h${n}`,
    hatch_number: n,
    cargo_type: 'Lump',
    shore_scale: shore,
    rounded_weight: rounded,
    long_tons: longTons,
    hold_mass_limit: 1000,
    original_weight: rounded,
    calculated_weight: rounded,
  });
  // The rows add up to the totals below: 5000 + 6000.5 = 11000.5 shore, 5010 + 6012 = 11022 draft,
  // 4931 + 5917 = 10848 long tons. Change a row and its total together.
  const distributions = [hatch(1, 5000, 5010, 4931), hatch(2, 6000.5, 6012, 5917)];
  return {
    hatchBreakdown: { distributions } as unknown as HatchBreakdownResult['hatchBreakdown'],
    gradeBreakdown: {
      grade: [{ grade_id: 'g1', grade_name: 'Lump', shore_tonnage: 11000.5, draft_tonnage: 11022, long_tons: 10848, factor: 1, hatches: [] }],
      shore_tonnage_total: 11000.5,
      draft_tonnage_total: 11022,
      long_tons_total: 10848,
    },
    beltError: { percentage: 0.19, tonnage: 'More onboard' } as unknown as HatchBreakdownResult['beltError'],
    combinedValues: [],
  };
}

/** A finished loading job as the report data builder hands it to the documents. */
export function surveyFixture(changes?: DeepPartial<DocumentSurveyData>): DocumentSurveyData {
  const pair = <T>(initial: T, final: T) => ({ initial, final });
  // Voyage times are ISO texts without a zone, which `Date` reads as local time, so the hours do
  // not depend on the machine's zone; `shipData` holds the same moments as display texts.
  // Deadweight is the density-corrected figure less light ship, 29950.2 - 14000 = 15950.2.
  const base: DocumentSurveyData = {
    voyage: {
      id: 'voyage-1',
      initial_survey_commence_time: '2026-03-05T09:30:00',
      ready_to_load_time: '2026-03-05T11:00:00',
      loading_commenced_time: '2026-03-05T12:15:00',
      loading_completed_time: '2026-03-07T18:40:00',
      final_survey_complete_time: '2026-03-07T20:05:00',
    },
    initialSurvey: {},
    interimSurvey: {},
    finalSurvey: {},
    runningSurvey: {},
    shipData: {
      is_discharging: false,
      vessel_name: 'Coral Bay',
      port_of_loading: 'Port Hedland',
      port_of_discharge: 'Qingdao',
      port_of_registry: 'Monrovia',
      summer_draft: 12.5,
      summer_deadweight: 82000,
      cargo_description: 'Iron ore fines',
      manifest_weight: 11000,
      berth_name: 'Berth 3',
      agent_name: 'Harbour Agency',
      survey_commenced: '09:30 hours 05/03/2026',
      ready_to_load_time: '11:00 hours 05/03/2026',
      loading_commenced: '12:15 hours 05/03/2026',
      loading_completed: '18:40 hours 07/03/2026',
      survey_completed: '20:05 hours 07/03/2026',
      cargo_stop_time: 'N/A',
      cargo_called_time: 'N/A',
      cargo_start_time: 'N/A',
      calcs_done_time: 'N/A',
      applicant: 'Ore Traders',
    },
    draft_means: {
      forward_mean: pair(4.512, 11.987),
      aft_mean: pair(6.02, 12.104),
      mean_of_forward_and_aft: pair(5.266, 12.046),
      mean_midships: pair(5.301, 12.05),
      mean_of_means: pair(5.284, 12.048),
      double_of_means: pair(5.292, 12.049),
      density: '1.0250',
      density_final: '1.0240',
    },
    deflection: pair<string | number>('3.5 cms SAG', '1.2 cms HOG'),
    known_weights: {
      fresh_waters: pair('250.4', '180.0'),
      ballast: pair('12000.0', '150.5'),
      other: pair('0.0', '0.0'),
      bunkers: pair('1200.6', '1100.2'),
      total_known_weights: pair('13451.0', '1430.7'),
    },
    displacement: pair(30000, 41500),
    corrected_for_trim: pair('29950.2', '41480.7'),
    corrected_for_density: pair('29950.2', '41440.3'),
    light_ship: '14000',
    deadweight: pair('15950.2', '27440.3'),
    total_cargo: '11022',
    constant: '1499.2',
    sea_conditions: 'very_rough',
    final_drafts: { aft: 12.104, mid: 12.05, ford: 11.987 },
    trim: { hatches: [] },
    hatchBreakdown: { ford: '11.987', aft: '12.104', mid: '12.050', mean: '12.046', data: breakdownFixture() },
  };
  return merge(base, changes);
}

/** The hatches of `breakdownFixture` with their cargo: grade Lump of the iron ore cargo of voyage-1. */
export function reportHatchesFixture(): ReportHatchRow[] {
  const cargo = { id: 'cargo-1', voyage_id: 'voyage-1', name: 'Lump', cargo_category: 'iron', sap_number: '77' };
  // Ids `h1` and `h2` match `hatch_id` in `breakdownFixture`. Both rows hold the same `cargo`
  // object, so changing it through one row shows in the other.
  return [1, 2].map((n) => ({ id: `h${n}`, hatch_number: n, cargo_id: cargo.id, cargo_type: 'Lump', cargo }));
}

/** The whole report data record of the finished job of `surveyFixture`. */
export function reportDataFixture(changes?: DeepPartial<ReportData>): ReportData {
  // The breakdown is taken out of the survey and placed beside it as `hatchBreakdownReport`, so
  // the base `draftSurveyData` has none. The caller's changes follow the shape of `ReportData`: a
  // survey change goes under `draftSurveyData`.
  const { hatchBreakdown, ...survey } = surveyFixture();
  const base: ReportData = {
    hatches: reportHatchesFixture(),
    hasHoldCleanCargo: false,
    surveyEmail: {} as ReportData['surveyEmail'],
    draftSurveyData: survey as unknown as ReportData['draftSurveyData'],
    trimmingReport: {
      trim: undefined,
      hatches: [{ hatch_number: 1 }, { hatch_number: 2 }],
      aftHatch: undefined,
      fordHatch: undefined,
      aft_tonnage: 0,
      ford_tonnage: 0,
      deflections: { interim: '3.5 cms SAG', final: '1.2 cms HOG' },
      beltError: { percentage: '-0.52', tonnage: 'Less onboard' },
      totalShoreScale: 11000,
      companyName: 'Harbour Surveys',
    },
    agentReport: {
      eosp: '2026-03-05T06:00:00',
      anchored: null,
      weighted_anchor: null,
      pilot_boarded: null,
      first_line_ashore: null,
      all_fast: null,
      gangway_secured: null,
      other: null,
      other_label: null,
      commenced_cargo: '2026-03-05T12:15:00',
      completed_cargo: '2026-03-07T18:40:00',
      next_port: 'singapore roads',
      eta_next_port: null,
      comment: 'Shore crane out of service',
      terminal: 'Finucane Island',
    },
    hatchBreakdownReport: hatchBreakdown!,
    figureProblems: [],
  };
  return merge(base, changes);
}

/** Two cargos with clean holds, each with its holds and shipper. */
export function holdCleanlinessFixture(): HoldCleanlinessData {
  // Hold lists are ready-made texts, and `c1` and `c2` are the ids under which a test can give a
  // cargo its own logos. The outer `hatches` list stays empty.
  return {
    vessel: { id: 'vessel-1', name: 'Coral Bay' },
    voyage: { id: 'voyage-1' },
    cargos: [
      { cargo: { id: 'c1', name: 'Coal A' }, hatches: '1 & 3', shipper: 'Mine Co' },
      { cargo: { id: 'c2', name: 'Coal B' }, hatches: '2', shipper: 'Trade House' },
    ],
    port: { name: 'Port Hedland' },
    destinationPort: { name: 'Qingdao' },
    agent: null,
    hatches: [],
    date: '07/03/2026',
  };
}
