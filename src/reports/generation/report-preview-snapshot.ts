import { useDebounce } from 'use-debounce';
import type { ReportFormValues } from './report-form-values';
import type { ReportType } from './report-types';

/** How long the preview waits after the last edit of the form. */
export const PREVIEW_DELAY_MS = 600;

/** The form's values as the preview last took them. */
export interface ReportPreviewSnapshot {
  selectedCargoId: string;
  reportType: ReportType;
  applicant: string;
  principal: string;
  preliminaryText: string;
  manifestWeight: string;
  cargoDescription: string;
  firstSignatureTitle: string;
  secondSignatureTitle: string;
  trimmingCalculationText: string;
  hatchBreakdownRemarks: string;
  hatchBreakdownReferenceNumber: string;
  holdCleanShippers: Record<string, string>;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function snapshotOf(values: Partial<ReportFormValues>): ReportPreviewSnapshot {
  return {
    selectedCargoId: text(values.cargo_id),
    reportType: values.report_type ?? 'DSR',
    applicant: text(values.applicant),
    principal: text(values.principal),
    preliminaryText: text(values.preliminary_text),
    manifestWeight: text(values.manifest_weight),
    cargoDescription: text(values.cargo_description),
    firstSignatureTitle: text(values.first_signature_title),
    secondSignatureTitle: text(values.second_signature_title),
    trimmingCalculationText: text(values.trimming_calculation_text),
    hatchBreakdownRemarks: text(values.hatch_breakdown_remarks),
    hatchBreakdownReferenceNumber: text(values.hatch_breakdown_reference_number),
    holdCleanShippers: { ...(values.hold_clean_shippers ?? {}) },
  };
}

function sameShippers(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

export function sameSnapshot(a: ReportPreviewSnapshot, b: ReportPreviewSnapshot): boolean {
  return (Object.keys(a) as (keyof ReportPreviewSnapshot)[]).every((key) =>
    key === 'holdCleanShippers' ? sameShippers(a.holdCleanShippers, b.holdCleanShippers) : a[key] === b[key],
  );
}

/**
 * The texts a report is made from: the preview's snapshot while it is of the
 * cargo the form holds; the form as it stands for an e-mail, or while a newly
 * picked cargo waits for the snapshot to catch up.
 */
export function reportValuesFor(forEmail: boolean, snapshot: ReportPreviewSnapshot, current: Partial<ReportFormValues>): ReportPreviewSnapshot {
  return !forEmail && snapshot.selectedCargoId === (current.cargo_id ?? '') ? snapshot : snapshotOf(current);
}

/** One delayed copy of the whole record: a change of any member starts the wait again. */
export function useReportPreviewSnapshot(values: Partial<ReportFormValues>): ReportPreviewSnapshot {
  const [snapshot] = useDebounce(snapshotOf(values), PREVIEW_DELAY_MS, { equalityFn: sameSnapshot });
  return snapshot;
}

/** "14:30 hours 02/03/2025" as its time and date; a text without " hours " is all date. */
export function splitHoursDateTime(value: string | null | undefined): { time: string; date: string } {
  if (!value) return { time: '', date: '' };
  const at = value.indexOf(' hours ');
  if (at < 0) return { time: '', date: value };
  return { time: value.slice(0, at), date: value.slice(at + ' hours '.length) };
}
