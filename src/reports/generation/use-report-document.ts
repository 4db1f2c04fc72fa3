import { useCallback, useMemo } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { buildReportDocumentFrom, type BuiltReport, type ReportDocumentSources } from './report-document';
import type { ReportFormValues } from './report-form-values';
import { reportValuesFor, snapshotOf, useReportPreviewSnapshot, type ReportPreviewSnapshot } from './report-preview-snapshot';

/** A report with the key of what it is made of: two reports of one key are the same document. */
export interface KeyedReport {
  key: string;
  report: BuiltReport;
}

export interface ReportDocumentBuilder {
  /**
   * The report for the preview (`forEmail` false) or an e-mail; `cargoId`
   * picks one certificate of hold cleanliness.
   */
  buildReportDocument(forEmail?: boolean, cargoId?: string): KeyedReport;
  /** The preview's report for `previewCargoId`, the same object until something it shows changes. */
  preview: KeyedReport;
  /** Whether the preview shows the form's texts as they stand: false while an edit waits for its pause. */
  previewCaughtUp: boolean;
  snapshot: ReportPreviewSnapshot;
}

// Each set of sources (data, signatures, logos) is one object until one of them changes; it is known by a number.
const sourceNumbers = new WeakMap<ReportDocumentSources, number>();
let lastSourceNumber = 0;
function sourceNumber(sources: ReportDocumentSources): number {
  let number = sourceNumbers.get(sources);
  if (number === undefined) {
    number = ++lastSourceNumber;
    sourceNumbers.set(sources, number);
  }
  return number;
}

const reportKey = (sources: ReportDocumentSources, values: ReportPreviewSnapshot, cargoId: string | undefined) =>
  JSON.stringify([sourceNumber(sources), values, cargoId ?? null]);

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
    (forEmail = false, cargoId?: string): KeyedReport => {
      const values = reportValuesFor(forEmail, snapshot, getValues());
      return { key: reportKey(stable, values, cargoId), report: buildReportDocumentFrom(stable, values, cargoId) };
    },
    [stable, snapshot, getValues],
  );

  // Read back from its text, the record is one object for as long as its values stay the same.
  const previewValuesKey = JSON.stringify(reportValuesFor(false, snapshot, watched));
  const previewValues = useMemo(() => JSON.parse(previewValuesKey) as ReportPreviewSnapshot, [previewValuesKey]);
  const preview = useMemo(
    () => ({ key: reportKey(stable, previewValues, previewCargoId), report: buildReportDocumentFrom(stable, previewValues, previewCargoId) }),
    [stable, previewValues, previewCargoId],
  );
  const previewCaughtUp = previewValuesKey === JSON.stringify(snapshotOf(watched));

  return { buildReportDocument, preview, previewCaughtUp, snapshot };
}
