/**
 * The survey CSV file: two quoted cells a row ("Combined", "Value"), one
 * row per flattened field, CRLF after every row, a byte-order mark first.
 * Spreadsheets and the company's own tools read these files, so every
 * character here is part of the format.
 */

import { figureText } from '../../calculations/numbers';

export interface SurveyCsvRecord {
  label: string;
  data: unknown;
}

export interface SurveyCsvSection {
  name: string;
  records: SurveyCsvRecord[];
}

export interface SurveyCsvExport {
  content: string;
  fileName: string;
}

export type ReferenceNames = ReadonlyMap<string, string>;

export const CSV_HEADER_ROW = ['Combined', 'Value'] as const;

export const CSV_EXCLUDED_FIELDS: ReadonlySet<string> = new Set([
  'backend_id',
  'deleted_at',
  'files_s3_keys',
  'files_labels',
  'last_synced_at',
  'subscriber_id',
  'sync_status',
]);

/**
 * Texts a spreadsheet would run as a formula: after leading blanks, tabs or
 * carriage returns, "=", "@", or a sign that does not begin a plain number
 * running to the end (so -12.5, +3,5 and -1e5 stay numbers).
 */
export const CSV_FORMULA_PATTERN = /^[ \t\r]*(?:[=@]|[+-](?![0-9]+(?:[.,][0-9]+)?(?:[eE][+-]?[0-9]+)?$))/;

const guard = (text: string) => (CSV_FORMULA_PATTERN.test(text) ? `'${text}` : text);

/** A text holding a JSON object or list, parsed; anything else stays the text it was. */
export function parseJsonText(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

export function csvLeafText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // Written without binary noise; -0 reads 0.
  if (typeof value === 'number') return figureText(value);
  return guard(String(value));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

export function flattenCsvValue(value: unknown, path: string, out: [string, string][]): void {
  const current = typeof value === 'string' ? parseJsonText(value) : value;
  if (Array.isArray(current)) {
    if (current.length === 0) out.push([path, '']);
    current.forEach((element, index) => flattenCsvValue(element, `${path}[${index}]`, out));
    return;
  }
  if (isRecord(current)) {
    const fields = Object.keys(current).filter((field) => !CSV_EXCLUDED_FIELDS.has(field));
    if (fields.length === 0) out.push([path, '']);
    for (const field of fields) flattenCsvValue(current[field], path ? `${path}.${field}` : field, out);
    return;
  }
  out.push([path || 'value', csvLeafText(current)]);
}

export function isIdPath(path: string): boolean {
  const bare = path.replace(/\[\d+\]/g, '');
  const last = bare.slice(bare.lastIndexOf('.') + 1);
  return last === 'id' || last.endsWith('_id');
}

export function quoteCsvCell(text: string): string {
  return `"${guard(text).replace(/"/g, '""')}"`;
}

const csvRow = (cells: readonly string[]) => `${cells.map(quoteCsvCell).join(',')}\r\n`;

export function renderCsvDocument(sections: readonly SurveyCsvSection[], referenceNames: ReferenceNames = new Map()): string {
  let content = `\uFEFF${csvRow(CSV_HEADER_ROW)}`;
  for (const section of sections) {
    for (const record of section.records) {
      const pairs: [string, string][] = [];
      flattenCsvValue(record.data, '', pairs);
      for (const [path, text] of pairs) {
        const value = isIdPath(path) ? text : (referenceNames.get(text) ?? text);
        content += csvRow([`${section.name}-${record.label}-${path}`, value]);
      }
    }
  }
  return content;
}

/** A name that every file system takes: no reserved or control characters, no trailing dots. */
export function sanitizeFileName(text: string): string {
  const withoutControls = Array.from(text, (character) => (character.charCodeAt(0) < 0x20 ? '-' : character)).join('');
  return withoutControls
    .replace(/[<>:"/\\|?*]/g, '-')
    .replace(/[\p{Zs}\u2028\u2029\uFEFF]+/gu, ' ')
    .replace(/[. ]+$/, '')
    .trim();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a time as DD-MM-YYYY; today for no time or an unreadable one. */
export function csvExportDate(time: unknown, now: Date = new Date()): string {
  const read = time === null || time === undefined || time === '' ? null : new Date(String(time));
  const date = read && !Number.isNaN(read.getTime()) ? read : now;
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

const vesselFileBase = (name: unknown) => sanitizeFileName(typeof name === 'string' ? name : '') || 'Vessel';

export function surveyCsvFileName(vesselName: unknown, loadingCompletedTime: unknown, now?: Date): string {
  return `${vesselFileBase(vesselName)} - Survey Data - ${csvExportDate(loadingCompletedTime, now)}.csv`;
}

export interface SavedCsvFile {
  fileName: string;
}

/**
 * The auto-saved file's name; a second active vessel of the same name gets
 * the start of its id in brackets so the two files never overwrite each other.
 */
export function autoSaveCsvFileName(
  vesselId: string,
  vessel: { name?: unknown } | null | undefined,
  savedFiles: Readonly<Record<string, SavedCsvFile>>,
): string {
  const name = vesselFileBase(vessel?.name);
  const base = `${name} - Survey Data.csv`;
  const taken = Object.entries(savedFiles).some(
    ([otherId, file]) => otherId !== vesselId && file.fileName.toLowerCase() === base.toLowerCase(),
  );
  return taken ? `${name} (${vesselId.slice(0, 4)}) - Survey Data.csv` : base;
}
