/*
 * Runs the log against real files in a temporary folder made anew for each test, with a clock and
 * a console of the test's own. Times in names and lines are therefore exact, and echoed messages
 * and reported errors collect in lists. The usual path is start, write, then read the folder back;
 * pruning tests first lay out rotated logs of chosen size and age. The last test goes through the
 * host's shared log, with the real clock and console.
 */
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTemporaryFolder } from '../../database/testing/temporary-database';
import { startHostLog, writeLog } from './host-log';
import { capMessage, LogFile, MAX_MESSAGE_BYTES, ROTATE_AT_BYTES, rotatedLogName } from './log-file';

const MB = 1024 * 1024;
const DAY = 24 * 60 * 60 * 1000;

let folder: string;
let now: Date;
let consoleLines: string[];
let consoleErrors: unknown[][];

beforeEach(() => {
  folder = makeTemporaryFolder('trimwise-log-');
  now = new Date('2026-12-21T18:45:28.123Z');
  consoleLines = [];
  consoleErrors = [];
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function logFile(): LogFile {
  return new LogFile({
    folder,
    // Read through the variable at each call, so a test moves time on by assigning `now`, even
    // after the log was made.
    now: () => now,
    console: { log: (value) => consoleLines.push(String(value)), error: (...values) => consoleErrors.push(values) },
  });
}

const names = () => readdirSync(folder).sort();
const current = () => readFileSync(join(folder, 'app.log'), 'utf8');

/** A rotated log of the given size (sparse, so it costs no disk) last changed `ageMs` ago. */
function rotated(name: string, size: number, ageMs: number) {
  const path = join(folder, name);
  writeFileSync(path, '');
  truncateSync(path, size);
  // Pruning takes the age from the modification time and the order from the name, so a name's date
  // need not agree with `ageMs`.
  const time = new Date(now.getTime() - ageMs);
  utimesSync(path, time, time);
}

describe('LogFile', () => {
  it('names rotated logs by their time with colons and full stops replaced', () => {
    expect(rotatedLogName(new Date('2026-12-21T18:45:28.123Z'))).toBe('app-2026-12-21T18-45-28-123Z.log');
  });

  it('writes a time, a colon and the message, unchanged, and echoes the message alone', () => {
    const log = logFile();
    log.start();
    log.write('first');
    log.write('two\nlines');
    expect(current()).toBe('2026-12-21T18:45:28.123Z: first\n2026-12-21T18:45:28.123Z: two\nlines\n');
    expect(consoleLines).toEqual([`Log file location: ${join(folder, 'app.log')}`, 'first', 'two\nlines']);
  });

  it.each([
    ['a missing log', null],
    ['an empty log', ''],
  ])('starts from %s without a rotated file', (_case, content) => {
    if (content !== null) writeFileSync(join(folder, 'app.log'), content);
    logFile().start();
    expect(names().filter((name) => name !== 'app.log')).toEqual([]);
  });

  it('moves a non-empty log aside at start and begins an empty one', () => {
    writeFileSync(join(folder, 'app.log'), 'previous run\n');
    const log = logFile();
    log.start();
    log.write('this run');
    expect(readFileSync(join(folder, 'app-2026-12-21T18-45-28-123Z.log'), 'utf8')).toBe('previous run\n');
    expect(current()).toBe('2026-12-21T18:45:28.123Z: this run\n');
  });

  it('rotates before the line after the one that passed 10 MB, not at exactly 10 MB', () => {
    const log = logFile();
    log.start();
    // The time's 24 characters, a colon, a space and the line feed make 27 bytes, so each message
    // below has 65,509 bytes and its line exactly 65,536.
    const overhead = '2026-12-21T18:45:28.123Z: \n'.length;
    // 160 lines of 64 KB each, time and line feed included, fill exactly 10 MB.
    for (let line = 0; line < ROTATE_AT_BYTES / MAX_MESSAGE_BYTES; line += 1) log.write('a'.repeat(MAX_MESSAGE_BYTES - overhead));
    expect(statSync(join(folder, 'app.log')).size).toBe(ROTATE_AT_BYTES);
    // The count now equals the limit, and only a count above it rotates: this line still joins the
    // full file, and the next write moves that file aside first.
    log.write('b');
    expect(names()).toEqual(['app.log']);
    now = new Date('2026-12-21T19:00:00.000Z');
    log.write('c');
    expect(names()).toEqual(['app-2026-12-21T19-00-00-000Z.log', 'app.log']);
    expect(current()).toBe('2026-12-21T19:00:00.000Z: c\n');
    expect(readFileSync(join(folder, 'app-2026-12-21T19-00-00-000Z.log'), 'utf8').endsWith(': b\n')).toBe(true);
  });

  // The euro sign takes three bytes in UTF-8. Offset 65,536 falls inside the sign that begins at
  // 65,535, so the cut steps back one byte and keeps 21,845 whole signs.
  it.each<[string, string, string]>([
    ['a message of 64 KB', 'a'.repeat(MAX_MESSAGE_BYTES), 'a'.repeat(MAX_MESSAGE_BYTES)],
    ['a longer one', 'a'.repeat(MAX_MESSAGE_BYTES + 1), `${'a'.repeat(MAX_MESSAGE_BYTES)}… [message cut at 65536 of 65537 bytes]`],
    ['one whose cut would halve a character', '€'.repeat(30_000), `${'€'.repeat(21_845)}… [message cut at 65535 of 90000 bytes]`],
  ])('writes %s as its first 64 KB at most, marked as cut', (_case, message, written) => {
    expect(capMessage(message)).toBe(written);
  });

  it('cuts a 20 MB message to one line of 64 KB and keeps rotating at 10 MB', () => {
    const log = logFile();
    log.start();
    const huge = 'x'.repeat(20 * MB);
    // With its time and cut mark each line takes 65,607 bytes, so the 160th passes 10 MB and the
    // 161st write rotates, once in this loop.
    for (let line = 0; line < 200; line += 1) log.write(huge);
    expect(consoleLines.at(-1)).toBe(capMessage(huge));
    const files = names();
    expect(files.length).toBeGreaterThan(1);
    for (const name of files) expect(statSync(join(folder, name)).size).toBeLessThanOrEqual(ROTATE_AT_BYTES + 2 * MAX_MESSAGE_BYTES);
    expect(current().split('\n')[0]).toMatch(/x… \[message cut at 65536 of 20971520 bytes\]$/);
  });

  it('deletes only the oldest rotated logs until the rest fit in 500 MB', () => {
    // All three are equally old, so the names alone decide the order: 550 MB is over the total,
    // and removing the first 300 MB leaves 250 MB, which ends the deleting.
    rotated('app-2026-12-18T00-00-00-000Z.log', 300 * MB, DAY);
    rotated('app-2026-12-19T00-00-00-000Z.log', 150 * MB, DAY);
    rotated('app-2026-12-20T00-00-00-000Z.log', 100 * MB, DAY);
    logFile().prune();
    expect(names()).toEqual(['app-2026-12-19T00-00-00-000Z.log', 'app-2026-12-20T00-00-00-000Z.log']);
  });

  it('deletes rotated logs older than 7 days and nothing that is not a rotated log', () => {
    rotated('app-2026-12-13T00-00-00-000Z.log', 10, 8 * DAY);
    rotated('app-2026-12-14T00-00-00-000Z.log', 10, 7 * DAY - 60_000);
    // At 30 days old these would go if age alone counted. The pattern wants at least one character
    // between `app-` and `.log`, which `app-.log` lacks.
    for (const name of ['app.log', 'app-.log', 'other.log', 'app-notes.txt']) rotated(name, 10, 30 * DAY);
    logFile().prune();
    expect(names()).toEqual(['app-.log', 'app-2026-12-14T00-00-00-000Z.log', 'app-notes.txt', 'app.log', 'other.log']);
  });

  it('never throws on a failed write and goes on logging once the file can be written', () => {
    const log = logFile();
    log.start();
    // Starting creates no file, which leaves the name free for a folder. Appending to a folder
    // fails with an error other than ENOENT, so the write is reported and not tried again.
    mkdirSync(join(folder, 'app.log'));
    expect(() => log.write('lost line')).not.toThrow();
    expect(consoleErrors[0][0]).toBe('Failed to write log file:');
    expect(consoleLines.at(-1)).toBe('lost line');
    rmSync(join(folder, 'app.log'), { recursive: true });
    log.write('next line');
    expect(current()).toBe('2026-12-21T18:45:28.123Z: next line\n');
  });

  it('makes the log folder again when it was removed while running', () => {
    const log = logFile();
    log.start();
    rmSync(folder, { recursive: true });
    // This append fails with ENOENT, the one error that makes the log create its folder and try a
    // second time, without reporting anything.
    log.write('after removal');
    expect(current()).toBe('2026-12-21T18:45:28.123Z: after removal\n');
    expect(consoleErrors).toEqual([]);
  });

  it.skipIf(process.platform === 'win32')('makes the folder and the log readable by their owner only', () => {
    const nested = join(folder, 'user-data', 'logs');
    const log = new LogFile({ folder: nested, now: () => now, console: { log: () => {}, error: () => {} } });
    log.start();
    log.write('private');
    expect([nested, join(folder, 'user-data'), join(nested, 'app.log')].map((path) => statSync(path).mode & 0o777)).toEqual([
      0o700, 0o700, 0o600,
    ]);
    chmodSync(nested, 0o755);
    log.start();
    expect(statSync(nested).mode & 0o777).toBe(0o700);
  });

  it('still prunes and logs into app.log when the rename fails', () => {
    writeFileSync(join(folder, 'app.log'), 'previous run\n');
    // A file cannot be renamed onto a folder, so a folder under the very name the fixed clock
    // gives makes the rotation fail.
    mkdirSync(join(folder, rotatedLogName(now), 'blocking'), { recursive: true });
    rotated('app-2026-12-01T00-00-00-000Z.log', 10, 20 * DAY);
    const log = logFile();
    log.start();
    expect(consoleErrors[0][0]).toBe('Failed to rotate log file:');
    expect(existsSync(join(folder, 'app-2026-12-01T00-00-00-000Z.log'))).toBe(false);
    log.write('goes on');
    expect(current()).toBe('previous run\n2026-12-21T18:45:28.123Z: goes on\n');
  });
});

describe('writeLog', () => {
  it('appends to the log that the host started', () => {
    const log = startHostLog(join(folder, 'logs'));
    writeLog('Host started');
    // The real clock stamps this line, so only its form is checked; the anchors also show that the
    // file holds nothing else.
    expect(readFileSync(log.currentPath, 'utf8')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z: Host started\n$/);
  });
});
