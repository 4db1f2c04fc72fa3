/**
 * Trimming by draft: the vessel must end at a required mid draft and trim;
 * how much cargo does that take and how is it split between the aft and the
 * forward trimming hatch, after any typed pours.
 */
import { tonnesForMidSinkage } from './draft-change';
import { isSet, toNumber } from './numbers';
import {
  afterLoadingRow,
  completeWithSolvedPours,
  currentDraftsRow,
  partitionEntries,
  pourInFallingOrder,
  splitBetweenTrimmingHatches,
  type PlanDrafts,
} from './trim-plan';
import { correctedDrafts, halfMeanDraft, hydrostaticsInWater, lbpOf, sagOf, sinkageOf, surveyRecordOf, trimOf } from './trim-survey';
import type { TrimHatchEntry, TrimmingResult, TrimResultRow, TrimSurvey } from './trim-types';
import { metresToCentimetres } from './units';

/** A null value is a pour of 0 tonnes here, unlike in trimming by cargo. */
function isTypedPour(entry: TrimHatchEntry): boolean {
  const { value } = entry;
  return value !== undefined && value !== '' && !Number.isNaN(toNumber(value));
}

const ERROR_RESULT: TrimmingResult = {
  results: [
    {
      draft_aft: 0,
      draft_ford: 0,
      draft_mid: 0,
      trim: 0,
      sag: 0,
      row_name: 'Error in calculation',
      row_description: 'Please check inputs',
    },
  ],
  sinkage: 0,
  tonnage_to_load: 0,
  total_cargo: 0,
};

export function trimByDraftTwoHatches(
  trimSurvey: TrimSurvey,
  requiredDraft: number,
  requiredTrim: number,
  density: number,
  aft: number,
  mid: number,
  ford: number,
  hatches: readonly TrimHatchEntry[],
  givenSag?: number,
): TrimmingResult {
  const halfMean = halfMeanDraft(requiredDraft, mid);
  const hydrostatics = hydrostaticsInWater(trimSurvey, halfMean, density);
  const currentTrim = trimOf(aft, ford);
  const changeOfTrim = requiredTrim - metresToCentimetres(currentTrim);
  const sag = givenSag !== undefined && isSet(givenSag) ? givenSag : sagOf(mid, aft, ford);
  // The mid draft already holds the deflection, and the final mid draft is
  // the mean of the ends plus that same deflection: the pours move the mid
  // draft by the sinkage alone, hogged or sagged.
  const sinkage = sinkageOf(requiredDraft, mid);
  // Reckoned with the same dock-water TPC as the split and with the rise of
  // midships as the vessel trims about an LCF off midships, so that the final
  // mid draft is the required draft in water of any density.
  const tonnage = tonnesForMidSinkage(
    sinkage,
    changeOfTrim,
    hydrostatics.lcf,
    hydrostatics.correctedTpc,
    lbpOf(trimSurvey),
  );
  const start = { aft, mid, ford };
  const split = splitBetweenTrimmingHatches(trimSurvey, start, sag, tonnage, changeOfTrim, hydrostatics, hatches);
  return {
    results: split.rows,
    sinkage,
    tonnage_to_load: tonnage,
    total_cargo: toNumber(surveyRecordOf(trimSurvey).cargo) + tonnage,
    tonnageData: split.tonnageData,
  };
}

export function calculateTrimmingByDraft(
  trimSurvey: TrimSurvey,
  requiredDraft: number,
  requiredTrim: number,
  selectedHatches: readonly TrimHatchEntry[],
): TrimmingResult | undefined {
  try {
    const survey = surveyRecordOf(trimSurvey);
    const corrected = correctedDrafts(trimSurvey, toNumber(survey.constant), toNumber(survey.total_known_weights));
    if (!corrected) {
      console.error('Missing Draft Calculations');
      return undefined;
    }
    const density = toNumber(survey.density);
    const start: PlanDrafts = { aft: corrected.corrected_a, mid: corrected.corrected_m, ford: corrected.corrected_f };
    const sag = sagOf(start.mid, start.aft, start.ford);
    const solveTwo = (drafts: PlanDrafts, hatches: readonly TrimHatchEntry[]) =>
      trimByDraftTwoHatches(
        trimSurvey,
        requiredDraft,
        requiredTrim,
        density,
        drafts.aft,
        drafts.mid,
        drafts.ford,
        hatches,
      );

    if (selectedHatches.length === 2) return solveTwo(start, selectedHatches);

    const { valued, blank } = partitionEntries(selectedHatches, isTypedPour);
    if (selectedHatches.length > 2 && blank.length === 2) {
      const rows: TrimResultRow[] = [currentDraftsRow(start, sag), afterLoadingRow(sag)];
      const running = pourInFallingOrder(trimSurvey, valued, start, sag, rows);
      const solved = solveTwo(running, blank);
      const completed = completeWithSolvedPours(trimSurvey, solved, rows, running, start, sag, valued);
      const surveyCargo = toNumber(survey.cargo);
      if (completed) {
        const tonnage = valued.reduce((sum, entry) => sum + toNumber(entry.value), solved.tonnage_to_load);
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
        sinkage: sinkageOf(requiredDraft, start.mid),
        tonnage_to_load: 0,
        total_cargo: Number.isNaN(surveyCargo) ? 0 : surveyCargo,
        tonnageData: valued,
      };
    }

    if (selectedHatches.length === 1) return solveTwo(start, selectedHatches);
    return undefined;
  } catch (error) {
    console.error('Error during calculating trimming by draft: ', error);
    console.error('Debug info:', { requiredDraft, requiredTrim, selectedHatches });
    return structuredClone(ERROR_RESULT);
  }
}
