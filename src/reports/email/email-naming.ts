/*
 * Composes the subjects, attachment names and warning text of report e-mails from a vessel name,
 * report type, cargo or plan name and completion time. Dates go through formatCompletionDate, with
 * slashes for a subject and dashes for a file name, except in the ZEB name, which
 * zebReportFileName builds from the raw time. The subject and file name functions for cargo plans
 * test the type in the same order: ZEB, then voyage level reports, then the forms for a cargo. A
 * new report type therefore has to be considered in both.
 */
import { zebReportFileName } from '../documents/zeb-cargo-breakdown';
import { dateUtils } from '../../ui/utils/date-utils';
import { sanitizeFileName } from '../../shell/survey-csv/csv-format';
import { ALL_REPORT_TYPE_OPTIONS, VOYAGE_LEVEL_REPORT_TYPES, EMAIL_SUBJECT_LABELS } from './email-plan';
import type { ReportType } from '../generation/report-types';

/** The completion date in local time; today when the time is missing or unreadable. */
export function formatCompletionDate(completionTime: string | Date | null | undefined, withDashes = false): string {
  // new Date() does not throw on text it can't read but gives a date whose time is NaN, hence the
  // check below before the value is used.
  const read = completionTime ? new Date(completionTime) : null;
  const date = read && !Number.isNaN(read.getTime()) ? read : new Date();
  const text = dateUtils.dateToAusString(date);
  // A slash is a path separator, so a file name needs 07-03-2026 where a subject shows 07/03/2026.
  return withDashes ? text.replaceAll('/', '-') : text;
}

export function reportTypeLabel(reportType: string | null | undefined): string {
  return ALL_REPORT_TYPE_OPTIONS.find((option) => option.value === reportType)?.label ?? 'Report';
}

export const cargoReportFileName = (vesselName: string, cargoName: string, date: string) => `${vesselName} - ${cargoName} - ${date}.pdf`;

export const singleReportSubject = (reportType: string, vesselName: string, date: string) =>
  `${vesselName} - ${reportTypeLabel(reportType)} - ${date}`;

export const singleReportFileName = (vesselName: string, reportType: string, date: string) =>
  `${vesselName} - ${reportTypeLabel(reportType)} - ${date}.pdf`;

/** The name a report is saved under on this computer: its e-mail attachment's name, with a vessel name that every file system takes. */
export const savedReportFileName = (vesselName: string, reportType: string, completionTime: string | null) =>
  singleReportFileName(sanitizeFileName(vesselName) || 'Vessel', reportType, formatCompletionDate(completionTime, true));

export interface CargoPlanNaming {
  reportType: ReportType | string;
  vesselName: string;
  /** The plan's title; "Cargo" stands in for an empty one. */
  name: string;
  sapNumber: string | null | undefined;
  completionTime: string | null | undefined;
}

const nameOf = (naming: CargoPlanNaming) => naming.name || 'Cargo';

export function emailSubjectFor(naming: CargoPlanNaming): string {
  const { reportType, vesselName } = naming;
  const date = formatCompletionDate(naming.completionTime);
  if (reportType === 'ZEB') return `Draft survey report for ${vesselName} - SAP - ${naming.sapNumber ?? ''}`;
  // The cast only quiets the compiler: for a type other than TR or ADR the lookup gives undefined
  // and the code falls through.
  const voyageLevelName = VOYAGE_LEVEL_REPORT_TYPES[reportType as ReportType];
  if (voyageLevelName) return `${voyageLevelName} - ${vesselName} - ${date}`;
  // The short subject label wins over the option's label, so HC reads "Hold Clean" here but "Hold
  // Cleanliness Report" in singleReportSubject.
  const label = EMAIL_SUBJECT_LABELS[reportType as ReportType] ?? reportTypeLabel(reportType);
  return `${label} - ${vesselName} - ${nameOf(naming)} - ${date}`;
}

export function reportFileNameFor(naming: CargoPlanNaming): string {
  const { reportType, vesselName } = naming;
  const date = formatCompletionDate(naming.completionTime, true);
  if (reportType === 'ZEB') return zebReportFileName(vesselName, naming.sapNumber ?? '', naming.completionTime);
  const voyageLevelName = VOYAGE_LEVEL_REPORT_TYPES[reportType as ReportType];
  if (voyageLevelName) return `${vesselName} - ${voyageLevelName} - ${date}.pdf`;
  // The cargo's name is left out, so the HC plans of one voyage share the same file name.
  if (reportType === 'HC') return `${vesselName} - Hold Clean - ${date}.pdf`;
  return cargoReportFileName(vesselName, nameOf(naming), date);
}

const DELETED_REFERENCES_LINE =
  "Uses items your company admin has deleted. They still appear on the report. Deleted agents, clients, producers and traders don't receive the email:";

export function deletedReferencesWarning(names: readonly string[] | null | undefined): string | null {
  if (!names || names.length === 0) return null;
  // One string with line breaks, not a list: the plan card shows it as a single warning and keeps
  // the breaks with whitespace-pre-line.
  return [DELETED_REFERENCES_LINE, ...names.map((name) => `• ${name}`)].join('\n');
}
