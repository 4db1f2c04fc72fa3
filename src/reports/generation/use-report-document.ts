import { useCallback, useMemo } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { buildReportDocumentFrom, type BuiltReport, type ReportDocumentSources } from './report-document';
import type { ReportFormValues } from './report-form-values';
import { reportValuesFor, snapshotOf, useReportPreviewSnapshot, type ReportPreviewSnapshot } from './report-preview-snapshot';

export interface ReportDocumentBuilder {
  /**
   * The report for the preview (`forEmail` false) or an e-mail; `cargoId`
   * picks one certificate of hold cleanliness.
   */
  buildReportDocument(forEmail?: boolean, cargoId?: string): BuiltReport;
  /** The preview's report for `previewCargoId`, the same object until something it shows changes. */
  preview: BuiltReport;
  /** The form's texts as the preview shows them. */
  previewValues: ReportPreviewSnapshot;
  /** Whether the preview shows the form's texts as they stand: false while an edit waits for its pause. */
  previewCaughtUp: boolean;
  snapshot: ReportPreviewSnapshot;
}

/**
 * The report document builder of the Report Generation step, over the
 * step's form. The preview takes the form's texts 600 ms after the last edit;
 * a picked cargo, signatures, logos and data reach it at once, and e-mails
 * always carry the texts as they stand.
 */
export function useReportDocument(sources: ReportDocumentSources, previewCargoId?: string): ReportDocumentBuilder {
  const { control, getValues } = useFormContext<ReportFormValues>();
  const watched = useWatch({ control }) as Partial<ReportFormValues>;
  const snapshot = useReportPreviewSnapshot(watched);
  const { reportData, voyageId, holdCleanliness, signatures, logos, logosByCargoId } = sources;
  const { holdCleanlinessData, isLoading, error, refetch } = holdCleanliness;
  const { firstSignature, secondSignature, omitFirstSignature } = signatures;

  const stable = useMemo<ReportDocumentSources>(
    () => ({
      reportData,
      voyageId,
      holdCleanliness: { holdCleanlinessData, isLoading, error, refetch },
      signatures: { firstSignature, secondSignature, omitFirstSignature },
      logos,
      logosByCargoId,
    }),
    [reportData, voyageId, holdCleanlinessData, isLoading, error, refetch, firstSignature, secondSignature, omitFirstSignature, logos, logosByCargoId],
  );

  const buildReportDocument = useCallback(
    (forEmail = false, cargoId?: string) => buildReportDocumentFrom(stable, reportValuesFor(forEmail, snapshot, getValues()), cargoId),
    [stable, snapshot, getValues],
  );

  // Read back from its text, the record is one object for as long as its values stay the same.
  const previewKey = JSON.stringify(reportValuesFor(false, snapshot, watched));
  const previewValues = useMemo(() => JSON.parse(previewKey) as ReportPreviewSnapshot, [previewKey]);
  const preview = useMemo(() => buildReportDocumentFrom(stable, previewValues, previewCargoId), [stable, previewValues, previewCargoId]);
  const previewCaughtUp = previewKey === JSON.stringify(snapshotOf(watched));

  return { buildReportDocument, preview, previewValues, previewCaughtUp, snapshot };
}
