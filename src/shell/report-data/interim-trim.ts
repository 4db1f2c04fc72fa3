import { toNumberOr } from '../data/number-or';
import type { TableRow, TrimmingHatchEntry } from './report-data-types';

export const INTERIM_1_TRIM_TYPE = 'Interim 1';

export interface InterimTrim {
  trim: TableRow | undefined;
  /** The selected hatches of the row's `hatch_fields`; null without an "Interim 1" row. */
  hatches: TrimmingHatchEntry[] | null;
  aftHatch: TrimmingHatchEntry | undefined;
  fordHatch: TrimmingHatchEntry | undefined;
}

/**
 * The first "Interim 1" trim row and the hatches the surveyor trimmed on.
 * A `hatch_fields` text that is not a JSON list fails: the report would
 * otherwise print a trimming page without the trim the surveyor planned.
 */
export function readInterimTrim(trims: readonly TableRow[] | null | undefined): InterimTrim {
  const trim = trims?.find((row) => row.trim_type === INTERIM_1_TRIM_TYPE);
  if (!trim) return { trim: undefined, hatches: null, aftHatch: undefined, fordHatch: undefined };
  const entries: unknown = JSON.parse(trim.hatch_fields as string);
  if (!Array.isArray(entries)) {
    throw new Error(`The "${INTERIM_1_TRIM_TYPE}" trim's hatch fields are not a list`);
  }
  const hatches = (entries as TrimmingHatchEntry[]).filter((entry) => entry?.isSelected === true);
  return { trim, hatches, aftHatch: extremeHatch(hatches, 1), fordHatch: extremeHatch(hatches, -1) };
}

/** The hatch furthest aft (direction 1) or forward (-1); the first of equal numbers wins. */
function extremeHatch(hatches: readonly TrimmingHatchEntry[], direction: 1 | -1): TrimmingHatchEntry | undefined {
  let best: TrimmingHatchEntry | undefined;
  for (const hatch of hatches) {
    if (!best || direction * (toNumberOr(hatch.hatch_number) - toNumberOr(best.hatch_number)) > 0) best = hatch;
  }
  return best;
}
