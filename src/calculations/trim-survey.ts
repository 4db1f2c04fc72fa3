/**
 * The figures every trimming plan reads off its survey and table: hydrostatics
 * in the survey's water, the change of draft per tonne poured at a hatch, the
 * drafts at the marks and after a pour. The plans and the trim calculator are
 * functions over the one record; none of them calls back into another.
 */
import type { DraftSurveyInput, DraftSurveyResult, HydrostaticColumn } from './draft-calculator';
import { changeOfDraftAftPerTonne, changeOfDraftForwardPerTonne, densityCorrectedMtc, densityCorrectedTpc } from './draft-change';
import { isSet, roundHalfUp, toNumber, toNumberOrZero, type NumericInput } from './numbers';
import type {
  DraftsAtMarks,
  DraftsAtPerpendiculars,
  PlanHydrostatics,
  PouredDrafts,
  TrimHatchEntry,
  TrimSurvey,
  TrimSurveyRecord,
} from './trim-types';
import { centimetresToMetres, metresToCentimetres } from './units';

/** Readings of a survey that count as 0 when missing, so that the record passes validation. */
const reading = (value: NumericInput): number => toNumber(value ?? 0);

export const hatchNumberOf = (entry: TrimHatchEntry): number => toNumber(entry.hatch_number);

export const sameHatch = (a: TrimHatchEntry, b: TrimHatchEntry): boolean => hatchNumberOf(a) === hatchNumberOf(b);

export function surveyRecordOf(survey: TrimSurvey): TrimSurveyRecord {
  if (!survey.surveyData) throw new Error('No survey data');
  return survey.surveyData;
}

export const lbpOf = (survey: TrimSurvey): number => toNumber(survey.vessel.lbp);

export const trimOf = (aft: number, ford: number): number => aft - ford;

export const sagOf = (mid: number, aft: number, ford: number): number => mid - (aft + ford) / 2;

export const halfMeanDraft = (draftA: number, draftB: number): number => (draftA + draftB) / 2;

export const sinkageOf = (draftTo: number, draftFrom: number, sag = 0): number => metresToCentimetres(draftTo - draftFrom + sag);

/** The survey's readings corrected by the draft survey, with the constant and known weights given. */
export function correctedDrafts(survey: TrimSurvey, constant: number, totalKnownWeights: number): DraftSurveyResult | null {
  const record = surveyRecordOf(survey);
  const input: DraftSurveyInput = {
    ford_port: reading(record.ford_port),
    ford_stbd: reading(record.ford_stbd),
    mid_port: reading(record.mid_port),
    mid_stbd: reading(record.mid_stbd),
    aft_port: reading(record.aft_port),
    aft_stbd: reading(record.aft_stbd),
    density: reading(record.density),
    draft_mark_fp_distance: toNumber(record.draft_mark_fp_distance),
    draft_mark_mid_distance: toNumber(record.draft_mark_mid_distance),
    draft_mark_ap_distance: toNumber(record.draft_mark_ap_distance),
    constant,
    total_known_weights: totalKnownWeights,
  };
  return survey.draftCalculator.calculate(input, totalKnownWeights);
}

/** Hydrostatic look-up of one column at a draft. */
export function lookUp(survey: TrimSurvey, draft: number, column: HydrostaticColumn): number {
  return survey.draftCalculator.interpolateHydroTable(draft, column);
}

/** TPC in water of the given density; the table's TPC holds at the trimming reference density. */
export const tpcInWater = (density: number, tpc: number): number => densityCorrectedTpc(tpc, density);

/** The LCF, and the TPC and MTC in water of `density`, at a draft. */
export function hydrostaticsInWater(survey: TrimSurvey, draft: number, density: number): PlanHydrostatics {
  return {
    lcf: lookUp(survey, draft, 'lcf'),
    correctedMtc: densityCorrectedMtc(lookUp(survey, draft, 'mtc'), density),
    correctedTpc: tpcInWater(density, lookUp(survey, draft, 'tpc')),
  };
}

export function changeOfDraftForward(survey: TrimSurvey, lcf: number, mtc: number, tpc: number, lcg: number): number {
  return changeOfDraftForwardPerTonne(lcf, mtc, tpc, lcg, lbpOf(survey));
}

export function changeOfDraftAft(survey: TrimSurvey, lcf: number, mtc: number, tpc: number, lcg: number): number {
  return changeOfDraftAftPerTonne(lcf, mtc, tpc, lcg, lbpOf(survey));
}

/** LCG of the survey's hatch with the entry's number, 0 when it has none. */
export function hatchLcg(survey: TrimSurvey, entry: TrimHatchEntry): number {
  const hatch = survey.hatches.find((candidate) => sameHatch(candidate, entry));
  return hatch && isSet(hatch.lcg) ? toNumber(hatch.lcg) : 0;
}

/** The hatch's LCG with the entry's slide applied (a slide forward lowers the LCG). */
export function effectiveLcg(survey: TrimSurvey, entry: TrimHatchEntry): number {
  const lcg = hatchLcg(survey, entry);
  return isSet(entry.slide_cargo) ? lcg - toNumber(entry.slide_cargo) : lcg;
}

/**
 * The inverse of the draft survey's corrections: the slope aft-minus-forward over L carries to each mark.
 * A mark distance that is not a number counts as 0 there, so it does here too.
 */
export function atPerpToAtMarks(survey: TrimSurvey, mid: number, aft: number, ford: number, extra = 0): DraftsAtMarks | undefined {
  try {
    const record = surveyRecordOf(survey);
    const lbp = lbpOf(survey);
    const trim = aft - ford;
    const atMarkAft = aft - (trim * toNumberOrZero(record.draft_mark_ap_distance)) / lbp;
    const atMarkFord = ford + (trim * toNumberOrZero(record.draft_mark_fp_distance)) / lbp;
    const atMarkMid = mid - (trim * toNumberOrZero(record.draft_mark_mid_distance)) / lbp + extra;
    return { atMarkAft, atMarkMid, atMarkFord, atMarkTrim: atMarkAft - atMarkFord };
  } catch (error) {
    console.error('Error during calculation: ', error);
    return undefined;
  }
}

export function correctedDraftToAtPerp(
  aft: number,
  ford: number,
  forwardHatchChangeAft: number,
  forwardHatchChangeFord: number,
  forwardTonnes: number,
  aftTonnes: number,
  aftHatchChangeAft: number,
  aftHatchChangeFord: number,
  sag: number,
): DraftsAtPerpendiculars {
  const atPerpAft = aft + centimetresToMetres(forwardHatchChangeAft * forwardTonnes + aftHatchChangeAft * aftTonnes);
  const atPerpFord = ford + centimetresToMetres(forwardHatchChangeFord * forwardTonnes + aftHatchChangeFord * aftTonnes);
  return {
    atPerpAft,
    atPerpFord,
    atPerpMid: (atPerpAft + atPerpFord) / 2 + sag,
    atPerpTrim: atPerpAft - atPerpFord,
  };
}

/** The aft tonnes go to the higher-numbered of the first two entries. */
export function tonnageData<E extends TrimHatchEntry>(
  hatches: readonly E[] | null | undefined,
  aftTonnes: number,
  forwardTonnes: number,
): Array<E & { value: number; exactValue: number }> | undefined {
  try {
    if (!hatches || hatches.length < 2) return [];
    const [first, second] = hatches;
    const firstIsAft = hatchNumberOf(first) > hatchNumberOf(second);
    const secondIsAft = hatchNumberOf(second) > hatchNumberOf(first);
    const withTonnes = (entry: E, tonnes: number) => ({ ...entry, value: roundHalfUp(tonnes), exactValue: tonnes });
    return [withTonnes(first, firstIsAft ? aftTonnes : forwardTonnes), withTonnes(second, secondIsAft ? aftTonnes : forwardTonnes)];
  } catch (error) {
    console.error('Error during tonnage data calculation: ', error);
    return undefined;
  }
}

/** Pours the entry's tonnes into its hatch alone, about the half mean draft of that pour, in the survey's water. */
export function pourIntoHatch<E extends TrimHatchEntry>(
  survey: TrimSurvey,
  aft: number,
  mid: number,
  ford: number,
  entry: E,
  sag: number,
): E & PouredDrafts {
  try {
    const tonnes = toNumber(entry.value);
    const midAfter = mid + centimetresToMetres(tonnes / lookUp(survey, mid, 'tpc'));
    const halfMean = halfMeanDraft(mid, midAfter);
    const lcg = effectiveLcg(survey, entry);
    // The same dock-water TPC and MTC as the plan's split, so that every row of a plan agrees.
    const { lcf, correctedMtc, correctedTpc } = hydrostaticsInWater(survey, halfMean, toNumber(surveyRecordOf(survey).density));
    const changeFord = tonnes * centimetresToMetres(changeOfDraftForward(survey, lcf, correctedMtc, correctedTpc, lcg));
    const changeAft = tonnes * centimetresToMetres(changeOfDraftAft(survey, lcf, correctedMtc, correctedTpc, lcg));
    const draftAft = aft + changeAft;
    const draftFord = ford + changeFord;
    return {
      ...entry,
      draft_aft: draftAft,
      draft_ford: draftFord,
      draft_mid: (draftAft + draftFord) / 2 + sag,
      trim: draftAft - draftFord,
      sag,
    };
  } catch (error) {
    console.error(`Error calculating for hatch ${String(entry.hatch_number)}:`, error);
    return { ...entry, draft_aft: aft, draft_ford: ford, draft_mid: mid, trim: aft - ford, sag };
  }
}
