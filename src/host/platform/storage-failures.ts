/**
 * What kind of storage failure an error is, whoever raised it: the file
 * system (errno codes) or SQLite (its result codes). A failure wrapped in
 * another keeps its kind: the whole chain of causes is read.
 */

const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const WRITE_REFUSED_CODES = new Set(['EROFS', 'EACCES', 'EPERM', 'SQLITE_CANTOPEN', 'SQLITE_READONLY', 'SQLITE_PERM']);

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  const seen = new Set<unknown>();
  for (let current = error; current && typeof current === 'object' && !seen.has(current); current = (current as { cause?: unknown }).cause) {
    seen.add(current);
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
  }
  return codes;
}

/** SQLite's extended codes ("SQLITE_READONLY_DBMOVED") belong to their primary code. */
function primaryCode(code: string): string {
  return code.startsWith('SQLITE_') ? code.split('_').slice(0, 2).join('_') : code;
}

function hasCodeIn(error: unknown, codes: ReadonlySet<string>): boolean {
  return codesOf(error).some((code) => codes.has(code) || codes.has(primaryCode(code)));
}

/** The disk (or the user's quota on it) is full. */
export function isDiskFull(error: unknown): boolean {
  return hasCodeIn(error, DISK_FULL_CODES);
}

/** The folder or file may not be written: a read-only drive, or no right to write there. */
export function isWriteRefused(error: unknown): boolean {
  return hasCodeIn(error, WRITE_REFUSED_CODES);
}
