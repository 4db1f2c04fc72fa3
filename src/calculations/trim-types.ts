/** Records that the trim calculator takes and gives. */
import type { DraftCalculator, DraftCalculatorVessel, DraftSurveyInput } from './draft-calculator';
import type { NumericInput } from './numbers';

export interface TrimVessel extends DraftCalculatorVessel {
  summer_draft?: NumericInput;
  fwa?: NumericInput;
}

/** The survey row with the initial survey's constant and the final known weights. */
export interface TrimSurveyRecord extends DraftSurveyInput {
  cargo?: NumericInput;
}

/** A hatch offered for trimming, or selected with the tonnes to pour into it. */
export interface TrimHatchEntry {
  id?: string;
  hatch_id?: string;
  hatch_number: number | string;
  lcg?: NumericInput;
  isSelected?: boolean;
  /** Tonnes to pour; blank for the two hatches whose tonnage is solved. */
  value?: NumericInput;
  /** Metres, positive when the trim cargo is slid forward. */
  slide_cargo?: NumericInput;
  /** The solved tonnes before rounding to whole tonnes. */
  exactValue?: number;
}

export interface TrimmingDraftData {
  hatches: TrimHatchEntry[];
  draft: TrimSurveyRecord;
  trim?: Readonly<Record<string, unknown>> | null;
}

/** The empty text stands in the figures of the "After Loading" heading row. */
export type TrimRowFigure = number | '';

export interface TrimResultRow {
  draft_aft: TrimRowFigure;
  draft_ford: TrimRowFigure;
  draft_mid: TrimRowFigure;
  trim: TrimRowFigure;
  sag: TrimRowFigure;
  row_name: string;
  row_description: string;
}

export interface TrimmingResult {
  results: TrimResultRow[];
  sinkage: number;
  tonnage_to_load: number;
  total_cargo: number;
  tonnageData?: TrimHatchEntry[];
}

/** Hydrostatics at one draft, the TPC and the MTC both corrected for the water's density. */
export interface PlanHydrostatics {
  lcf: number;
  correctedMtc: number;
  correctedTpc: number;
}

/** Drafts of an entry after its tonnes have been poured into its hatch. */
export interface PouredDrafts {
  draft_aft: number;
  draft_ford: number;
  draft_mid: number;
  trim: number;
  sag: number;
}

export interface DraftsAtMarks {
  atMarkAft: number;
  atMarkMid: number;
  atMarkFord: number;
  atMarkTrim: number;
}

export interface DraftsAtPerpendiculars {
  atPerpAft: number;
  atPerpFord: number;
  atPerpMid: number;
  atPerpTrim: number;
}

export interface PassageDrafts {
  draftAft: number;
  draftFord: number;
  draftMid: number;
}

export interface PassageTankRow {
  name: string;
  /** Metres from midships, negative forward of it. */
  lcg: NumericInput;
  /** Tonnes, positive loaded, negative discharged. */
  change: NumericInput;
  aft?: number;
  mid?: number;
  ford?: number;
}

/** Changes per 100 tonnes loaded in one hatch, centimetres. */
export interface TrimTableRow {
  CODA: number;
  CODF: number;
  COT: number;
  hatch_number: number | string;
}

export interface ChangeOfTrimDrafts {
  mid: string;
  ford: string;
  aft: string;
}

export interface ChangeOfTrimResult {
  current_drafts: ChangeOfTrimDrafts;
  firstPourCOTAft: string;
  firstPourCOTFord: string;
  firstPourDrafts: ChangeOfTrimDrafts;
  secondPourCOTAft: string;
  secondPourCOTFord: string;
  secondPourDrafts: ChangeOfTrimDrafts;
}

/**
 * What every trimming plan is worked over: the vessel, its hydrostatic table
 * behind the draft calculator, the hatches that may be poured into and the
 * survey the plan starts from (none when a passage starts from a result).
 */
export interface TrimSurvey {
  readonly vessel: TrimVessel;
  readonly draftCalculator: DraftCalculator;
  readonly hatches: TrimHatchEntry[];
  readonly surveyData: TrimSurveyRecord | null;
}
