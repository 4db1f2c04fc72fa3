import { parse } from 'csv-parse/sync';

/**
 * An independent reading of a survey CSV file, sharing no code with the
 * writer: raw bytes first, then a strict CSV parse, then the key and value
 * rules a spreadsheet user relies on.
 */
export const SECTION_ORDER = [
  'Vessel Particulars',
  'Voyage Details',
  'Cargo Details',
  'Initial Draft Survey',
  'Running Draft Survey',
  'Interim Draft Surveys',
  'Final Draft Survey',
  'Pre-Trim Surveys',
  'Draft Calculations',
  'Hatches and Shore Scale',
  'Fuel Tanks',
  'Diesel Tanks',
  'Fresh Water Tanks',
  'Ballast Tanks',
  'Hydrostatics',
  'Trim Data',
  'Voyage Performance',
  'Report Outputs',
  'Company',
];

const LOOKS_LIKE_FORMULA = (text: string) => {
  const rest = text.replace(/^[ \t\r]+/, '');
  if (rest.startsWith('=') || rest.startsWith('@')) return true;
  if (rest.startsWith('+') || rest.startsWith('-')) return !/^[0-9]+([.,][0-9]+)?([eE][+-]?[0-9]+)?$/.test(rest.slice(1));
  return false;
};

export interface CheckedCsv {
  rows: [string, string][];
  sections: string[];
  /** Value by key, for the assertions of a test. */
  value(key: string): string | undefined;
}

export function checkSurveyCsv(bytes: Uint8Array): CheckedCsv {
  const problems: string[] = [];
  const startsWithMark = (from: number) => bytes[from] === 0xef && bytes[from + 1] === 0xbb && bytes[from + 2] === 0xbf;
  if (!startsWithMark(0)) problems.push('no UTF-8 byte-order mark');
  else if (startsWithMark(3)) problems.push('two UTF-8 byte-order marks');
  // A decoder left to itself drops a leading mark without a word; this one keeps every character the file holds.
  let text: string;
  try {
    text = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true }).decode(bytes.subarray(startsWithMark(0) ? 3 : 0));
  } catch (failure) {
    throw new Error('The survey CSV breaks its format:\nnot UTF-8', { cause: failure });
  }
  if (!text.endsWith('\r\n')) problems.push('the last row does not end with CRLF');
  let records: string[][];
  try {
    records = parse(text, { relax_quotes: false, relax_column_count: false, record_delimiter: '\r\n', bom: false }) as string[][];
  } catch (failure) {
    problems.push(`a strict CSV reader refuses it: ${(failure as Error).message}`);
    throw new Error(`The survey CSV breaks its format:\n${problems.join('\n')}`, { cause: failure });
  }
  // Every row is two quoted cells and a CRLF; a bare line feed may only stand inside quotes.
  const rowPattern = /"(?:[^"]|"")*","(?:[^"]|"")*"\r\n/y;
  for (let position = 0; position < text.length; ) {
    rowPattern.lastIndex = position;
    if (!rowPattern.test(text)) {
      problems.push(`row not of two quoted cells at character ${position}: ${JSON.stringify(text.slice(position, position + 60))}`);
      break;
    }
    position = rowPattern.lastIndex;
  }
  const [header, ...rows] = records;
  if (header?.[0] !== 'Combined' || header?.[1] !== 'Value') problems.push(`header is ${JSON.stringify(header)}`);
  const sections: string[] = [];
  for (const row of rows) {
    if (row.length !== 2) problems.push(`row of ${row.length} cells: ${JSON.stringify(row)}`);
    const [key] = row;
    const section = SECTION_ORDER.find((name) => key.startsWith(`${name}-`));
    if (!section) {
      problems.push(`key outside every section: ${key}`);
      continue;
    }
    if (!/^-.*-/s.test(key.slice(section.length))) problems.push(`key without label and path: ${key}`);
    if (sections[sections.length - 1] !== section) {
      if (sections.includes(section)) problems.push(`section ${section} appears twice`);
      sections.push(section);
    }
    for (const cell of row) if (LOOKS_LIKE_FORMULA(cell)) problems.push(`unguarded formula: ${JSON.stringify(cell)}`);
  }
  const order = sections.map((name) => SECTION_ORDER.indexOf(name));
  if (order.some((index, position) => position > 0 && index < order[position - 1])) problems.push(`sections out of order: ${sections.join(', ')}`);
  if (problems.length) throw new Error(`The survey CSV breaks its format:\n${problems.join('\n')}`);
  const typed = rows as [string, string][];
  return { rows: typed, sections, value: (key) => typed.find(([rowKey]) => rowKey === key)?.[1] };
}
