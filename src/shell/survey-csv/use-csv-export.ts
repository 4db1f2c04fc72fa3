import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import type { CsvSaveResult } from '../../bridge/file-records';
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

/** Saves a built file through the dialog and tells the user how it went. */
export async function saveCsvExport(build: () => Promise<SurveyCsvExport | null>): Promise<void> {
  try {
    const csv = await build();
    if (!csv) throw new Error('Enter voyage details before exporting CSV');
    const result = await saveCsvWithDialog(csv.fileName, csv.content);
    if (!result.canceled) toast.success('CSV export saved');
  } catch (error) {
    console.error('Error exporting survey CSV:', error);
    toast.error((error instanceof Error && error.message) || 'Failed to export CSV');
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
