import type { HydrostaticRangeCheck } from '../../calculations/draft-calculator';
import { toFixedText } from '../../calculations/numbers';

export function tableRangeWarning(range: Pick<HydrostaticRangeCheck, 'minDraft' | 'maxDraft'>): string {
  const bound = (draft: number | null) => (draft === null ? '?' : toFixedText(draft, 2));
  return `Draft outside the hydrostatic table (${bound(range.minDraft)} m to ${bound(range.maxDraft)} m): figures are not reliable`;
}
