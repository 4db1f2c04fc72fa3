import type { DraftSurveyData, HatchBreakdownReportData, ShipData } from '../../shell/report-data/report-data-types';

/**
 * The survey block as the documents receive it: the builder has put the
 * form's cargo description, manifest weight and applicant into `shipData`
 * (applicant last, since the ship grid prints in key order) and attached
 * the hatch breakdown block.
 */
export interface DocumentShipData extends Omit<ShipData, 'cargo_description' | 'manifest_weight'> {
  cargo_description: string;
  manifest_weight: number | string;
  applicant?: string;
  [key: string]: unknown;
}

export interface DocumentSurveyData extends Omit<DraftSurveyData, 'shipData'> {
  shipData: DocumentShipData;
  hatchBreakdown?: HatchBreakdownReportData | null;
}

/** A stored value as a document prints it: numbers in their shortest form, nothing for null. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
