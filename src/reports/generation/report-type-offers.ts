import type { ReportData } from '../../shell/report-data/report-data-types';
import { HOLD_CLEANLINESS_REPORT_OPTION, REPORT_TYPE_OPTIONS, zebReportOption, type ReportTypeOption } from './report-types';

const isBlank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Whether every trimming hatch with cargo has its called figure on the
 * Interim 1 survey. Both sides store hatch numbers, so they are compared as
 * stored.
 */
export function figuresCalledComplete(reportData: Pick<ReportData, 'draftSurveyData' | 'trimmingReport'>): boolean {
  const text = reportData.draftSurveyData?.interimSurvey?.trim_tonnes_called;
  if (typeof text !== 'string' || text.trim() === '') return false;
  let called: unknown;
  try {
    called = JSON.parse(text);
  } catch {
    return false;
  }
  if (!Array.isArray(called)) return false;
  const entries = called as { hatch_number?: unknown; called?: unknown }[];
  const loaded = (reportData.trimmingReport?.hatches ?? []).filter((hatch) => !isBlank(hatch.cargo_tonnage));
  return (
    loaded.length > 0 &&
    loaded.every((hatch) => entries.some((entry) => entry !== null && typeof entry === 'object' && entry.hatch_number === hatch.hatch_number && !isBlank(entry.called)))
  );
}

export interface OfferInput {
  figuresCalled: boolean;
  /** Cargos that get a certificate of hold cleanliness; undefined until their data arrived. */
  certificateCargoCount: number | undefined;
  isQAV: boolean;
  zebCategory: string | null;
}

/** The report types the step offers, in their order. */
export function offeredReportTypes({ figuresCalled, certificateCargoCount, isQAV, zebCategory }: OfferInput): ReportTypeOption[] {
  const offered = REPORT_TYPE_OPTIONS.filter((option) => option.value !== 'TR' || figuresCalled);
  if (certificateCargoCount) offered.push(HOLD_CLEANLINESS_REPORT_OPTION);
  if (isQAV && zebCategory) offered.push(zebReportOption(zebCategory));
  return offered;
}
