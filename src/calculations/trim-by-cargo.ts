/**
 * Trimming by cargo: the vessel must end with a required cargo on board and a
 * required trim; the typed pours go in first, the two blank hatches are solved.
 */
import { toNumber } from './numbers';
import {
  afterLoadingRow,
  completeWithSolvedPours,
  currentDraftsRow,
  partitionEntries,
  pourInFallingOrder,
  splitBetweenTrimmingHatches,
  type PlanDrafts,
} from './trim-plan';
import { correctedDrafts, halfMeanDraft, hydrostaticsInWater, lookUp, sagOf, surveyRecordOf, trimOf } from './trim-survey';
import type { TrimHatchEntry, TrimmingResult, TrimResultRow, TrimSurvey } from './trim-types';
import { centimetresToMetres, metresToCentimetres } from './units';

/** A null value is left for the solver here, unlike in trimming by draft. */
function isTypedPour(entry: TrimHatchEntry): boolean {
  // Zero counts as typed, so a hatch given 0 is poured as 0 tonnes and not solved. Null,
  // undefined, an empty string and text that gives no number all leave the hatch blank.
  const { value } = entry;
  return value !== undefined && value !== null && value !== '' && !Number.isNaN(toNumber(value));
}

export function trimByCargoTwoHatches(
  trimSurvey: TrimSurvey,
  requiredCargo: number,
  cargoOnBoard: number,
  aft: number,
  mid: number,
  ford: number,
  requiredTrim: number,
  hatches: readonly TrimHatchEntry[],
): TrimmingResult {
  // Negative when more cargo is on board than required; the sinkage below then comes out negative
  // too.
  const tonnage = requiredCargo - cargoOnBoard;
  const sag = sagOf(mid, aft, ford);
  const density = toNumber(surveyRecordOf(trimSurvey).density);
  // The final mid draft is only estimated here, to find the draft at which the hydrostatics are
  // read. With 1000 t, a table TPC of 50 and a mid draft of 9.5 m she sinks 20 cm to 9.7 m, so the
  // half mean is 9.6 m.
  const midAfter = mid + centimetresToMetres(tonnage / lookUp(trimSurvey, mid, 'tpc'));
  const halfMean = halfMeanDraft(mid, midAfter);
  const hydrostatics = hydrostaticsInWater(trimSurvey, halfMean, density);
  // The required trim is in centimetres and the drafts are in metres. A required 50 with drafts of
  // 10.0 aft and 9.8 forward leaves 50 - 20 = 30 cm to change.
  const changeOfTrim = requiredTrim - metresToCentimetres(trimOf(aft, ford));
  const start = { aft, mid, ford };
  const split = splitBetweenTrimmingHatches(trimSurvey, start, sag, tonnage, changeOfTrim, hydrostatics, hatches);
  return {
    results: split.rows,
    // Not named for this plan; given the same way as when typed pours precede it.
    sinkage: metresToCentimetres(toNumber(split.rows[1].draft_mid) - mid),
    tonnage_to_load: tonnage,
    total_cargo: 0,
    tonnageData: split.tonnageData,
  };
}

export function calculateTrimmingByCargo(
  trimSurvey: TrimSurvey,
  requiredCargo: number,
  requiredTrim: number,
  selectedHatches: readonly TrimHatchEntry[],
): TrimmingResult | undefined {
  try {
    const survey = surveyRecordOf(trimSurvey);
    const corrected = correctedDrafts(trimSurvey, toNumber(survey.constant), toNumber(survey.total_known_weights));
    // A survey that cannot be corrected leaves the figures not-a-number rather than failing.
    const start: PlanDrafts = {
      aft: corrected?.corrected_a ?? Number.NaN,
      mid: corrected?.corrected_m ?? Number.NaN,
      ford: corrected?.corrected_f ?? Number.NaN,
    };
    const cargoOnBoard = toNumber(survey.cargo);
    const sag = sagOf(start.mid, start.aft, start.ford);
    // The required cargo stays fixed while the cargo on board is passed in, so the solver loads
    // only what the typed pours have left over.
    const solveTwo = (cargo: number, drafts: PlanDrafts, hatches: readonly TrimHatchEntry[]) =>
      trimByCargoTwoHatches(trimSurvey, requiredCargo, cargo, drafts.aft, drafts.mid, drafts.ford, requiredTrim, hatches);

    // Two hatches go straight to the solver, so values typed for them are not poured first.
    if (selectedHatches.length === 2) return solveTwo(cargoOnBoard, start, selectedHatches);

    const { valued, blank } = partitionEntries(selectedHatches, isTypedPour);
    if (selectedHatches.length > 2 && blank.length === 2) {
      const rows: TrimResultRow[] = [currentDraftsRow(start, sag), afterLoadingRow('')];
      const running = pourInFallingOrder(trimSurvey, valued, start, sag, rows);
      // With 28000 t on board, 120 t typed and 30000 t required, the solver starts from 28120 t
      // and splits 1880 t between the blank hatches.
      const runningCargo = valued.reduce((cargo, entry) => cargo + toNumber(entry.value), cargoOnBoard);
      const solved = solveTwo(runningCargo, running, blank);
      const completed = completeWithSolvedPours(trimSurvey, solved, rows, running, start, sag, valued);
      const surveyCargo = toNumber(survey.cargo);
      if (completed) {
        // Counted from the cargo before the typed pours, so the reported tonnage covers typed and
        // solved hatches together: 2000 t in the example above.
        const tonnage = requiredCargo - cargoOnBoard;
        const totalCargo = surveyCargo + tonnage;
        return {
          results: completed.rows,
          sinkage: completed.sinkage,
          tonnage_to_load: tonnage,
          total_cargo: Number.isNaN(totalCargo) ? 0 : totalCargo,
          tonnageData: completed.tonnageData,
        };
      }
      return {
        results: rows,
        sinkage: 0,
        tonnage_to_load: 0,
        total_cargo: Number.isNaN(surveyCargo) ? 0 : surveyCargo,
        tonnageData: valued,
      };
    }

    if (selectedHatches.length === 1) return solveTwo(cargoOnBoard, start, selectedHatches);
    return undefined;
  } catch (error) {
    // A failure ends in a log line and no result, whereas trimming by draft answers with an error
    // row.
    console.error('Error with calculations: ', error);
    return undefined;
  }
}
