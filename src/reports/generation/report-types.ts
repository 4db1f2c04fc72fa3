import { cargoCategoryLabel } from '../documents/cargo-categories';

/**
 * Every report of the system by its stored name. The values are written
 * into the e-mail send history, so they never change; "CSV" marks a survey
 * CSV e-mail there and is never offered as a report.
 */
export type ReportType = 'DSR' | 'ADR' | 'TR' | 'HC' | 'ZEB';
export type SentReportType = ReportType | 'CSV';

export interface ReportTypeOption {
  label: string;
  value: ReportType;
}

export const REPORT_TYPE_OPTIONS: readonly ReportTypeOption[] = Object.freeze([
  { label: 'Draft Survey Report', value: 'DSR' },
  { label: 'Agent Details Report', value: 'ADR' },
  { label: 'Trimming Report', value: 'TR' },
]);

export const HOLD_CLEANLINESS_REPORT_OPTION: ReportTypeOption = Object.freeze({ label: 'Hold Cleanliness Report', value: 'HC' });

export const ZEB_REPORT_TYPE: ReportType = 'ZEB';

export const CSV_SEND_TYPE: SentReportType = 'CSV';

/** The ZEB report's option, named for the cargo category it is made for. */
export function zebReportOption(category: string | null | undefined): ReportTypeOption {
  return { label: `ZEB Survey - ${cargoCategoryLabel(category) ?? ''}`, value: ZEB_REPORT_TYPE };
}

/** The reports that print the surveys' figures; the certificate of hold cleanliness prints none. */
export const reportPrintsFigures = (type: ReportType | null | undefined): boolean => type !== 'HC';
