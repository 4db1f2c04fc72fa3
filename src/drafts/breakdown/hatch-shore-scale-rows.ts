/*
 * Turns raw hatch records into typed rows that carry the belt weight of one survey kind. The draft
 * type picks the column that becomes shore_scale, so code working on these rows need not know
 * which survey it handles.
 */
import type { BreakdownCargo } from '../../calculations/cargo-breakdown';
import { shoreScaleFieldFor } from '../../shell/survey/survey-names';

/** One hatch with one survey kind's belt weight. */
export interface HatchShoreScaleRow {
  id: string;
  hatch_number: number;
  lcg: number | null;
  capacity: number | null;
  hold_mass_limit: number | null;
  cargo: (BreakdownCargo & Record<string, unknown>) | null;
  cargo_type: string;
  /**
   * Unlike the figures above, a stored 0 stays 0 here; only a missing value becomes null.
   */
  shore_scale: number | null;
}

/** A hatch figure of 0 was never entered on the particulars page. */
const figureOrNull = (value: unknown): number | null => {
  // Blank values leave first; after that '12000' becomes 12000, while 0 and text such as 'abc'
  // become null.
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
};

export function toHatchShoreScaleRows(rows: unknown, draftType: string): HatchShoreScaleRow[] {
  // An answer that is no list gives an empty table instead of an error.
  if (!Array.isArray(rows)) return [];
  const column = shoreScaleFieldFor(draftType);
  return (rows as Record<string, unknown>[]).map((row) => ({
    id: String(row.id),
    hatch_number: Number(row.hatch_number),
    lcg: figureOrNull(row.lcg),
    capacity: figureOrNull(row.capacity),
    hold_mass_limit: figureOrNull(row.hold_mass_limit),
    cargo: (row.cargo as HatchShoreScaleRow['cargo']) ?? null,
    cargo_type: typeof row.cargo_type === 'string' ? row.cargo_type : '',
    shore_scale: (row[column] as number | null | undefined) ?? null,
  }));
}
