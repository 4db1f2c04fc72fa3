import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import { NO_DIALOG_PROGRAM, type CsvSaveResult } from '../../bridge/file-records';
import { failureNotice, hostFailureText, logFailure } from '../failures/failure-text';
import { hostApi } from '../host/host-bridge';
import { usePermissions } from '../permissions/use-permissions';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import { useCsvAutoSaveStore } from './csv-auto-save-store';
import { hostCsvDb } from './csv-db';
import type { SurveyCsvExport } from './csv-format';
import { buildVesselCsv } from './survey-csv-builder';

const db = hostCsvDb;

/** Saves through the host's save dialog, starting in the auto-save folder. */
export function saveCsvWithDialog(fileName: string, content: string): Promise<CsvSaveResult> {
  return hostApi().saveCsvFile(fileName, content, useCsvAutoSaveStore.getState().folder || '');
}

const CSV_EXPORT_FAILED = 'Failed to export CSV';
const NO_SAVE_DIALOG = `${CSV_EXPORT_FAILED}: this computer has no save dialog the program can open. Ask your IT support to look at the program's log.`;

/** What the surveyor is told when an export fails; the host's own words go to the log. */
export function csvExportFailureText(error: unknown): string {
  if (hostFailureText(error) === NO_DIALOG_PROGRAM) return NO_SAVE_DIALOG;
  return failureNotice(error, CSV_EXPORT_FAILED);
}

/** Saves a built file through the dialog and tells the user how it went. */
export async function saveCsvExport(build: () => Promise<SurveyCsvExport | null>): Promise<void> {
  try {
    const csv = await build();
    if (!csv) throw new Error('Enter voyage details before exporting CSV');
    const result = await saveCsvWithDialog(csv.fileName, csv.content);
    if (!result.canceled) toast.success('CSV export saved');
  } catch (error) {
    logFailure('Error exporting survey CSV:', error);
    toast.error(csvExportFailureText(error));
  }
}

export interface CsvExport {
  canExport: boolean;
  downloadCsv(): Promise<void>;
  isExporting: boolean;
}

/** The header's Export CSV: the selected vessel's newest voyage as a survey CSV. */
export function useCsvExport(): CsvExport {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  const includeHydrostatics = Boolean(usePermissions().isQAV);
  const [isExporting, setExporting] = useState(false);

  const downloadCsv = useCallback(async () => {
    if (!vesselId) return;
    setExporting(true);
    try {
      await saveCsvExport(() => buildVesselCsv(db, vesselId, subscriberId ?? null, includeHydrostatics));
    } finally {
      setExporting(false);
    }
  }, [vesselId, subscriberId, includeHydrostatics]);

  return { canExport: Boolean(vesselId), downloadCsv, isExporting };
}
