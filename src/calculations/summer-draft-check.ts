import { toNumber, type NumericInput } from './numbers';

/**
 * How far a draft reading may lie above the summer draft before it is taken
 * for a slip of the hand: the tropical fresh water mark lies about a
 * fiftieth of the draft plus the fresh water allowance above the summer mark
 * (some 0.6 m on a large bulk carrier), and a list or a sag puts one mark
 * deeper still, but a metre beyond that is no ship afloat within its marks.
 */
export const SUMMER_DRAFT_MARGIN_M = 1;

export interface DraftAboveSummer<F extends string> {
  field: F;
  draft: number;
}

/**
 * The readings that lie more than the margin above the vessel's summer draft,
 * in the order given. Nothing is told without a summer draft above 0, and a
 * reading that is empty or no number is another check's business.
 */
export function readingsFarAboveSummerDraft<F extends string>(
  readings: Readonly<Record<F, NumericInput>>,
  fields: readonly F[],
  summerDraft: NumericInput,
): DraftAboveSummer<F>[] {
  const summer = summerDraft === '' || summerDraft === null || summerDraft === undefined ? Number.NaN : toNumber(summerDraft);
  if (!(summer > 0)) return [];
  const found: DraftAboveSummer<F>[] = [];
  for (const field of fields) {
    const value = readings[field];
    if (value === '' || value === null || value === undefined) continue;
    const draft = toNumber(value);
    if (Number.isFinite(draft) && draft > summer + SUMMER_DRAFT_MARGIN_M) found.push({ field, draft });
  }
  return found;
}
