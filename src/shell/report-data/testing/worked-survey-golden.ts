/*
 * Spells out the whole record expected for the worked survey, for comparison with what is built
 * from that input. The hatches, the voyage and the four surveys are the very objects imported from
 * the input, so an edit to them shows on both sides, while the derived figures are typed as
 * literals and have to be reworked by hand. Final drafts appear in three forms: 11.3238 in the
 * email and final_drafts, the number 11.324 in the means, and the text '11.324' in the hatch
 * breakdown. Deadweight is the density-corrected displacement less the light ship: 41626.2 - 9000
 * = 32626.2.
 */
import type { ReportData } from '../report-data-types';
import { finalSurvey, hatches, initialSurvey, interimSurvey, runningSurvey, voyage } from './worked-survey';

/** The Interim 1 trimming's aftmost and foremost poured hatches, as its report lists them and names them apart. */
const trimmedAftHatch = { hatch_id: 'hatch-4', hatch_number: 4, value: 600, isSelected: true, shore_scale: 7650, cargo_tonnage: 610 };
/**
 * Each trimmed hatch carries three different weights, so that taking the wrong one shows: here
 * value 450, shore_scale 7700 and cargo_tonnage 440. The record's ford_tonnage is the 7700, and so
 * is the figure the draft survey's trim list holds under the name cargo_tonnage. The two constants
 * together form the trimming report's hatch list, aft first as in the stored entries; hatch 3,
 * stored with isSelected false, is left out. The trim row's hatch_fields repeats the stored JSON
 * text, so a change to an entry's values or key order in the input has to be copied there
 * character for character.
 */
const trimmedFordHatch = { hatch_id: 'hatch-1', hatch_number: 1, value: 450, isSelected: true, shore_scale: 7700, cargo_tonnage: 440 };

/**
 * The worked survey's record, figures checked by hand: the printed known
 * weights take the survey's own fields (final fresh water 0 entered, bunkers
 * from the tanks as neither bunker field was entered) while the runs take
 * the tank sums; the belt error is (30950 - 31000.5) / 30950.
 */
export const workedSurveyReportData: ReportData =
{
  hatches,
  hasHoldCleanCargo: true,
  surveyEmail: {
    isDischarging: false,
    berth: 'Finucane Island No. 3',
    finalDrafts: {
      ford: 11.2014,
      mid: 11.3103,
      aft: 11.3238,
    },
    fuelOil: 260,
    dieselLube: 70,
    freshWater: 0,
    limitingFactors: voyage,
    readyTime: '2024-03-05T09:05:00',
    commencedTime: '2024-03-05T14:07:00',
    completedTime: '2024-03-07T02:45:00',
    interimCommenceTime: '2024-03-06T20:00:00',
    interimCompleteTime: '2024-03-06T20:55:00',
    totalCargo: 30950,
  },
  draftSurveyData: {
    voyage,
    initialSurvey,
    interimSurvey,
    finalSurvey,
    runningSurvey,
    shipData: {
      is_discharging: false,
      vessel_name: 'Ocean Star',
      port_of_loading: 'Port Hedland',
      port_of_discharge: 'Qingdao',
      port_of_registry: 'Monrovia',
      summer_draft: 11.5,
      summer_deadweight: 45000,
      cargo_description: '',
      manifest_weight: 0,
      berth_name: 'Finucane Island No. 3',
      agent_name: 'Pilbara Shipping Agency',
      survey_commenced: '06:30 hours 05/03/2024',
      ready_to_load_time: '09:05 hours 05/03/2024',
      loading_commenced: '14:07 hours 05/03/2024',
      loading_completed: '02:45 hours 07/03/2024',
      survey_completed: '05:10 hours 07/03/2024',
      cargo_stop_time: '20:00 hours 06/03/2024',
      cargo_called_time: '20:40 hours 06/03/2024',
      cargo_start_time: '21:15 hours 06/03/2024',
      calcs_done_time: '20:55 hours 06/03/2024',
    },
    draft_means: {
      forward_mean: {
        initial: 5.65,
        final: 11.201,
      },
      aft_mean: {
        initial: 6.527,
        final: 11.324,
      },
      mean_of_forward_and_aft: {
        initial: 6.089,
        final: 11.263,
      },
      mean_midships: {
        initial: 6.032,
        final: 11.31,
      },
      mean_of_means: {
        initial: 6.06,
        final: 11.286,
      },
      double_of_means: {
        initial: 6.046,
        final: 11.298,
      },
      density: '1.0180',
      density_final: '1.0215',
    },
    deflection: {
      initial: '5.7 cms HOG',
      final: '4.8 cms SAG',
    },
    known_weights: {
      fresh_waters: {
        initial: '210.0',
        final: '0.0',
      },
      ballast: {
        initial: '12050.5',
        final: '1250.0',
      },
      other: {
        initial: '35.0',
        final: '35.0',
      },
      bunkers: {
        initial: '605.5',
        final: '330.0',
      },
      total_known_weights: {
        initial: '12901.0',
        final: '1615.0',
      },
    },
    displacement: {
      initial: 16835.1,
      final: 41770,
    },
    corrected_for_trim: {
      initial: '16863.3',
      final: '41768.8',
    },
    corrected_for_density: {
      initial: '16748.1',
      final: '41626.2',
    },
    light_ship: '9000.0',
    deadweight: {
      initial: '7748.1',
      final: '32626.2',
    },
    total_cargo: '30950',
    constant: '312',
    sea_conditions: 'slight',
    final_drafts: {
      aft: 11.3238,
      mid: 11.3103,
      ford: 11.2014,
    },
    trim: {
      hatches: [
        {
          hatch_number: 4,
          cargo_tonnage: 7650,
        },
        {
          hatch_number: 1,
          cargo_tonnage: 7700,
        },
      ],
    },
  },
  trimmingReport: {
    trim: {
      id: 'trim-interim-1',
      trim_type: 'Interim 1',
      voyage_id: 'voyage-1',
      required_trim: '-0.5',
      hatch_fields: '[{"hatch_id":"hatch-4","hatch_number":4,"value":600,"isSelected":true,"shore_scale":7650,"cargo_tonnage":610},{"hatch_id":"hatch-3","hatch_number":3,"value":"","isSelected":false,"shore_scale":7800},{"hatch_id":"hatch-1","hatch_number":1,"value":450,"isSelected":true,"shore_scale":7700,"cargo_tonnage":440}]',
    },
    hatches: [trimmedAftHatch, trimmedFordHatch],
    aftHatch: trimmedAftHatch,
    fordHatch: trimmedFordHatch,
    aft_tonnage: 7650,
    ford_tonnage: 7700,
    deflections: {
      interim: '0.4 cms SAG',
      final: '4.8 cms SAG',
    },
    beltError: {
      percentage: '-0.16',
      tonnage: 'Less onboard',
    },
    totalShoreScale: 31000.5,
    companyName: 'Hedland Marine Surveys',
  },
  agentReport: {
    eosp: '2024-03-04T22:00:00',
    anchored: '2024-03-04T23:30:00',
    weighted_anchor: '2024-03-05T04:00:00',
    pilot_boarded: '2024-03-05T04:30:00',
    first_line_ashore: '2024-03-05T06:10:00',
    all_fast: '2024-03-05T06:25:00',
    gangway_secured: '2024-03-05T06:28:00',
    other: null,
    other_label: '',
    commenced_cargo: '2024-03-05T14:07:00',
    completed_cargo: '2024-03-07T02:45:00',
    next_port: 'Qingdao',
    eta_next_port: '2024-03-19T08:00:00',
    comment: 'Rain delay 2 h',
    terminal: 'FI',
  },
  hatchBreakdownReport: {
    aft: '11.324',
    mid: '11.310',
    ford: '11.201',
    mean: '11.263',
  },
  figureProblems: [],
};
