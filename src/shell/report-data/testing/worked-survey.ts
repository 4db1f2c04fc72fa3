/*
 * Provides one complete, consistent set of stored rows for a loading voyage, gathered at the end
 * into the input a report record is built from. The rows mix texts, numbers, blanks and nulls, and
 * where a figure could come from two places the two usually differ, so the expected record shows
 * which source was taken. The calculator is built from the same vessel row that the input carries.
 * The expected figures depend on these values, so changing a reading, a weight or a table row
 * means working them out again.
 */
import { DraftCalculator } from '../../../calculations/draft-calculator';
import type { HydrostaticRow } from '../../../calculations/types';
import type { ReportDataInput, ReportHatchRow, TableRow, TanksData } from '../report-data-types';

/** A handy-size bulker loading one grade in five holds; times are stored without a zone, so they read as local. */
export const vessel = {
  id: 'vessel-1',
  name: 'Ocean Star',
  lbp: 180,
  beam: 30,
  light_ship: '9000',
  summer_draft: '11.5',
  summer_deadweight: 45000,
  port: 'port-loading',
  port_of_registry: 'port-registry',
} satisfies TableRow;

/**
 * Displacement runs from 12000 at 5 m to 45180 at 12 m, with a slight curve. Between rows the
 * expected figures follow a straight line: a quarter mean of about 11.298 lies between 40320 at 11
 * m and 45180 at 12 m, giving 40320 + 0.2984 × 4860, or about 41770. Both the initial and final
 * quarter means (6.046 and 11.298) must stay inside the table, or the record would list a problem.
 */
export const hydrostatics: HydrostaticRow[] = [5, 6, 7, 8, 9, 10, 11, 12].map((draft) => ({
  draft,
  displacement: 12000 + 4600 * (draft - 5) + 20 * (draft - 5) ** 2,
  tpc: 44 + 0.4 * (draft - 5),
  lcf: 1.5 - 0.3 * (draft - 5),
  mtc: 480 + 12 * (draft - 5),
}));

/**
 * The vessel is declared with satisfies, which keeps lbp and beam typed as numbers here instead of
 * widening them to unknown.
 */
export const calculator = new DraftCalculator(vessel, hydrostatics);

export const voyage: TableRow = {
  id: 'voyage-1',
  vessel_id: 'vessel-1',
  is_discharging: 0,
  destination_port: 'port-discharge',
  agent_id: 'agent-1',
  initial_survey_commence_time: '2024-03-05T06:30:00',
  ready_to_load_time: '2024-03-05T09:05:00',
  loading_commenced_time: '2024-03-05T14:07:00',
  loading_completed_time: '2024-03-07T02:45:00',
  final_survey_complete_time: '2024-03-07T05:10:00',
  is_summer_draft: 1,
  is_tidal_msd: 0,
};

/**
 * Fuel oil and diesel entered here make 520 + 85.5 = 605.5 of bunkers, whereas the tanks hold 300
 * + 210 + 80 = 590. The mark distances move the drafts: the aft readings average 6.50, and the
 * expected aft mean is 6.527.
 */
export const initialSurvey: TableRow = {
  id: 'initial-1',
  ford_port: '5.62',
  ford_stbd: '5.66',
  mid_port: '6.05',
  mid_stbd: '6.01',
  aft_port: '6.48',
  aft_stbd: '6.52',
  density: '1.018',
  draft_mark_fp_distance: '-2.1',
  draft_mark_mid_distance: '0.4',
  draft_mark_ap_distance: '5.6',
  fuel_oil: '520',
  diesel_lube: '85.5',
  fresh_water: '210',
  ballast: '',
  other_weights: '35',
  constant: '312',
  port_name: 'Port Hedland',
  berth_name: 'Finucane Island No. 2',
};

/**
 * The four times are all different, so a swap shows: the email's interim start is the 20:00 cargo
 * stop and its end the 20:55 calcs done time.
 */
export const interimSurvey: TableRow = {
  id: 'interim-1',
  interim_number: 1,
  ford_port: '10.20',
  ford_stbd: '10.24',
  mid_port: '10.41',
  mid_stbd: '10.37',
  aft_port: '10.52',
  aft_stbd: '10.56',
  density: '1.021',
  draft_mark_fp_distance: '-2.1',
  draft_mark_mid_distance: '0.4',
  draft_mark_ap_distance: '5.6',
  cargo_stop_time: '2024-03-06T20:00:00',
  cargo_called_time: '2024-03-06T20:40:00',
  cargo_start_time: '2024-03-06T21:15:00',
  calcs_done_time: '2024-03-06T20:55:00',
  trim_tonnes_called: '[{"hatch_number":2,"value":800}]',
};

/**
 * Fresh water '0' is an entered figure and prints as 0.0, although the water tank holds 150.25.
 * The expected bunkers, 330, are the tanks' 260 + 70.
 */
export const finalSurvey: TableRow = {
  id: 'final-1',
  ford_port: '11.18',
  ford_stbd: '11.22',
  mid_port: '11.33',
  mid_stbd: '11.29',
  aft_port: '11.30',
  aft_stbd: '11.34',
  density: '1.0215',
  draft_mark_fp_distance: '-2.1',
  draft_mark_mid_distance: '0.4',
  draft_mark_ap_distance: '5.6',
  fuel_oil: '',
  diesel_lube: '',
  fresh_water: '0',
  ballast: '1250',
  other_weights: '35',
  cargo: '30950',
  berth_name: '',
  berth_id: 'berth-1',
  sea_conditions: 'slight',
};

export const runningSurvey: TableRow = {
  id: 'running-1',
  start_time: '2024-03-05T14:07:00',
  finish_time: '2024-03-06T08:00:00',
};

/**
 * The grade name is set only when a cargo is given; without one the hatch has a null cargo and
 * cargo_id.
 */
function hatch(number: number, finalShoreScale: string, cargo: TableRow | null): ReportHatchRow {
  return {
    id: `hatch-${number}`,
    vessel_id: 'vessel-1',
    hatch_number: number,
    final_draft_shore_scale: finalShoreScale,
    cargo_id: cargo?.id ?? null,
    cargo,
    cargo_type: cargo ? 'Iron Ore Fines' : '',
  };
}

/**
 * Four hatches share this row, and its hold_clean of 1 is what makes hasHoldCleanCargo true in the
 * expected record.
 */
export const ironOre: TableRow = {
  id: 'cargo-1',
  voyage_id: 'voyage-1',
  name: 'Iron Ore Fines',
  cargo_category: 'ore',
  hold_clean: 1,
};

/**
 * The shore scales add up to 7700 + 7850.5 + 7800 + 7650 = 31000.5; the text on hatch 5 adds
 * nothing to the total.
 */
export const hatches: ReportHatchRow[] = [
  hatch(1, '7700', ironOre),
  hatch(2, '7850.5', ironOre),
  hatch(3, '7800', ironOre),
  hatch(4, '7650', ironOre),
  hatch(5, 'not weighed', null),
];

/**
 * The running draft row comes first with no entries, so simply taking the first row would not give
 * the expected Interim 1 trimming.
 */
export const trims: TableRow[] = [
  { id: 'trim-running', trim_type: 'Running Draft', hatch_fields: '[]' },
  {
    id: 'trim-interim-1',
    trim_type: 'Interim 1',
    voyage_id: 'voyage-1',
    required_trim: '-0.5',
    hatch_fields: JSON.stringify([
      { hatch_id: 'hatch-4', hatch_number: 4, value: 600, isSelected: true, shore_scale: 7650, cargo_tonnage: 610 },
      { hatch_id: 'hatch-3', hatch_number: 3, value: '', isSelected: false, shore_scale: 7800 },
      { hatch_id: 'hatch-1', hatch_number: 1, value: 450, isSelected: true, shore_scale: 7700, cargo_tonnage: 440 },
    ]),
  },
];

/**
 * Weights come as texts and as numbers, and a tank without a final weight adds nothing: final fuel
 * is 260. Initial ballast is 6000 + 6050.5 = 12050.5, the expected printed figure.
 */
export const tanksData: TanksData = {
  fuelTanks: [
    { id: 'f1', name: 'FO 1P', initial_weight: '300', final_weight: '260' },
    { id: 'f2', name: 'FO 1S', initial_weight: 210, final_weight: '' },
  ],
  waterTanks: [{ id: 'w1', name: 'FW', initial_weight: '190', final_weight: '150.25' }],
  ballastTanks: [
    { id: 'b1', name: 'WBT 1P', initial_tonnes: '6000', final_tonnes: '0' },
    { id: 'b2', name: 'WBT 1S', initial_tonnes: '6050.5', final_tonnes: null },
  ],
  dieselTanks: [{ id: 'd1', name: 'MGO', initial_weight: '80', final_weight: '70' }],
};

/**
 * The vessel's port name differs on purpose from the initial survey's 'Port Hedland', which is the
 * port of loading the record expects.
 */
export const workedSurvey: ReportDataInput = {
  vessel,
  voyage,
  voyageId: 'voyage-1',
  hatches,
  initialSurveyData: initialSurvey,
  interimSurveyData: interimSurvey,
  finalSurveyData: finalSurvey,
  runningSurveyData: runningSurvey,
  port: { id: 'port-loading', name: 'Port Hedland (vessel port)' },
  portOfRegistry: { id: 'port-registry', name: 'Monrovia' },
  portOfDischarge: { id: 'port-discharge', name: 'Qingdao' },
  agent: { id: 'agent-1', name: 'Pilbara Shipping Agency' },
  finalBerth: { id: 'berth-1', name: 'Finucane Island No. 3' },
  performanceFeedback: {
    id: 'feedback-1',
    eosp_time: '2024-03-04T22:00:00',
    anchored_time: '2024-03-04T23:30:00',
    weighted_anchor_time: '2024-03-05T04:00:00',
    pilot_onboard_time: '2024-03-05T04:30:00',
    first_line_ashore_time: '2024-03-05T06:10:00',
    all_fast_time: '2024-03-05T06:25:00',
    gangway_secured_time: '2024-03-05T06:28:00',
    other_time: null,
    other_time_label: '',
    next_port: 'Qingdao',
    eta_next_port_time: '2024-03-19T08:00:00',
    comment: 'Rain delay 2 h',
    terminal: 'FI',
  },
  trims,
  companySettings: { id: 'settings-1', company_name: 'Hedland Marine Surveys' },
  calculator,
  tanksData,
};
