/**
 * Pieces shared by trimming by cargo and trimming by draft: which entry is
 * the aft and which the forward trimming hatch, the split of a tonnage
 * between them, and the rows of the pours.
 */
import { toNumber, valueText } from './numbers';
import {
  atPerpToAtMarks,
  changeOfDraftAft,
  changeOfDraftForward,
  correctedDraftToAtPerp,
  effectiveLcg,
  hatchNumberOf,
  pourIntoHatch,
  tonnageData,
} from './trim-survey';
import type { PlanHydrostatics, PouredDrafts, TrimHatchEntry, TrimResultRow, TrimRowFigure, TrimSurvey } from './trim-types';
import { metresToCentimetres } from './units';

/** Drafts at the perpendiculars, metres. */
export interface PlanDrafts {
  aft: number;
  mid: number;
  ford: number;
}

/** The entry with the highest hatch number; the first of equals. */
export function aftmostEntry<E extends TrimHatchEntry>(entries: readonly E[]): E {
  return entries.reduce((best, entry) => (hatchNumberOf(entry) > hatchNumberOf(best) ? entry : best));
}

/** The entry with the lowest hatch number; the first of equals. */
export function foremostEntry<E extends TrimHatchEntry>(entries: readonly E[]): E {
  return entries.reduce((best, entry) => (hatchNumberOf(entry) < hatchNumberOf(best) ? entry : best));
}

/** Pours go in from the aft-most hatch forward. */
export function byFallingHatchNumber<E extends TrimHatchEntry>(entries: readonly E[]): E[] {
  return [...entries].sort((a, b) => hatchNumberOf(b) - hatchNumberOf(a));
}

export function draftsRow(
  rowName: string,
  rowDescription: string,
  drafts: { aft: TrimRowFigure; ford: TrimRowFigure; mid: TrimRowFigure },
  trim: TrimRowFigure,
  sag: TrimRowFigure,
): TrimResultRow {
  return {
    draft_aft: drafts.aft,
    draft_ford: drafts.ford,
    draft_mid: drafts.mid,
    trim,
    sag,
    row_name: rowName,
    row_description: rowDescription,
  };
}

export const currentDraftsRow = (drafts: PlanDrafts, sag: number): TrimResultRow =>
  draftsRow('Current Drafts', 'at perpendiculars', drafts, drafts.aft - drafts.ford, sag);

/** Heads the pours of a plan; trimming by draft shows the starting sag in it, by cargo nothing. */
export const afterLoadingRow = (sag: TrimRowFigure): TrimResultRow =>
  draftsRow('After Loading', '', { aft: '', ford: '', mid: '' }, '', sag);

export interface TwoHatchSplit {
  tonnageData: TrimHatchEntry[] | undefined;
  /** "Current Drafts", "Final Drafts" at the perpendiculars and at the marks. */
  rows: TrimResultRow[];
}

/**
 * Splits a tonnage between the aft and the forward trimming hatch so that the
 * trim changes by the centimetres asked, each tonne changing it by its hatch's
 * change aft minus change forward.
 */
export function splitBetweenTrimmingHatches(
  trimSurvey: TrimSurvey,
  start: PlanDrafts,
  sag: number,
  tonnage: number,
  changeOfTrim: number,
  hydrostatics: PlanHydrostatics,
  hatches: readonly TrimHatchEntry[],
): TwoHatchSplit {
  const { lcf, correctedMtc, correctedTpc } = hydrostatics;
  const forwardLcg = effectiveLcg(trimSurvey, foremostEntry(hatches));
  const aftLcg = effectiveLcg(trimSurvey, aftmostEntry(hatches));
  const forwardFord = changeOfDraftForward(trimSurvey, lcf, correctedMtc, correctedTpc, forwardLcg);
  const forwardAft = changeOfDraftAft(trimSurvey, lcf, correctedMtc, correctedTpc, forwardLcg);
  const aftFord = changeOfDraftForward(trimSurvey, lcf, correctedMtc, correctedTpc, aftLcg);
  const aftAft = changeOfDraftAft(trimSurvey, lcf, correctedMtc, correctedTpc, aftLcg);
  const forwardTrimPerTonne = forwardAft - forwardFord;
  const aftTonnes = (changeOfTrim - forwardTrimPerTonne * tonnage) / (aftAft - aftFord - forwardTrimPerTonne);
  const forwardTonnes = tonnage - aftTonnes;

  const perps = correctedDraftToAtPerp(
    start.aft,
    start.ford,
    forwardAft,
    forwardFord,
    forwardTonnes,
    aftTonnes,
    aftAft,
    aftFord,
    sag,
  );
  const marks = atPerpToAtMarks(trimSurvey, perps.atPerpMid, perps.atPerpAft, perps.atPerpFord);
  if (!marks) throw new Error('Final drafts at the marks could not be worked out');
  return {
    tonnageData: tonnageData(hatches, aftTonnes, forwardTonnes),
    rows: [
      currentDraftsRow(start, sag),
      draftsRow(
        'Final Drafts',
        'at perpendiculars',
        { aft: perps.atPerpAft, ford: perps.atPerpFord, mid: perps.atPerpMid },
        perps.atPerpTrim,
        sag,
      ),
      draftsRow(
        'Final Drafts',
        'at marks',
        { aft: marks.atMarkAft, ford: marks.atMarkFord, mid: marks.atMarkMid },
        marks.atMarkTrim,
        sag,
      ),
    ],
  };
}

/** Split of the selected entries into those with typed tonnes and those left for the solver. */
export function partitionEntries(
  entries: readonly TrimHatchEntry[],
  isValued: (entry: TrimHatchEntry) => boolean,
): { valued: TrimHatchEntry[]; blank: TrimHatchEntry[] } {
  return { valued: entries.filter(isValued), blank: entries.filter((entry) => !isValued(entry)) };
}

/**
 * Pours each entry's tonnes alone, from aft to forward, adding a
 * "Hatch <n> + <value>" row per pour; gives the drafts after the last one.
 */
export function pourInFallingOrder(
  trimSurvey: TrimSurvey,
  entries: readonly TrimHatchEntry[],
  start: PlanDrafts,
  sag: number,
  rows: TrimResultRow[],
): PlanDrafts {
  let drafts = start;
  for (const entry of byFallingHatchNumber(entries)) {
    const poured: PouredDrafts = pourIntoHatch(trimSurvey, drafts.aft, drafts.mid, drafts.ford, entry, sag);
    drafts = { aft: poured.draft_aft, mid: poured.draft_mid, ford: poured.draft_ford };
    rows.push(
      draftsRow(
        // Typed values are shown as the surveyor typed them.
        `Hatch ${valueText(entry.hatch_number)} + ${valueText(entry.value)}`,
        '',
        drafts,
        poured.draft_aft - poured.draft_ford,
        sag,
      ),
    );
  }
  return drafts;
}

export interface SolvedPours {
  rows: TrimResultRow[];
  /** Centimetres from the starting mid draft to the planned final mid draft. */
  sinkage: number;
  tonnageData: TrimHatchEntry[];
}

/**
 * When the two blank hatches were solved, pours them after the typed ones and
 * closes the rows with the solved plan's final drafts; otherwise nothing.
 */
export function completeWithSolvedPours(
  trimSurvey: TrimSurvey,
  solved: { results: TrimResultRow[]; tonnageData?: TrimHatchEntry[] },
  rows: TrimResultRow[],
  running: PlanDrafts,
  start: PlanDrafts,
  sag: number,
  valued: readonly TrimHatchEntry[],
): SolvedPours | undefined {
  const solvedTonnage = solved.tonnageData;
  if (!solvedTonnage || solvedTonnage.length === 0 || solved.results.length <= 2) return undefined;
  pourInFallingOrder(trimSurvey, solvedTonnage, running, sag, rows);
  const [, atPerpendiculars, atMarks] = solved.results;
  for (const final of [atPerpendiculars, atMarks]) {
    rows.push({ ...final, sag });
  }
  return {
    rows,
    sinkage: metresToCentimetres(toNumber(atPerpendiculars.draft_mid) - start.mid),
    tonnageData: [...byFallingHatchNumber(valued), ...solvedTonnage],
  };
}
