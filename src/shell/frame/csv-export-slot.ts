export interface CsvExport {
  canExport: boolean;
  downloadCsv(): Promise<void>;
  isExporting: boolean;
}

const nothingToExport: CsvExport = { canExport: false, downloadCsv: () => Promise.resolve(), isExporting: false };

/**
 * Where the header takes the survey CSV export from. The export itself
 * belongs to the reports; until it is wired in here, nothing can be exported
 * and the header shows no Export CSV button.
 */
export function useCsvExport(): CsvExport {
  return nothingToExport;
}
