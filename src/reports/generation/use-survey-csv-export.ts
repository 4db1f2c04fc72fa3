/*
 * Builds the survey CSV from the input of the latest render and saves it on request, with a flag
 * that is true while the save runs. The builder is handed out as well, so a caller can get the
 * same export without saving it.
 */
import { useCallback, useRef, useState } from 'react';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { hostCsvDb } from '../../shell/survey-csv/csv-db';
import type { SurveyCsvExport } from '../../shell/survey-csv/csv-format';
import { buildSurveyCsv } from '../../shell/survey-csv/survey-csv-builder';
import { saveCsvExport } from '../../shell/survey-csv/use-csv-export';
import type { ReportData } from '../../shell/report-data/report-data-types';

export interface SurveyCsvExportInput {
  vesselId: string;
  voyageId: string;
  subscriberId: string | null | undefined;
  reportData: ReportData | null | undefined;
}

/** The Reports page's Export CSV: the survey CSV of the shown job, with the report outputs as shown. */
export function useSurveyCsvExport(input: SurveyCsvExportInput) {
  const includeHydrostatics = Boolean(usePermissions().isQAV);
  const [isExporting, setIsExporting] = useState(false);
  const latest = useRef({ ...input, includeHydrostatics });
  // Rewritten in every render so that getCsvExport can keep one identity and still read the newest
  // values when called. A closure over input would stay with the first render's job.
  latest.current = { ...input, includeHydrostatics };

  const getCsvExport = useCallback((): Promise<SurveyCsvExport> => {
    const { vesselId, voyageId, subscriberId, reportData, includeHydrostatics: withHydrostatics } = latest.current;
    return buildSurveyCsv(hostCsvDb, { vesselId, voyageId, subscriberId, reportData, includeHydrostatics: withHydrostatics });
  }, []);

  const downloadCsv = useCallback(async () => {
    setIsExporting(true);
    try {
      await saveCsvExport(getCsvExport);
    } finally {
      // Also runs when the save rejects; the rejection still reaches the caller.
      setIsExporting(false);
    }
  }, [getCsvExport]);

  return { getCsvExport, downloadCsv, isExporting };
}
