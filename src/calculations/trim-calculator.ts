/**
 * The trimming model: how tonnes poured into a hatch move the drafts at the
 * perpendiculars and at the marks, and the plans and tables built on it.
 */
import { FWA_DENSITY_BAND, TRIM_REFERENCE_DENSITY } from './constants';
import { DraftCalculator, type DraftSurveyResult, type HydrostaticColumn } from './draft-calculator';
import { calculateMsd, type MsdBerth } from './msd-formula';
import { roundTo, toFixedText, toNumber, type NumericInput } from './numbers';
import { calculateTrimmingByCargo, trimByCargoTwoHatches } from './trim-by-cargo';
import { calculateTrimmingByDraft, trimByDraftTwoHatches } from './trim-by-draft';
import { aftmostEntry, foremostEntry } from './trim-plan';
import {
  atPerpToAtMarks,
  changeOfDraftAft,
  changeOfDraftForward,
  correctedDraftToAtPerp,
  correctedDrafts,
  effectiveLcg,
  halfMeanDraft,
  hatchLcg,
  hatchNumberOf,
  hydrostaticsInWater,
  lbpOf,
  lookUp,
  pourIntoHatch,
  sagOf,
  sinkageOf,
  surveyRecordOf,
  tonnageData,
  tpcInWater,
  trimOf,
} from './trim-survey';
import type {
  ChangeOfTrimDrafts,
  ChangeOfTrimResult,
  DraftsAtMarks,
  DraftsAtPerpendiculars,
  PassageDrafts,
  PassageTankRow,
  PlanHydrostatics,
  PouredDrafts,
  TrimHatchEntry,
  TrimmingDraftData,
  TrimmingResult,
  TrimSurvey,
  TrimSurveyRecord,
  TrimTableRow,
  TrimVessel,
} from './trim-types';
import type { HydrostaticRow } from './types';
import { centimetresToMetres, millimetresToMetres, perTonneToPerHundredTonnes } from './units';

/** What a plan over a survey takes besides the survey: the calculator hands itself as that survey. */
type AfterSurvey<F> = F extends (survey: TrimSurvey, ...inputs: infer Inputs) => unknown ? Inputs : never;

/** Share of half the mean spacing of the holds by which trim cargo may be slid. */
const SLIDE_SHARE_OF_HALF_SPACING = 0.7;

/** The trimming model over one survey and its table; the plans are functions over the same record. */
export class TrimCalculator implements TrimSurvey {
  readonly vessel: TrimVessel;
  readonly draftCalculator: DraftCalculator;
  readonly hatches: TrimHatchEntry[];
  readonly surveyData: TrimSurveyRecord | null;

  /** The passage dialog hands a survey's result in place of the draft data: no hatches, no survey record. */
  constructor(
    vessel: TrimVessel,
    hydrostaticData: readonly HydrostaticRow[],
    draftData: TrimmingDraftData | DraftSurveyResult,
  ) {
    this.vessel = vessel;
    this.draftCalculator = new DraftCalculator(vessel, hydrostaticData);
    this.hatches = 'hatches' in draftData ? draftData.hatches : [];
    this.surveyData = 'draft' in draftData ? draftData.draft : null;
  }

  calculateCorrectedDrafts(constant: number, totalKnownWeights: number): DraftSurveyResult | null {
    return correctedDrafts(this, constant, totalKnownWeights);
  }

  roundToTwoDecimals(x: number): number {
    return roundTo(x, 2);
  }

  calculateTrim(aft: number, ford: number): number {
    return trimOf(aft, ford);
  }

  calculateSAG(mid: number, aft: number, ford: number): number {
    return sagOf(mid, aft, ford);
  }

  /** TPC in water of the given density; the table's TPC holds at the trimming reference density. */
  calculateTCPD(density: number, tpc: number): number {
    return tpcInWater(density, tpc);
  }

  calculateFHCODF(lcf: number, mtc: number, tpc: number, lcg: number): number {
    return changeOfDraftForward(this, lcf, mtc, tpc, lcg);
  }

  calculateFHCODA(lcf: number, mtc: number, tpc: number, lcg: number): number {
    return changeOfDraftAft(this, lcf, mtc, tpc, lcg);
  }

  calculateAHCODF(lcf: number, mtc: number, tpc: number, lcg: number): number {
    return changeOfDraftForward(this, lcf, mtc, tpc, lcg);
  }

  calculateAHCODA(lcf: number, mtc: number, tpc: number, lcg: number): number {
    return changeOfDraftAft(this, lcf, mtc, tpc, lcg);
  }

  calculateSinkage(draftTo: number, draftFrom: number, sag = 0): number {
    return sinkageOf(draftTo, draftFrom, sag);
  }

  calculateHMD(draftA: number, draftB: number): number {
    return halfMeanDraft(draftA, draftB);
  }

  /** The drafts at the perpendiculars carried to the marks. */
  convertAtPerpToAtMarkValues(mid: number, aft: number, ford: number, extra = 0): DraftsAtMarks | undefined {
    return atPerpToAtMarks(this, mid, aft, ford, extra);
  }

  convertCorrectedDraftToAtPerpValues(...inputs: Parameters<typeof correctedDraftToAtPerp>): DraftsAtPerpendiculars {
    return correctedDraftToAtPerp(...inputs);
  }

  /** The aft tonnes go to the higher-numbered of the first two entries. */
  generateTonnageData<E extends TrimHatchEntry>(
    hatches: readonly E[] | null | undefined,
    aftTonnes: number,
    forwardTonnes: number,
  ): Array<E & { value: number; exactValue: number }> | undefined {
    return tonnageData(hatches, aftTonnes, forwardTonnes);
  }

  calculatePassageDrafts(
    mid: number,
    aft: number,
    ford: number,
    changeAftPerTonne: number,
    changeFordPerTonne: number,
    change: number,
    tpc: number,
  ): PassageDrafts {
    return {
      draftAft: aft + centimetresToMetres(changeAftPerTonne * change),
      draftFord: ford + centimetresToMetres(changeFordPerTonne * change),
      draftMid: mid + centimetresToMetres(change / tpc),
    };
  }

  trimByCargoTwoHatches(...inputs: AfterSurvey<typeof trimByCargoTwoHatches>): TrimmingResult {
    return trimByCargoTwoHatches(this, ...inputs);
  }

  calculateTrimmingByCargo(
    requiredCargo: number,
    requiredTrim: number,
    selectedHatches: readonly TrimHatchEntry[],
  ): TrimmingResult | undefined {
    return calculateTrimmingByCargo(this, requiredCargo, requiredTrim, selectedHatches);
  }

  trimByDraftTwoHatches(...inputs: AfterSurvey<typeof trimByDraftTwoHatches>): TrimmingResult {
    return trimByDraftTwoHatches(this, ...inputs);
  }

  /** Pours the entry's tonnes into its hatch alone, about the half mean draft of that pour, in the survey's water. */
  trimByDraftSoloHatch<E extends TrimHatchEntry>(
    aft: number,
    mid: number,
    ford: number,
    entry: E,
    sag: number,
  ): E & PouredDrafts {
    return pourIntoHatch(this, aft, mid, ford, entry, sag);
  }

  calculateTrimmingByDraft(
    requiredDraft: number,
    requiredTrim: number,
    selectedHatches: readonly TrimHatchEntry[],
  ): TrimmingResult | undefined {
    return calculateTrimmingByDraft(this, requiredDraft, requiredTrim, selectedHatches);
  }

  /**
   * Ballast and consumption changes on passage, tank by tank, each from the
   * drafts the one before left, in the water the survey was read in.
   */
  calculatePassage(rows: readonly PassageTankRow[], surveyResult: DraftSurveyResult, density: number): PassageTankRow[] {
    if (!surveyResult) throw new Error('No survey result to start the passage from');
    let mid = surveyResult.corrected_m;
    let aft = surveyResult.corrected_a;
    let ford = surveyResult.corrected_f;
    return rows.map((row) => {
      const { lcf, correctedMtc, correctedTpc } = this.hydrostaticsInWater(mid, density);
      const lcg = toNumber(row.lcg);
      const drafts = this.calculatePassageDrafts(
        mid,
        aft,
        ford,
        changeOfDraftAft(this, lcf, correctedMtc, correctedTpc, lcg),
        changeOfDraftForward(this, lcf, correctedMtc, correctedTpc, lcg),
        toNumber(row.change),
        correctedTpc,
      );
      mid = this.roundToTwoDecimals(drafts.draftMid);
      aft = this.roundToTwoDecimals(drafts.draftAft);
      ford = this.roundToTwoDecimals(drafts.draftFord);
      return { ...row, aft, mid, ford };
    });
  }

  calculateCOTPerTonnes(draft: number, density: number): TrimTableRow[] {
    const { lcf, correctedMtc, correctedTpc } = this.hydrostaticsInWater(draft, density);
    return this.hatches.flatMap((hatch) => {
      const lcg = toNumber(hatch.lcg);
      const CODF = this.roundToTwoDecimals(
        perTonneToPerHundredTonnes(changeOfDraftForward(this, lcf, correctedMtc, correctedTpc, lcg)),
      );
      const CODA = this.roundToTwoDecimals(
        perTonneToPerHundredTonnes(changeOfDraftAft(this, lcf, correctedMtc, correctedTpc, lcg)),
      );
      const COT = this.roundToTwoDecimals(CODA - CODF);
      if ([CODA, CODF, COT].some(Number.isNaN)) return [];
      return [{ CODA, CODF, COT, hatch_number: hatch.hatch_number }];
    });
  }

  /** 70 per cent of half the mean distance between neighbouring holds, whole metres. */
  calculateSlideCargoLimits(): number {
    const ordered = [...this.hatches].sort((a, b) => hatchNumberOf(a) - hatchNumberOf(b));
    let spacing = 0;
    for (let index = 1; index < ordered.length; index += 1) {
      spacing += Math.abs(toNumber(ordered[index].lcg) - toNumber(ordered[index - 1].lcg));
    }
    const meanSpacing = spacing / (ordered.length - 1);
    return roundTo((meanSpacing / 2) * SLIDE_SHARE_OF_HALF_SPACING, 0);
  }

  /** Drafts after the aft trimming hatch's pour and then the forward one's, as 3-decimal texts. */
  calculateChangeOfTrim(result: TrimmingResult, requiredDraft: number): ChangeOfTrimResult {
    const current = result.results.find((row) => row.row_name === 'Current Drafts');
    const tonnage = result.tonnageData ?? [];
    if (!current || tonnage.length === 0) throw new Error('A two-hatch trimming result is needed');
    const first = aftmostEntry(tonnage);
    const second = foremostEntry(tonnage);
    const mid = toNumber(current.draft_mid);
    const aft = toNumber(current.draft_aft);
    const ford = toNumber(current.draft_ford);

    const density = toNumber(this.survey().density);
    const halfMean = this.calculateHMD(requiredDraft, mid);
    const sag = this.calculateSAG(mid, aft, ford);
    const { lcf, correctedMtc: mtc, correctedTpc: tpc } = this.hydrostaticsInWater(halfMean, density);

    const firstTonnes = toNumber(first.value);
    const firstLcg = this.hatchLcg(first);
    const firstAft = firstTonnes * centimetresToMetres(this.calculateAHCODA(lcf, mtc, tpc, firstLcg));
    const firstFord = firstTonnes * centimetresToMetres(this.calculateAHCODF(lcf, mtc, tpc, firstLcg));
    const afterFirst = pourDrafts(aft + firstAft, ford + firstFord, sag);

    const secondTonnes = toNumber(second.value);
    const secondLcg = this.hatchLcg(second);
    const secondAft = secondTonnes * centimetresToMetres(this.calculateFHCODA(lcf, mtc, tpc, secondLcg));
    const secondFord = secondTonnes * centimetresToMetres(this.calculateFHCODF(lcf, mtc, tpc, secondLcg));
    const afterSecond = pourDrafts(afterFirst.aft + secondAft, afterFirst.ford + secondFord, sag);

    return {
      current_drafts: { mid: threeDecimals(mid), aft: threeDecimals(aft), ford: threeDecimals(ford) },
      firstPourCOTAft: threeDecimals(firstAft),
      firstPourCOTFord: threeDecimals(firstFord),
      firstPourDrafts: draftTexts(afterFirst),
      secondPourCOTAft: threeDecimals(secondAft),
      secondPourCOTFord: threeDecimals(secondFord),
      secondPourDrafts: draftTexts(afterSecond),
    };
  }

  calculateMSDFormula(berth: MsdBerth | null | undefined, tideHeight: number, siltation?: NumericInput): number {
    return calculateMsd(berth, tideHeight, siltation);
  }

  /** Lighter water than the reference allows a deeper draft by the fresh water allowance's share. */
  calculateSummerDraftTrim(): number {
    const density = toNumber(this.surveyData?.density);
    const allowance = (toNumber(this.vessel.fwa) * (TRIM_REFERENCE_DENSITY - density)) / FWA_DENSITY_BAND;
    return toNumber(this.vessel.summer_draft) + millimetresToMetres(allowance);
  }

  /** Hydrostatic look-up of one column at a draft. */
  lookUp(draft: number, column: HydrostaticColumn): number {
    return lookUp(this, draft, column);
  }

  /** The LCF, and the TPC and MTC in water of `density`, at a draft. */
  hydrostaticsInWater(draft: number, density: number): PlanHydrostatics {
    return hydrostaticsInWater(this, draft, density);
  }

  /** LCG of the calculator's hatch with the entry's number, 0 when it has none. */
  hatchLcg(entry: TrimHatchEntry): number {
    return hatchLcg(this, entry);
  }

  /** The hatch's LCG with the entry's slide applied (a slide forward lowers the LCG). */
  effectiveLcg(entry: TrimHatchEntry): number {
    return effectiveLcg(this, entry);
  }

  survey(): TrimSurveyRecord {
    return surveyRecordOf(this);
  }

  lbp(): number {
    return lbpOf(this);
  }
}

interface EndDrafts {
  mid: number;
  aft: number;
  ford: number;
}

function pourDrafts(aft: number, ford: number, sag: number): EndDrafts {
  return { mid: sag + (aft + ford) / 2, aft, ford };
}

const threeDecimals = (x: number): string => toFixedText(x, 3);

function draftTexts(drafts: EndDrafts): ChangeOfTrimDrafts {
  return { mid: threeDecimals(drafts.mid), ford: threeDecimals(drafts.ford), aft: threeDecimals(drafts.aft) };
}
