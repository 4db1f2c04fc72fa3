/*
 * Gathers one voyage's hatches of one cargo category into the rows, names and totals that the ZEB
 * report prints. buildZebCargoBreakdown filters and sorts the hatches, joins each with its weight
 * distribution, sums them by grade and then lets the grade breakdown's figures replace those sums.
 * Totals are taken last, from the grade rows, so that they include the replacements. The smaller
 * functions choose the category, look up grade codes and word the unit and file name.
 */
import type { HatchDistribution } from '../../calculations/cargo-breakdown';
import type { GradeBreakdown } from '../../calculations/grade-breakdown';
import { formatDayMonthYear } from './formatters';

/**
 * The order is a priority: firstZebCategory tries the entries from left to right.
 */
export const ZEB_CARGO_CATEGORIES = ['iron', 'salt'] as const;
export type ZebCategory = (typeof ZEB_CARGO_CATEGORIES)[number];

/**
 * Short codes of the client's iron-ore grades, keyed by the grade name in
 * lower case. Nobody has supplied the client's list yet, so every grade
 * prints under its own name.
 */
export const GRADE_CODES: Readonly<Record<string, string>> = Object.freeze({});

export interface ZebHatch {
  id?: string;
  hatch_number?: number | string | null;
  cargo_type?: string | null;
  cargo?: { voyage_id?: string | null; cargo_category?: string | null; sap_number?: string | null } | null;
}

/**
 * One printed hatch. The weights are plain numbers, with 0 standing for a missing or unusable
 * value.
 */
export interface ZebHatchRow {
  hatchNumber: number | string;
  gradeName: string;
  gradeCode: string;
  shoreTonnes: number;
  draftTonnes: number;
  longTons: number;
}

export interface ZebGradeRow {
  gradeName: string;
  gradeCode: string;
  shoreTonnes: number;
  draftTonnes: number;
  longTons: number;
}

/**
 * gradeRows may include a row with a blank name, while gradeNames leaves it out, so the two lists
 * can differ in length. The totals are sums over gradeRows.
 */
export interface ZebCargoBreakdown {
  category: string;
  sapNumber: string;
  gradeNames: string[];
  cargoDescription: string;
  hatchRows: ZebHatchRow[];
  gradeRows: ZebGradeRow[];
  totals: { shoreTonnes: number; draftTonnes: number; longTons: number };
}

/**
 * Accepts numbers and numeric text: "12.5" gives 12.5, while "abc", undefined and Infinity give 0.
 * This keeps NaN out of the sums and the sort. Negative numbers pass through.
 */
export function finiteNumberOrZero(value: unknown): number {
  const number = Number(value);
  return value !== null && value !== '' && Number.isFinite(number) ? number : 0;
}

export function isZebCategoryHatch(hatch: ZebHatch, voyageId: string | null | undefined, category: string): boolean {
  return Boolean(hatch.cargo && hatch.cargo.voyage_id === voyageId && hatch.cargo.cargo_category === category);
}

/**
 * The outer search runs over categories, so one iron hatch anywhere in the list outranks salt
 * hatches before it. Null means that the voyage has neither.
 */
export function firstZebCategory(hatches: readonly ZebHatch[] | null | undefined, voyageId: string | null | undefined): ZebCategory | null {
  return ZEB_CARGO_CATEGORIES.find((category) => (hatches ?? []).some((hatch) => isZebCategoryHatch(hatch, voyageId, category))) ?? null;
}

/**
 * Both the name and the table's keys are trimmed and lower-cased before comparison. Without a
 * match the name is returned as it came, with its own case and spaces.
 */
export function gradeCodeFor(gradeName: string, codes: Readonly<Record<string, string>> = GRADE_CODES): string {
  const key = gradeName.trim().toLowerCase();
  const match = Object.entries(codes).find(([name]) => name.trim().toLowerCase() === key);
  return match ? match[1] : gradeName;
}

export function weightUnitFor(category: string): string {
  return category === 'iron' ? 'WMT' : 'metric tonnes';
}

export function zebReportFileName(vesselName: string, sapNumber: string, date: Date | string | null | undefined): string {
  return `${vesselName} - SAP - ${sapNumber} - ${formatDayMonthYear(date)}.pdf`;
}

/**
 * Compares numerically, so "10" sorts after 9. A hatch without a usable number counts as 0.
 */
const hatchOrder = (hatch: ZebHatch) => finiteNumberOrZero(hatch.hatch_number);

/** The covered category's hatches and grades as the ZEB report prints them. */
export function buildZebCargoBreakdown(
  hatches: readonly ZebHatch[] | null | undefined,
  distributions: readonly Pick<HatchDistribution, 'hatch_id' | 'shore_scale' | 'rounded_weight' | 'long_tons'>[] | null | undefined,
  voyageId: string | null | undefined,
  category: string,
  gradeBreakdown: Pick<GradeBreakdown, 'grade'> | null | undefined,
  codes: Readonly<Record<string, string>> = GRADE_CODES,
): ZebCargoBreakdown {
  // If two distributions share a hatch_id, the later one wins.
  const byHatch = new Map((distributions ?? []).map((entry) => [entry.hatch_id, entry]));
  // filter makes a new array, so the sort does not reorder the caller's list. Hatches with equal
  // numbers keep their input order.
  const covered = (hatches ?? []).filter((hatch) => isZebCategoryHatch(hatch, voyageId, category)).sort((a, b) => hatchOrder(a) - hatchOrder(b));
  const hatchRows: ZebHatchRow[] = covered.map((hatch) => {
    // The check keeps a hatch without an id from matching an entry whose hatch_id is undefined as
    // well.
    const entry = hatch.id === undefined ? undefined : byHatch.get(hatch.id);
    const gradeName = hatch.cargo_type ?? '';
    return {
      hatchNumber: hatch.hatch_number ?? '',
      gradeName,
      gradeCode: gradeCodeFor(gradeName, codes),
      shoreTonnes: finiteNumberOrZero(entry?.shore_scale),
      draftTonnes: finiteNumberOrZero(entry?.rounded_weight),
      longTons: finiteNumberOrZero(entry?.long_tons),
    };
  });
  // A Map iterates in insertion order, so grades appear in the order of their lowest hatch. Names
  // are compared exactly here, without the trimming and lower-casing of gradeCodeFor.
  const groups = new Map<string, ZebGradeRow>();
  for (const row of hatchRows) {
    const group = groups.get(row.gradeName);
    if (group) {
      group.shoreTonnes += row.shoreTonnes;
      group.draftTonnes += row.draftTonnes;
      group.longTons += row.longTons;
    } else {
      // Starts a fresh object instead of storing the hatch row itself; otherwise the additions
      // above would change the hatch's printed figures.
      groups.set(row.gradeName, { gradeName: row.gradeName, gradeCode: row.gradeCode, shoreTonnes: row.shoreTonnes, draftTonnes: row.draftTonnes, longTons: row.longTons });
    }
  }
  // The grade breakdown's own figures are the certified ones; the hatch sums only stand in without one.
  for (const grade of gradeBreakdown?.grade ?? []) {
    // Grades without a name, or with one that no covered hatch carries, are skipped, so this step
    // cannot add rows.
    const group = grade.grade_name ? groups.get(grade.grade_name) : undefined;
    if (!group) continue;
    // Replaces the sum instead of adding to it: Fines at 2525 from its hatches becomes 2530 if the
    // breakdown says so. A missing figure becomes 0, and the hatch rows keep their own values.
    group.shoreTonnes = finiteNumberOrZero(grade.shore_tonnage);
    group.draftTonnes = finiteNumberOrZero(grade.draft_tonnage);
    group.longTons = finiteNumberOrZero(grade.long_tons);
  }
  const gradeRows = [...groups.values()];
  const gradeNames = gradeRows.map((row) => row.gradeName).filter(Boolean);
  // The first non-blank number in hatch order stands for the whole report.
  const sapNumber = covered.map((hatch) => (hatch.cargo?.sap_number ?? '').trim()).find(Boolean) ?? '';
  return {
    category,
    sapNumber,
    gradeNames,
    cargoDescription: gradeNames.join(', '),
    hatchRows,
    gradeRows,
    totals: {
      shoreTonnes: gradeRows.reduce((sum, row) => sum + row.shoreTonnes, 0),
      draftTonnes: gradeRows.reduce((sum, row) => sum + row.draftTonnes, 0),
      longTons: gradeRows.reduce((sum, row) => sum + row.longTons, 0),
    },
  };
}
