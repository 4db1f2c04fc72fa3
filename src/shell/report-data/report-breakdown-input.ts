/*
 * Reduces stored vessel, survey and hatch rows to the plain input of the final survey's hatch
 * breakdown. Values that cannot be read as numbers become 0 and missing text becomes empty, so the
 * breakdown does not have to handle gaps in the rows.
 */
import type { HatchBreakdownInput } from '../../calculations/hatch-breakdown';
import { toNumberOr } from '../data/number-or';
import type { ReportHatchRow, TableRow } from './report-data-types';

/** What the report's live hatch breakdown of the final survey is worked out from. */
export interface ReportBreakdownInput {
  selectedVessel: TableRow | null;
  cargo: number;
  hatches: FinalSurveyBreakdownHatch[];
}

/**
 * One shared object: code that changed its hatches list would change it for every other user.
 */
export const EMPTY_REPORT_BREAKDOWN_INPUT: ReportBreakdownInput = { selectedVessel: null, cargo: 0, hatches: [] };

export interface FinalSurveyBreakdownHatch {
  id: string;
  hatch_number: number;
  cargo: HatchBreakdownInput['cargo'];
  cargo_type: string;
  shore_scale: number;
  weight: null;
  hold_mass_limit: number;
  lcg: number;
  capacity: number;
}

/** The vessel's hatch rows, in their stored order, as the final survey's breakdown reads them. */
export function finalSurveyBreakdownHatches(hatches: readonly ReportHatchRow[]): FinalSurveyBreakdownHatch[] {
  // Hatches without an id all get the same empty id, so it does not tell them apart.
  return hatches.map((hatch) => ({
    id: String(hatch.id ?? ''),
    hatch_number: toNumberOr(hatch.hatch_number),
    cargo: (hatch.cargo ?? null) as HatchBreakdownInput['cargo'],
    cargo_type: hatch.cargo_type ?? '',
    shore_scale: toNumberOr(hatch.final_draft_shore_scale),
    weight: null,
    hold_mass_limit: toNumberOr(hatch.hold_mass_limit),
    lcg: toNumberOr(hatch.lcg),
    capacity: toNumberOr(hatch.capacity),
  }));
}

export function reportBreakdownInput(
  vessel: TableRow | null | undefined,
  finalSurvey: TableRow | null | undefined,
  hatches: readonly ReportHatchRow[],
): ReportBreakdownInput {
  // A missing final survey gives cargo 0, but the hatches are still listed.
  return {
    selectedVessel: vessel ?? null,
    cargo: toNumberOr(finalSurvey?.cargo),
    hatches: finalSurveyBreakdownHatches(hatches),
  };
}
