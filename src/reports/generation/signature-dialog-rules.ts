import type { ReportType } from './report-types';
import type { SignatureSlot } from './signature-store';

/** Reports signed by the vessel first and the surveyor second. */
const VESSEL_AND_SURVEYOR: ReadonlySet<ReportType> = new Set<ReportType>(['DSR', 'ZEB']);

export function signatureDialogTitle(reportType: ReportType, slot: SignatureSlot): string {
  if (!VESSEL_AND_SURVEYOR.has(reportType)) return 'Add Signature';
  return slot === 'first' ? 'Add Vessel Signature' : 'Add Surveyor Signature';
}

/** Only the Draft Survey Report may go out without the vessel's signature. */
export function offersLeaveBlank(reportType: ReportType): boolean {
  return reportType === 'DSR';
}
