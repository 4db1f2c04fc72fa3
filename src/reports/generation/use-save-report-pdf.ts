import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import { logFailure } from '../../shell/failures/failure-text';
import { hostApi } from '../../shell/host/host-bridge';

export const SAVE_PDF_FAILED = 'The PDF could not be saved in your Downloads folder. Check that the disk has free space and try again.';

/** Saves a shown report into the surveyor's Downloads folder under the report's name, and tells him where it went. */
export function useSaveReportPdf(fileName: string) {
  const [isSaving, setSaving] = useState(false);
  const save = useCallback(
    async (pdf: Blob) => {
      setSaving(true);
      try {
        const path = await hostApi().savePdfToDownloads(fileName, new Uint8Array(await pdf.arrayBuffer()));
        toast.success(`PDF saved to ${path}`);
      } catch (error) {
        logFailure('Error saving report PDF:', error);
        toast.error(SAVE_PDF_FAILED);
      } finally {
        setSaving(false);
      }
    },
    [fileName],
  );
  return { save, isSaving };
}
