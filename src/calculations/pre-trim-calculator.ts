/**
 * Pre-trim: the drafts to expect at the marks once the tonnes still going
 * into the loading hatch are in, and the split of the remaining load over two
 * trimming hatches that ends at the required trim.
 */
import type { DraftCalculator } from './draft-calculator';
import {
  changeOfDraftAftPerTonne,
  changeOfDraftForwardPerTonne,
  densityCorrectedMtc,
  densityCorrectedTpc,
} from './draft-change';
import { isSet, roundHalfUp, roundTo, toNumber, valueText, type NumericInput } from './numbers';
import { centimetresToMetres, metresToCentimetres } from './units';

export interface PreTrimHatch {
  hatch_number?: NumericInput;
  lcg?: NumericInput;
}

/** The pre-trim form's figures that the expected marks are worked from. */
export interface PreTrimRow {
  ap_drafts_read?: NumericInput;
  mid_drafts_read?: NumericInput;
  fp_drafts_read?: NumericInput;
  ap_mt_remaining?: NumericInput;
  mid_mt_remaining?: NumericInput;
  fp_mt_remaining?: NumericInput;
  ap_expected_marks?: NumericInput;
  mid_expected_marks?: NumericInput;
  fp_expected_marks?: NumericInput;
  draft_mark_ap_distance?: NumericInput;
  draft_mark_mid_distance?: NumericInput;
  draft_mark_fp_distance?: NumericInput;
  draft_mark_ap_direction?: string | null;
  draft_mark_mid_direction?: string | null;
  draft_mark_fp_direction?: string | null;
  load_to_msd?: NumericInput;
}

export interface PreTrimVessel {
  lbp?: NumericInput;
}

export interface DensityHolder {
  density?: NumericInput;
}

export interface ExpectedMarks {
  apExpectedMarks: number;
  midExpectedMarks: number;
  fpExpectedMarks: number;
}

export interface PreTrimTrimmingInput {
  lbp?: NumericInput;
  draft?: NumericInput;
  /** Metres, positive by the stern. */
  expected_trim?: NumericInput;
  hatch_one?: NumericInput;
  hatch_two?: NumericInput;
  /** Centimetres, positive by the stern. */
  required_trim?: NumericInput;
  tonnage?: NumericInput;
}

export interface PreTrimTrimmingResult {
  hatch_one_load: number | null;
  hatch_two_load: number | null;
  max_safe_startup: number | null;
}

const NO_TRIMMING: PreTrimTrimmingResult = { hatch_one_load: null, hatch_two_load: null, max_safe_startup: null };

/** Above this first-hatch load the start-up figure keeps a fixed reserve instead of taking half. */
const STARTUP_HALVING_LIMIT = 2000;
const STARTUP_RESERVE = 600;

export class PreTrimCalculator {
  /**
   * The draft at a mark's perpendicular (or at midships) from the draft read
   * at the mark, 3 decimals. The distance is signed as the survey's mark
   * distances are, and `trim` is the aft-minus-forward trim given negated for
   * the forward mark, whose distance runs aft of its perpendicular while the
   * others' run forward of theirs; so the result agrees in sign with the draft
   * survey's corrections. The distance's sign already tells the side of the
   * perpendicular, so the direction is required but does not flip it again.
   */
  readonly calculateExpectedPerps = (
    draftsRead: NumericInput,
    mtRemaining: NumericInput,
    draftMarkLocation: NumericInput,
    draftMarkDirection: string | null | undefined,
    vesselLBP: NumericInput,
    trim: NumericInput,
  ): number | null => {
    if (
      draftsRead == null ||
      draftMarkLocation == null ||
      draftMarkDirection == null ||
      vesselLBP == null ||
      trim == null
    ) {
      console.log('Missing required values for expected marks calculation:', {
        draftsRead,
        mtRemaining,
        draftMarkLocation,
        draftMarkDirection,
        vesselLBP,
        trim,
      });
      return null;
    }
    const offset = (toNumber(trim) / toNumber(vesselLBP)) * toNumber(draftMarkLocation);
    return roundTo(toNumber(draftsRead) + offset, 3);
  };

  /** Fails only when the vessel has no hydrostatic rows. */
  readonly calculateExpectedMarks = (
    preTrimRow: PreTrimRow,
    vessel: PreTrimVessel,
    densityHolder: DensityHolder,
    hatch: PreTrimHatch,
  ): ExpectedMarks => {
    const lbp = toNumber(vessel.lbp);
    const trim = toNumber(preTrimRow.ap_drafts_read ?? 0) - toNumber(preTrimRow.fp_drafts_read ?? 0);
    const atPerpendicular = (
      read: NumericInput,
      remaining: NumericInput,
      distance: NumericInput,
      direction: string | null | undefined,
      markTrim: number,
      stored: NumericInput,
    ): number => {
      if (read == null || distance == null || direction == null) return toNumber(stored);
      return this.calculateExpectedPerps(read, remaining, distance, direction, lbp, markTrim) ?? toNumber(read);
    };

    const aft = atPerpendicular(
      preTrimRow.ap_drafts_read,
      preTrimRow.ap_mt_remaining,
      preTrimRow.draft_mark_ap_distance,
      preTrimRow.draft_mark_ap_direction,
      trim,
      preTrimRow.ap_expected_marks,
    );
    const mid = atPerpendicular(
      preTrimRow.mid_drafts_read,
      preTrimRow.mid_mt_remaining,
      preTrimRow.draft_mark_mid_distance,
      preTrimRow.draft_mark_mid_direction,
      trim,
      preTrimRow.mid_expected_marks,
    );
    const ford = atPerpendicular(
      preTrimRow.fp_drafts_read,
      preTrimRow.fp_mt_remaining,
      preTrimRow.draft_mark_fp_distance,
      preTrimRow.draft_mark_fp_direction,
      -trim,
      preTrimRow.fp_expected_marks,
    );

    const halfMeanDraft = (mid + toNumber(preTrimRow.load_to_msd)) / 2;
    const tpc = this.draftCalculator.interpolateHydroTable(halfMeanDraft, 'tpc');
    const lcf = this.draftCalculator.interpolateHydroTable(halfMeanDraft, 'lcf');
    const mtc = this.draftCalculator.interpolateHydroTable(halfMeanDraft, 'mtc');

    const density = toNumber(densityHolder.density);
    // Sinkage and trim both answer to the water the vessel floats in: correct TPC and MTC alike.
    const correctedTpc = densityCorrectedTpc(tpc, density);
    const correctedMtc = densityCorrectedMtc(mtc, density);
    const hatchLcg = toNumber(hatch.lcg);
    const changeForwardPerTonne = changeOfDraftForwardPerTonne(lcf, correctedMtc, correctedTpc, hatchLcg, lbp);
    const changeAftPerTonne = changeOfDraftAftPerTonne(lcf, correctedMtc, correctedTpc, hatchLcg, lbp);

    return {
      apExpectedMarks: centimetresToMetres(changeAftPerTonne * toNumber(preTrimRow.ap_mt_remaining)) + aft,
      midExpectedMarks: centimetresToMetres(toNumber(preTrimRow.mid_mt_remaining) / correctedTpc) + mid,
      fpExpectedMarks: centimetresToMetres(changeForwardPerTonne * toNumber(preTrimRow.fp_mt_remaining)) + ford,
    };
  };

  readonly draftCalculator: DraftCalculator;
  readonly hatches: readonly PreTrimHatch[];

  constructor(draftCalculator: DraftCalculator, hatches: readonly PreTrimHatch[]) {
    this.draftCalculator = draftCalculator;
    this.hatches = hatches;
  }

  calculateTrimming(input: PreTrimTrimmingInput): PreTrimTrimmingResult {
    if (
      !isSet(input.lbp) ||
      !isSet(input.draft) ||
      !isSet(input.hatch_one) ||
      !isSet(input.hatch_two) ||
      input.required_trim == null ||
      input.tonnage == null
    ) {
      return NO_TRIMMING;
    }
    try {
      return this.trimmingLoads(input);
    } catch (error) {
      console.error('Error calculating trim values:', error);
      return NO_TRIMMING;
    }
  }

  private trimmingLoads(input: PreTrimTrimmingInput): PreTrimTrimmingResult {
    const hatchOne = this.hatches.find((hatch) => valueText(hatch.hatch_number) === valueText(input.hatch_one));
    const hatchTwo = this.hatches.find((hatch) => valueText(hatch.hatch_number) === valueText(input.hatch_two));
    if (!hatchOne || !hatchTwo) throw new Error('Selected hatches not found');

    const lcgOne = toNumber(hatchOne.lcg);
    const lcgTwo = toNumber(hatchTwo.lcg);
    if (!isSet(lcgOne) && !isSet(lcgTwo)) throw new Error('LCG values not available for selected hatches');

    const draft = toNumber(input.draft);
    const lcf = this.draftCalculator.interpolateHydroTable(draft, 'lcf');
    const mtc = this.draftCalculator.interpolateHydroTable(draft, 'mtc');

    const tonnage = toNumber(input.tonnage);
    const expectedTrim = isSet(input.expected_trim) ? toNumber(input.expected_trim) : 0;
    // Tonnes moved from hatch one to hatch two so that the trim of loading everything in hatch one becomes the required trim.
    const hatchTwoLoad =
      (((tonnage * (lcgOne - lcf)) / mtc + metresToCentimetres(expectedTrim) - toNumber(input.required_trim)) * mtc) /
      (lcgOne - lcgTwo);
    const hatchOneLoad = roundHalfUp(tonnage - hatchTwoLoad);
    const maxSafeStartup = hatchOneLoad > STARTUP_HALVING_LIMIT ? hatchOneLoad - STARTUP_RESERVE : hatchOneLoad / 2;
    return { hatch_one_load: hatchOneLoad, hatch_two_load: hatchTwoLoad, max_safe_startup: maxSafeStartup };
  }
}
