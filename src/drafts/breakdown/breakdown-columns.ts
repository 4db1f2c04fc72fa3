/*
 * Sets the headings of the three breakdown tables, in display order, and turns a margin into a
 * tone and its text colour. The view draws the headings from these lists but writes its cells by
 * hand, so a change of order or number here needs the same change there.
 */
import { limitMarginClass } from '../../calculations/hatch-breakdown';

/**
 * The view puts a "Hatch" column of its own before these four.
 */
export const hatchBreakdownColumns = [
  { key: 'cargo_type', header: 'Cargo Type' },
  { key: 'shore_scale', header: 'Shore Scale' },
  { key: 'rounded_weight', header: 'Draught Survey' },
  { key: 'hold_mass_limit', header: 'Compared to Hold Mass Limit' },
] as const;

export const combinedHatchesColumns = [
  { key: 'hatch_numbers', header: 'Combined Hatches' },
  { key: 'rounded_weight', header: 'Draught Survey' },
  { key: 'hold_mass_limit', header: 'Compared to Combined Limit' },
  { key: 'to_go', header: 'To Go(mt)' },
] as const;

export const gradeBreakdownColumns = [
  { key: 'grade_name', header: 'Cargo Type' },
  { key: 'shore_tonnage', header: 'Shore Scale' },
  { key: 'draft_tonnage', header: 'Draught Survey' },
  { key: 'long_tons', header: 'Long Tons' },
  { key: 'compared_to_min', header: 'Compared to min (MT)' },
  { key: 'compared_to_max', header: 'Compared to max (MT)' },
  { key: 'graph', header: 'Graph' },
] as const;

const MARGIN_TEXT = { error: 'text-error', caution: 'text-orange-500', none: '' } as const;

/** How close a figure stands to its limit, as its colour. */
export function marginTone(margin: unknown) {
  // A margin that is not a number, such as null, gets the tone none and with it an empty class.
  const tone = typeof margin === 'number' ? limitMarginClass(margin) : 'none';
  return { tone, classes: MARGIN_TEXT[tone] };
}
