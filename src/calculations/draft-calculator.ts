import { DRAFT_EQUALITY_TOLERANCE, SEA_WATER_DENSITY, SECOND_TRIM_CORRECTION_FACTOR } from './constants';
import { isSet, roundHalfUp, roundTo, toFixedText, toNumber, toNumberOrZero, type NumericInput } from './numbers';
import type { HydrostaticRow } from './types';
import { metresToCentimetres } from './units';

/** The vessel particulars the draft survey reads. */
export interface DraftCalculatorVessel {
  beam?: NumericInput;
  lbp?: NumericInput;
  light_ship?: NumericInput;
}

export type HydrostaticColumn = 'displacement' | 'tpc' | 'lcf' | 'mtc';

/** One survey's readings (metres), water density and mark distances (metres, signed). */
export interface DraftSurveyInput {
  ford_port?: NumericInput;
  ford_stbd?: NumericInput;
  mid_port?: NumericInput;
  mid_stbd?: NumericInput;
  aft_port?: NumericInput;
  aft_stbd?: NumericInput;
  density?: NumericInput;
  draft_mark_fp_distance?: NumericInput;
  draft_mark_mid_distance?: NumericInput;
  draft_mark_ap_distance?: NumericInput;
  /** Given by the later surveys; when not set the constant is worked out. */
  constant?: NumericInput;
  /** Carried along by callers that keep the survey record whole; `calculate` takes its own argument. */
  total_known_weights?: NumericInput;
}

export interface DraftSurveyResult {
  deadweight: number;
  mean_ford: number;
  mean_aft: number;
  mean_mid: number;
  constant: number;
  cargo: number;
  total_known_weights: number;
  disp_with_correction: number;
  density_correction: number;
  corrected_f: number;
  corrected_m: number;
  corrected_a: number;
  quarter_mean: number;
  displacement: number;
  corrn_1: number;
  corrn_2: number;
  true_disp: number;
  list: string;
  list_degrees: number;
  trim: string;
  trim_value: number;
  deflection: string;
  deflection_value: number;
}

export interface SinkageResult {
  sinkage: number | null;
  sinkageLoad: number | null;
}

/** The MTC difference of the second trim correction is read this far either side of the quarter mean. */
export const MTC_DIFFERENCE_HALF_SPAN = 0.5;

const REQUIRED_READINGS = ['ford_port', 'ford_stbd', 'mid_port', 'mid_stbd', 'aft_port', 'aft_stbd', 'density'] as const;

const DEGREES_PER_RADIAN = 180 / Math.PI;

interface NumericHydroRow {
  draft: number;
  value: number;
}

export class DraftCalculator {
  constructor(
    readonly vessel: DraftCalculatorVessel,
    readonly hydrostaticData: readonly HydrostaticRow[] | null | undefined,
  ) {}

  validateInputs(input: DraftSurveyInput | null | undefined): boolean {
    if (!input) return false;
    return REQUIRED_READINGS.every((field) => {
      const value = input[field];
      return value !== undefined && value !== null && !Number.isNaN(toNumber(value));
    });
  }

  private requireTable(): readonly HydrostaticRow[] {
    if (!this.hydrostaticData || this.hydrostaticData.length === 0) {
      throw new Error('No hydrostatic data available');
    }
    return this.hydrostaticData;
  }

  interpolateHydroTable(draft: number, column: HydrostaticColumn): number {
    const rows: NumericHydroRow[] = this.requireTable().map((row) => ({
      draft: toNumber(row.draft),
      value: toNumber(row[column]),
    }));

    const exact = rows.find((row) => Math.abs(row.draft - draft) < DRAFT_EQUALITY_TOLERANCE);
    if (exact) return exact.value;

    let lower: NumericHydroRow | undefined;
    let upper: NumericHydroRow | undefined;
    for (const row of rows) {
      if (row.draft < draft && (!lower || row.draft > lower.draft)) lower = row;
      if (row.draft > draft && (!upper || row.draft < upper.draft)) upper = row;
    }

    // Above the table the deepest row's value is held (the trimming look-ups
    // rely on it); a survey's figures are not taken from beyond the table.
    if (!upper) return lower ? lower.value : 0;
    if (!lower) return Number.NaN;
    return lower.value + ((upper.value - lower.value) * (draft - lower.draft)) / (upper.draft - lower.draft);
  }

  calculateSinkage(fromDraft: number, toDraft: number): SinkageResult {
    try {
      const tpc = this.interpolateHydroTable((fromDraft + toDraft) / 2, 'tpc');
      const sinkage = metresToCentimetres(toDraft - fromDraft);
      return { sinkage, sinkageLoad: sinkage * tpc };
    } catch (error) {
      console.error('Error calculating sinkage:', error);
      return { sinkage: null, sinkageLoad: null };
    }
  }

  calculate(input: DraftSurveyInput | null | undefined, totalKnownWeights: number): DraftSurveyResult | null {
    if (!input || !this.validateInputs(input)) return null;
    try {
      return this.surveyFigures(input, totalKnownWeights);
    } catch (error) {
      console.error('Error in hydrostatic interpolation:', error);
      return null;
    }
  }

  private surveyFigures(input: DraftSurveyInput, knownWeights: number): DraftSurveyResult {
    const fordPort = toNumber(input.ford_port);
    const fordStbd = toNumber(input.ford_stbd);
    const midPort = toNumber(input.mid_port);
    const midStbd = toNumber(input.mid_stbd);
    const aftPort = toNumber(input.aft_port);
    const aftStbd = toNumber(input.aft_stbd);
    const density = toNumber(input.density);
    const fpDistance = toNumberOrZero(input.draft_mark_fp_distance);
    const midDistance = toNumberOrZero(input.draft_mark_mid_distance);
    const apDistance = toNumberOrZero(input.draft_mark_ap_distance);
    const lbp = toNumber(this.vessel.lbp);
    const beam = toNumber(this.vessel.beam);

    const meanFord = (fordPort + fordStbd) / 2;
    const meanMid = (midPort + midStbd) / 2;
    const meanAft = (aftPort + aftStbd) / 2;

    const listAngle = Math.atan((midPort - midStbd) / beam) * DEGREES_PER_RADIAN;

    const trimAtMarks = meanAft - meanFord;
    const lengthBetweenMarks = lbp - (fpDistance + apDistance);
    const correctedFord = meanFord - (trimAtMarks * fpDistance) / lengthBetweenMarks;
    const correctedMid = meanMid + (trimAtMarks * midDistance) / lengthBetweenMarks;
    const correctedAft = meanAft + (trimAtMarks * apDistance) / lengthBetweenMarks;

    const quarterMean = (6 * correctedMid + correctedFord + correctedAft) / 8;

    // A quarter mean beyond the table, at either end, gives no displacement: the
    // look-up would hold the deepest row's values above it and a stored constant
    // or cargo would then look worked out. Near an end the MTC span is read up
    // to that end, the same at the top and at the bottom.
    const bounds = draftBounds(this.requireTable());
    const inTable = withinBounds(bounds, quarterMean);
    const lookUp = (draft: number, column: HydrostaticColumn) => (inTable ? this.interpolateHydroTable(draft, column) : Number.NaN);
    const withinTable = (draft: number) => (bounds ? Math.min(Math.max(draft, bounds.min), bounds.max) : draft);
    const displacement = lookUp(quarterMean, 'displacement');
    const tpc = lookUp(quarterMean, 'tpc');
    const lcf = lookUp(quarterMean, 'lcf');
    const mtcDifference =
      lookUp(withinTable(quarterMean + MTC_DIFFERENCE_HALF_SPAN), 'mtc') - lookUp(withinTable(quarterMean - MTC_DIFFERENCE_HALF_SPAN), 'mtc');

    const trueTrim = correctedAft - correctedFord;
    const firstCorrection = metresToCentimetres(trueTrim * tpc * lcf) / lbp;
    const secondCorrection = (SECOND_TRIM_CORRECTION_FACTOR * trueTrim * trueTrim * mtcDifference) / lbp;
    const dispWithCorrection = displacement + firstCorrection + secondCorrection;

    const deflection = metresToCentimetres(correctedMid - (correctedFord + correctedAft) / 2);

    const trueDisplacement = dispWithCorrection * (density / SEA_WATER_DENSITY);
    const densityCorrection = trueDisplacement - dispWithCorrection;

    const lightShip = this.vessel.light_ship === undefined ? 0 : toNumber(this.vessel.light_ship);
    const deadweight = trueDisplacement - lightShip;
    const constant = isSet(input.constant) ? toNumber(input.constant) : deadweight - knownWeights;
    const cargo = deadweight - knownWeights - constant;

    return {
      deadweight,
      mean_ford: meanFord,
      mean_aft: meanAft,
      mean_mid: meanMid,
      constant: roundHalfUp(constant),
      cargo: roundTo(cargo, 0),
      total_known_weights: roundTo(knownWeights, 1),
      disp_with_correction: roundTo(dispWithCorrection, 1),
      density_correction: roundTo(densityCorrection, 1),
      corrected_f: roundTo(correctedFord, 4),
      corrected_m: roundTo(correctedMid, 4),
      corrected_a: roundTo(correctedAft, 4),
      quarter_mean: roundTo(quarterMean, 4),
      displacement: roundTo(displacement, 1),
      corrn_1: roundTo(firstCorrection, 1),
      corrn_2: roundTo(secondCorrection, 1),
      true_disp: roundTo(trueDisplacement, 1),
      list: listText(midPort, midStbd, listAngle),
      list_degrees: roundTo(listAngle, 2),
      trim: `${toFixedText(Math.abs(trueTrim), 2)}m ${trueTrim > 0 ? 'by the stern' : 'by the head'}`,
      trim_value: roundTo(trueTrim, 2),
      deflection: `${toFixedText(Math.abs(deflection), 1)} cms ${deflection < 0 ? 'HOG' : 'SAG'}`,
      deflection_value: roundTo(deflection, 1),
    };
  }
}

function listText(midPort: number, midStbd: number, listAngle: number): string {
  if (midPort === midStbd) return 'Upright';
  const side = midPort > midStbd ? 'to port' : 'to stbd';
  return `${toFixedText(Math.abs(listAngle), 2)}° ${side}`;
}

/** How far a draft, and the span the second trim correction reads around it, lie within the table. */
export interface HydrostaticRangeCheck {
  /** Shallowest and deepest numeric drafts of the table; null when it has none. */
  minDraft: number | null;
  maxDraft: number | null;
  draftInTable: boolean;
  /** Both the draft - 0.5 m and the draft + 0.5 m, where the MTC difference is read, lie within the table. */
  mtcSpanInTable: boolean;
}

interface DraftBounds {
  min: number;
  max: number;
}

function draftBounds(hydrostaticData: readonly Pick<HydrostaticRow, 'draft'>[] | null | undefined): DraftBounds | null {
  let bounds: DraftBounds | null = null;
  for (const row of hydrostaticData ?? []) {
    const draft = toNumber(row.draft);
    if (Number.isNaN(draft)) continue;
    bounds = bounds ? { min: Math.min(bounds.min, draft), max: Math.max(bounds.max, draft) } : { min: draft, max: draft };
  }
  return bounds;
}

// A draft within the look-up's tolerance of an end row reads that row exactly, so it counts as inside.
function withinBounds(bounds: DraftBounds | null, draft: number): boolean {
  if (!bounds || Number.isNaN(draft)) return false;
  return draft - bounds.min > -DRAFT_EQUALITY_TOLERANCE && draft - bounds.max < DRAFT_EQUALITY_TOLERANCE;
}

/**
 * The look-up holds the deepest row's values above the table and gives no
 * number below it, so a survey whose quarter mean (or the MTC span around it)
 * leaves the table must be flagged to the surveyor.
 */
export function checkHydrostaticRange(
  hydrostaticData: readonly Pick<HydrostaticRow, 'draft'>[] | null | undefined,
  draft: number,
): HydrostaticRangeCheck {
  const bounds = draftBounds(hydrostaticData);
  return {
    minDraft: bounds ? bounds.min : null,
    maxDraft: bounds ? bounds.max : null,
    draftInTable: withinBounds(bounds, draft),
    mtcSpanInTable:
      withinBounds(bounds, draft - MTC_DIFFERENCE_HALF_SPAN) && withinBounds(bounds, draft + MTC_DIFFERENCE_HALF_SPAN),
  };
}
