/*
 * Turns the bytes of an uploaded .xlsx workbook into tide events. It finds the header row first
 * and maps kinds of column to cell positions, then walks the rows below, reducing a cell to a
 * plain value before a parser for its kind reads it. The parsers answer null for what they cannot
 * read, and their callers turn that into a bad request, so one unreadable row rejects the whole
 * table.
 */
import type ExcelJS from 'exceljs';
import { badRequest } from './http/reply';

export interface TideEvent {
  event_time: string;
  ht: number;
  msd: number | null;
}

type Column = 'dateTime' | 'date' | 'time' | 'height' | 'msd' | 'offset';

/**
 * Keys are header texts in lower case with everything but a to z removed: "Height (m)" is looked
 * up as heightm. A key holding a space, digit or capital would never match.
 */
const HEADERS: Record<string, Column> = {
  datetime: 'dateTime',
  eventtime: 'dateTime',
  dateandtime: 'dateTime',
  timestamp: 'dateTime',
  date: 'date',
  day: 'date',
  time: 'time',
  height: 'height',
  heightm: 'height',
  ht: 'height',
  tide: 'height',
  tideheight: 'height',
  tideheightm: 'height',
  msd: 'msd',
  msdm: 'msd',
  utcoffset: 'offset',
  offset: 'offset',
  timezone: 'offset',
  tz: 'offset',
};

const HEADER_SEARCH_ROWS = 10;

function plain(value: ExcelJS.CellValue): unknown {
  // A Date is an object too, but has none of the keys below; without the exception it would come
  // out as null.
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    // A formula cell counts as its stored result.
    if ('result' in value) return value.result;
    if ('richText' in value) return value.richText.map((part) => part.text).join('');
    if ('text' in value) return value.text;
    return null;
  }
  return value;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

const pad = (number: number): string => String(number).padStart(2, '0');

/** A date cell: the workbook keeps the wall-clock time, which the reader hands over as if it were UTC. */
function dayOf(value: unknown): string | null {
  if (value instanceof Date) return `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`;
  const written = text(value);
  // The end is left open, so "2024-3-5 14:30" in a combined column still gives 2024-03-05.
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(written);
  if (iso) return `${iso[1]}-${pad(Number(iso[2]))}-${pad(Number(iso[3]))}`;
  // The day comes before the month: 3/4/2024 is 2024-04-03.
  const dayFirst = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})/.exec(written);
  if (dayFirst) return `${dayFirst[3]}-${pad(Number(dayFirst[2]))}-${pad(Number(dayFirst[1]))}`;
  return null;
}

function clockOf(value: unknown): string | null {
  if (value instanceof Date) return `${pad(value.getUTCHours())}:${pad(value.getUTCMinutes())}:${pad(value.getUTCSeconds())}`;
  // A time typed as a number of the day, as the sheet stores it when no format is set.
  if (typeof value === 'number' && value >= 0 && value < 1) {
    // For example, 0.25 becomes 21600 seconds, written 06:00:00.
    const seconds = Math.round(value * 86_400);
    return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  }
  // Anchored at the end, so the clock is found behind a date: "2024-03-05 14:30" gives 14:30:00.
  // The second pattern takes four bare digits, such as 0630.
  const match = /(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text(value)) ?? /^(\d{2})(\d{2})$/.exec(text(value));
  return match ? `${pad(Number(match[1]))}:${match[2]}:${match[3] ?? '00'}` : null;
}

/** "+10:00", "-0330", "UTC+8", "Z"; none means UTC. */
function offsetOf(value: unknown): string | null {
  const written = text(value).toUpperCase().replace(/^(UTC|GMT)/, '');
  if (written === '' || written === 'Z') return 'Z';
  // The sign is required: "+8" becomes +08:00, while a bare 10 is refused.
  const match = /^([+-])(\d{1,2})(?::?(\d{2}))?$/.exec(written);
  return match ? `${match[1]}${pad(Number(match[2]))}:${match[3] ?? '00'}` : null;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const written = text(value);
  // Number('') is 0, so without this a blank height would pass as zero.
  if (written === '') return null;
  // A decimal comma is accepted: "1,25" is 1.25. Only the first comma changes, so "1,234.5" ends
  // as null.
  const number = Number(written.replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}

function headerColumns(row: ExcelJS.Row): Map<Column, number> {
  const columns = new Map<Column, number>();
  row.eachCell((cell, index) => {
    const name = HEADERS[text(plain(cell.value)).toLowerCase().replace(/[^a-z]/g, '')];
    // The leftmost of two columns of the same kind wins. The index counts from 1, as getCell
    // expects.
    if (name && !columns.has(name)) columns.set(name, index);
  });
  return columns;
}

function usable(columns: Map<Column, number>): boolean {
  return columns.has('height') && (columns.has('dateTime') || (columns.has('date') && columns.has('time')));
}

function eventTime(row: ExcelJS.Row, columns: Map<Column, number>, rowNumber: number): string {
  const cell = (column: Column) => (columns.has(column) ? plain(row.getCell(columns.get(column) as number).value) : undefined);
  const offsetCell = cell('offset');
  // Without an offset column the cell is undefined, which reads as blank and so as Z.
  const offset = offsetOf(offsetCell);
  if (offset === null) throw badRequest(`Row ${rowNumber}: the UTC offset "${text(offsetCell)}" is not one like +10:00`);
  const whole = cell('dateTime');
  const writtenWithZone = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i.exec(text(whole));
  // A text that carries its own zone is kept as written, fractions of a second included.
  if (writtenWithZone && !columns.has('offset')) return text(whole);
  // A blank combined cell falls back to the separate columns. Date 2024-03-05, time 0.25 and
  // offset +10:00 give 2024-03-05T06:00:00+10:00.
  const day = dayOf(whole ?? cell('date'));
  const clock = clockOf(whole ?? cell('time'));
  if (!day || !clock) throw badRequest(`Row ${rowNumber}: the date and time cannot be read`);
  return `${day}T${clock}${offset}`;
}

/**
 * Reads the tide events of the first worksheet. Its header row, among the
 * first ten, names a date and a time column (or one column of both) and a
 * height column, and may name MSD and UTC offset columns; every filled row
 * below it is one event.
 */
export async function readTideWorkbook(content: Buffer): Promise<TideEvent[]> {
  // Loaded on the first upload: the library is large, and every start of the stand-in would pay for it.
  const { default: Excel } = await import('exceljs');
  const workbook = new Excel.Workbook();
  try {
    await workbook.xlsx.load(content as unknown as ArrayBuffer);
  } catch {
    throw badRequest('The tide table is not a readable .xlsx workbook');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw badRequest('The tide table has no worksheet');
  let columns: Map<Column, number> | undefined;
  let headerRow = 0;
  // Stops at the first usable row, so title lines above the headers are passed over.
  for (let number = 1; number <= Math.min(HEADER_SEARCH_ROWS, sheet.rowCount) && !columns; number += 1) {
    const found = headerColumns(sheet.getRow(number));
    if (usable(found)) {
      columns = found;
      headerRow = number;
    }
  }
  if (!columns) throw badRequest('The tide table needs a header row with Date, Time and Height columns');
  const events: TideEvent[] = [];
  for (let number = headerRow + 1; number <= sheet.rowCount; number += 1) {
    const row = sheet.getRow(number);
    // Blank rows are skipped, but a filled row without a height is an error.
    if (!row.hasValues) continue;
    const heightCell = plain(row.getCell(columns.get('height') as number).value);
    const ht = numberOf(heightCell);
    if (ht === null) throw badRequest(`Row ${number}: the height "${text(heightCell)}" is not a number`);
    const msdCell = columns.has('msd') ? plain(row.getCell(columns.get('msd') as number).value) : null;
    const msd = numberOf(msdCell);
    // A blank MSD stays null; only text that is no number is refused.
    if (msd === null && text(msdCell) !== '') throw badRequest(`Row ${number}: the MSD "${text(msdCell)}" is not a number`);
    events.push({ event_time: eventTime(row, columns, number), ht, msd });
  }
  if (events.length === 0) throw badRequest('The tide table holds no tide events');
  return events;
}
