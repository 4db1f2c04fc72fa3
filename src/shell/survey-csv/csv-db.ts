import { hostApi } from '../host/host-bridge';

/** How the CSV builder reads stored rows: a repository key, an operation and its arguments. */
export type CsvDb = (repositoryKey: string, operation: string, ...args: unknown[]) => Promise<unknown>;

export type CsvRow = Record<string, unknown>;

/** The page's reads, through the bridge to the host's repositories. */
export const hostCsvDb: CsvDb = (key, operation, ...args) => hostApi().dbOperation(key, operation, ...args);

const asRow = (value: unknown): CsvRow | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as CsvRow) : null);

/** A single row, or nothing; an empty id reads nothing. */
export async function readRow(db: CsvDb, key: string, operation: string, id: unknown): Promise<CsvRow | null> {
  if (id === null || id === undefined || id === '') return null;
  return asRow(await db(key, operation, id));
}

/** A list of rows; an answer that is not a list counts as none. */
export async function readRows(db: CsvDb, key: string, operation: string, ...args: unknown[]): Promise<CsvRow[]> {
  const rows = await db(key, operation, ...args);
  return Array.isArray(rows) ? (rows as CsvRow[]) : [];
}
