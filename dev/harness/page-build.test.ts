/*
 * Runs buildPageIfChanged on a throwaway source tree. Before each test a first build is made and a
 * marker file put into its output; the test then changes something and builds again. The returned
 * boolean and the marker's survival together tell a reused page from a fresh one, and the script
 * texts show which sources went into it.
 */
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildPageIfChanged } from './page-build';

/** A small source tree laid out like the repository's: document, sources, settings, lock file. */
function makeTree(): string {
  const root = mkdtempSync(join(tmpdir(), 'trimwise-page-build-'));
  mkdirSync(join(root, 'src', 'database'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><script type="module" src="/src/main.ts"></script></body></html>');
  // The greeting comes from the page settings, so a changed setting can be seen in the built
  // script.
  writeFileSync(join(root, 'src', 'main.ts'), "document.body.append(import.meta.env.VITE_GREETING ?? 'no greeting', ' ', 'first text');\n");
  // Nothing imports this file; it shows that inputs count even when the build does not use them.
  writeFileSync(join(root, 'src', 'notes.md'), 'not imported\n');
  writeFileSync(join(root, 'vite.config.ts'), 'export default {};\n');
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion": 3}\n');
  return root;
}

/** The built page's script texts, joined. */
function builtScripts(outDir: string): string {
  const assets = join(outDir, 'assets');
  // Reads whatever scripts are there, so no test depends on the names the bundler gives them.
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

let root: string;
let outDir: string;
/**
 * Reads root and outDir when called, so it follows the fresh tree of each test.
 */
const build = (settings: Record<string, string> = { VITE_GREETING: 'hello' }) => buildPageIfChanged(outDir, settings, { root });

beforeEach(async () => {
  root = makeTree();
  outDir = join(root, 'dist', 'page');
  expect(await build()).toBe(true);
  // A build empties the folder first, so this file tells a reused page from a fresh one.
  writeFileSync(join(outDir, 'reuse-marker'), '');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the page is built only when its inputs changed', () => {
  it('reuses the built page when nothing changed, the development database included', async () => {
    // Files a running host changes must not count as inputs, or each start would build again.
    writeFileSync(join(root, 'src', 'database', 'db.sqlite'), 'rows of the last start');
    writeFileSync(join(root, 'src', 'database', 'db.sqlite-wal'), 'more rows');
    expect(await build()).toBe(false);
    expect(existsSync(join(outDir, 'reuse-marker'))).toBe(true);
    expect(builtScripts(outDir)).toContain('first text');
  });

  // The changes are functions because this table is made before beforeEach has set root.
  it.each([
    ['a source file changed', () => writeFileSync(join(root, 'src', 'main.ts'), "document.body.append('second text');\n"), 'second text'],
    ['a source file added', () => writeFileSync(join(root, 'src', 'added.ts'), 'export {};\n'), 'first text'],
    ['a file the build does not import removed', () => rmSync(join(root, 'src', 'notes.md')), 'first text'],
    [
      'a file renamed, its content unchanged',
      () => {
        // Copied before the old name is removed. The content stays the same, so only the path can
        // reveal the change.
        writeFileSync(join(root, 'src', 'renamed.md'), readFileSync(join(root, 'src', 'notes.md')));
        rmSync(join(root, 'src', 'notes.md'));
      },
      'first text',
    ],
    ['the lock file changed', () => appendFileSync(join(root, 'package-lock.json'), ' '), 'first text'],
    ['the document changed', () => appendFileSync(join(root, 'index.html'), '\n'), 'first text'],
    ['the built page removed, its record left', () => rmSync(outDir, { recursive: true }), 'first text'],
  ])('builds again when %s', async (_case, change, expected) => {
    change();
    expect(await build()).toBe(true);
    expect(existsSync(join(outDir, 'reuse-marker'))).toBe(false);
    expect(builtScripts(outDir)).toContain(expected);
    // The rebuild must leave a record that matches the changed tree.
    expect(await build()).toBe(false);
  });

  it('builds again for other page settings, also those of the environment, which the build reads as well', async () => {
    expect(await build({ VITE_GREETING: 'good day' })).toBe(true);
    expect(builtScripts(outDir)).toContain('good day');
    // Not among the settings passed in, so only the environment differs from the build before.
    process.env.VITE_TRIMWISE_BUILD_TEST = 'set';
    try {
      expect(await build({ VITE_GREETING: 'good day' })).toBe(true);
    } finally {
      // Removed even when the check fails, so later tests do not inherit it.
      delete process.env.VITE_TRIMWISE_BUILD_TEST;
    }
    // Taking the variable away is a change too, hence one more build before reuse.
    expect(await build({ VITE_GREETING: 'good day' })).toBe(true);
    expect(await build({ VITE_GREETING: 'good day' })).toBe(false);
  });

  it('after a failed build the next start builds again, even once the sources are as before', async () => {
    const source = readFileSync(join(root, 'src', 'main.ts'), 'utf8');
    // A syntax error makes the build fail after the first one succeeded.
    writeFileSync(join(root, 'src', 'main.ts'), 'document.body.append(;\n');
    await expect(build()).rejects.toThrow();
    writeFileSync(join(root, 'src', 'main.ts'), source);
    // The sources equal those of the first build again, so this holds only if the failed attempt
    // left no matching record behind.
    expect(await build()).toBe(true);
    expect(builtScripts(outDir)).toContain('first text');
  });
});
