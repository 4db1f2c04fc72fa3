/*
 * Exercises build fingerprints and build records against real files in a temporary folder. Each
 * test starts from a fresh tree with two files under src and a page beside it, so it may change or
 * delete files freely. The fingerprint tests take a digest, alter something and compare a second
 * digest. The record test writes a record, reads it back, then overwrites it with broken texts.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesUnder, fingerprintOf, readBuildRecord, writeFileWhole } from './build-fingerprint';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'trimwise-fingerprint-'));
  mkdirSync(join(root, 'src', 'deep', 'er'), { recursive: true });
  writeFileSync(join(root, 'src', 'a.ts'), 'a');
  writeFileSync(join(root, 'src', 'deep', 'er', 'b.ts'), 'b');
  writeFileSync(join(root, 'index.html'), 'page');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('inputs of a build', () => {
  it('lists files below folders and single files, sorted, with missing paths and skipped files left out', () => {
    writeFileSync(join(root, 'src', 'db.sqlite'), 'rows');
    expect(filesUnder(root, ['src', 'index.html', 'public', 'index.html'], (path) => path.endsWith('.sqlite'))).toEqual([
      'index.html',
      'src/a.ts',
      'src/deep/er/b.ts',
    ]);
  });

  // A function rather than a fixed list: a renamed, added or removed file shows up only when the
  // folders are listed again after the change.
  const inputs = () => filesUnder(root, ['src', 'index.html']);
  it.each([
    ['a content changed', () => writeFileSync(join(root, 'src', 'a.ts'), 'A')],
    [
      'content moved from one file to another',
      () => {
        // The contents joined in sorted path order read "pagea" both before and after, so only the
        // lengths hashed with them (4 and 1, then 5 and 0) tell the two states apart.
        writeFileSync(join(root, 'src', 'a.ts'), '');
        writeFileSync(join(root, 'index.html'), 'pagea');
      },
    ],
    [
      'a file renamed',
      () => {
        rmSync(join(root, 'src', 'a.ts'));
        writeFileSync(join(root, 'src', 'c.ts'), 'a');
      },
    ],
    ['a file added', () => writeFileSync(join(root, 'src', 'deep', 'c.ts'), '')],
    ['a file removed', () => rmSync(join(root, 'index.html'))],
  ])('differs when %s', (_case, change) => {
    const before = fingerprintOf(root, inputs());
    change();
    expect(fingerprintOf(root, inputs())).not.toBe(before);
  });

  it('differs when a setting does, whatever order the settings come in, and when a named input is missing', () => {
    const files = inputs();
    const base = fingerprintOf(root, files, { VITE_A: '1', VITE_B: '2' });
    expect(fingerprintOf(root, [...files].reverse(), { VITE_B: '2', VITE_A: '1' })).toBe(base);
    expect(fingerprintOf(root, files, { VITE_A: '1', VITE_B: '3' })).not.toBe(base);
    expect(fingerprintOf(root, files, { VITE_A: '1' })).not.toBe(base);
    expect(fingerprintOf(root, [...files, 'src/gone.ts'], { VITE_A: '1', VITE_B: '2' })).not.toBe(base);
  });
});

describe('the record of a build', () => {
  it('is written whole, and read back; anything else reads as no record', () => {
    const path = join(root, 'dist', 'page.build.json');
    writeFileWhole(path, JSON.stringify({ inputs: ['a'], fingerprint: 'f', script: 's' }));
    expect(readBuildRecord(path)).toEqual({ inputs: ['a'], fingerprint: 'f', script: 's' });
    // A temporary file left behind by the write would show up in this listing.
    expect(readdirSync(join(root, 'dist'))).toEqual(['page.build.json']);

    // The first two texts fail to parse, the next three parse but fail the type checks, and null
    // throws when its fields are taken out, which the reader also turns into null.
    for (const text of ['', '{"inputs": ["a"], "fingerprint": "f"', '{"inputs": "a", "fingerprint": "f"}', '{"inputs": [1], "fingerprint": "f"}', '{"inputs": []}', 'null']) {
      writeFileSync(path, text);
      expect(readBuildRecord(path)).toBeNull();
    }
    expect(readBuildRecord(join(root, 'none.json'))).toBeNull();
  });
});
