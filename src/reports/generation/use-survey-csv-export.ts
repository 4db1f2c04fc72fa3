import { useCallback, useRef, useState } from 'react';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { hostCsvDb } from '../csv/csv-db';
import type { SurveyCsvExport } from '../csv/csv-format';
import { buildSurveyCsv } from '../csv/survey-csv-builder';
import { saveCsvExport } from '../csv/use-csv-export';
import type { ReportData } from '../data/report-data-types';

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
      setIsExporting(false);
    }
  }, [getCsvExport]);

  return { getCsvExport, downloadCsv, isExporting };
}
