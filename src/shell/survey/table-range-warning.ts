/*
 * Words the range of drafts a hydrostatic table covers, and the warning for a draft outside it.
 * The caller decides when the warning applies.
 */
import type { HydrostaticRangeCheck } from '../../calculations/draft-calculator';
import { toFixedText } from '../../calculations/numbers';

type TableRange = Pick<HydrostaticRangeCheck, 'minDraft' | 'maxDraft'>;

/** The drafts a vessel's hydrostatic table covers, as "2.00 m to 14.00 m". */
export function tableRangeText(range: TableRange): string {
  // A bound that is null shows as "?", as in "? m to 14.00 m".
  const bound = (draft: number | null) => (draft === null ? '?' : toFixedText(draft, 2));
  return `${bound(range.minDraft)} m to ${bound(range.maxDraft)} m`;
}

export function tableRangeWarning(range: TableRange): string {
  return `Draft outside the hydrostatic table (${tableRangeText(range)}): figures are not reliable`;
}
