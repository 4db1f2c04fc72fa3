/*
 * Runs readPageFile against a throwaway folder on the real disk, built once and only read by the
 * cases.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPageFile } from './page-files';

let root: string;
let page: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'trimwise-page-files-'));
  page = join(root, 'page');
  mkdirSync(join(page, 'assets'), { recursive: true });
  writeFileSync(join(page, 'index.html'), '<title>Trimwise</title>');
  writeFileSync(join(page, 'assets', 'main app.js'), 'run()');
  writeFileSync(join(root, 'secret.txt'), 'secret');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('files of the built page', () => {
  it('serves the index at the root and assets by their decoded path and type', async () => {
    expect((await readPageFile(page, '/'))?.contentType).toBe('text/html; charset=utf-8');
    const script = await readPageFile(page, '/assets/main%20app.js');
    expect(script?.body.toString()).toBe('run()');
    expect(script?.contentType).toBe('text/javascript; charset=utf-8');
  });

  // Normalizing an absolute path drops each `..` above its root, so the first three all become
  // `secret.txt` inside the page folder, where there is none. `/assets` is a folder, `%E0%A4%A` a
  // cut-off escape on which decodeURIComponent throws, and `%00` decodes to the NUL that is turned
  // away before the disk is touched.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets', '/missing.js', '/%E0%A4%A', '/index.html%00.js'])(
    'answers nothing for %s',
    async (path) => {
      expect(await readPageFile(page, path)).toBeNull();
    },
  );
});
