/*
 * Works out which draft marks a vessel has at each position and which of them is in use. The
 * vessel row keeps a distance and an on/off flag for each letter, in columns whose names are built
 * from a prefix and the letter. getDraftMarks reads them as options, and activeMarkLabel looks for
 * the option at a saved distance. For new survey rows, draftMarkDefaultsFor picks the starting
 * marks and markColumns spreads a set of marks over the row's columns.
 */
import { draftMarkDirection, firstEnabledMarkDistance } from './draft-mark-direction';
import { isStoredFlagSet } from '../shell/data/stored-flag';
import type { DraftMarkSet, ShipPart } from './draft-types';

export type VesselRow = Record<string, unknown> & { id?: string };

export interface DraftMarkOption {
  value: number | null;
  label: string;
  isEnabled: boolean;
}

/**
 * Sets the order of the options only. draftMarkDefaultsFor has its own lists, A first, so a new
 * letter has to go into both.
 */
const LETTERS: Record<ShipPart, readonly string[]> = {
  ap: ['d', 'c', 'b', 'a'],
  mid: ['c', 'b', 'a'],
  fp: ['a'],
};
/**
 * Part "ap" with letter "b" reads the columns aft_draft_mark_b and is_aft_draft_mark_b.
 */
const COLUMN_PREFIX: Record<ShipPart, string> = { ap: 'aft', mid: 'mid', fp: 'forward' };

/**
 * Null and empty text are caught first because Number turns both into 0, which is a valid
 * distance. The text "-1.5" gives -1.5, while "x" gives NaN and so null.
 */
function markDistance(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The vessel's marks at one position, aft to forward (D to A aft, C to A midships, A forward). */
export function getDraftMarks(part: ShipPart, vessel: VesselRow | null | undefined): DraftMarkOption[] {
  const prefix = COLUMN_PREFIX[part];
  return LETTERS[part].map((letter) => ({
    value: markDistance(vessel?.[`${prefix}_draft_mark_${letter}`]),
    label: letter.toUpperCase(),
    isEnabled: isStoredFlagSet(vessel?.[`is_${prefix}_draft_mark_${letter}`]),
  }));
}

/** The letter of the vessel's enabled mark at the saved distance; "?" when none has it. */
export function activeMarkLabel(vessel: VesselRow | null | undefined, marks: DraftMarkSet | null | undefined, part: ShipPart): string {
  // With no vessel the answer is "A" and not "?", so hasIncompleteMark reports nothing until a
  // vessel is there.
  if (!vessel) return 'A';
  const distance = marks?.[part]?.distance;
  if (distance === null || distance === undefined || Number.isNaN(Number(distance))) return '?';
  // Both sides are numbers, so a saved "2.50" would match a mark at 2.5, but the match is exact,
  // with no tolerance. A mark that has since been moved or switched off gives "?".
  const match = getDraftMarks(part, vessel).find((mark) => mark.isEnabled && mark.value !== null && mark.value === Number(distance));
  return match ? match.label : '?';
}

export function useActiveMarkLabel(vessel: VesselRow | null | undefined, draftMarks: DraftMarkSet | null | undefined) {
  return { getActiveMarkLabel: (part: ShipPart) => activeMarkLabel(vessel, draftMarks, part), draftMarks };
}

export function hasIncompleteMark(vessel: VesselRow | null | undefined, marks: DraftMarkSet | null | undefined): boolean {
  return (['fp', 'mid', 'ap'] as const).some((part) => activeMarkLabel(vessel, marks, part) === '?');
}

/**
 * Flags and distances are paired by index, so both must follow the same letters. With A off and B
 * on at 1.2 the result is distance 1.2 and direction "aft"; with no usable mark both are null.
 */
function defaultMark(vessel: VesselRow, prefix: string, letters: readonly string[]) {
  const flags = letters.map((letter) => isStoredFlagSet(vessel[`is_${prefix}_draft_mark_${letter}`]));
  const distances = letters.map((letter) => vessel[`${prefix}_draft_mark_${letter}`] as number | string | null | undefined);
  const distance = firstEnabledMarkDistance(flags, distances);
  return { distance, direction: draftMarkDirection(distance), is_manual: false };
}

/** The marks a new survey row starts from: the vessel's first enabled mark at each position, A first. */
export function draftMarkDefaultsFor(vessel: VesselRow | null | undefined): DraftMarkSet | null {
  if (!vessel) return null;
  return {
    ap: defaultMark(vessel, 'aft', ['a', 'b', 'c', 'd']),
    mid: defaultMark(vessel, 'mid', ['a', 'b', 'c']),
    fp: defaultMark(vessel, 'forward', ['a']),
  };
}

/** The nine mark columns of a survey row for a set of marks. */
export function markColumns(marks: DraftMarkSet): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  for (const part of ['fp', 'mid', 'ap'] as const) {
    columns[`draft_mark_${part}_direction`] = marks[part].direction;
    columns[`draft_mark_${part}_distance`] = marks[part].distance;
    columns[`draft_mark_${part}_is_manual`] = marks[part].is_manual;
  }
  return columns;
}
