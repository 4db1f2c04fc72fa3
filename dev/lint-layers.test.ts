/*
 * Runs the project's ESLint setup over one-line probes placed at chosen paths and checks which
 * imports between layers it refuses. Forbidden imports must fail with exactly the boundary rule,
 * and permitted ones must give no error at all. The circular case instead extends the text of a
 * real source file, because a cycle needs real files that lead back to it.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

let eslint: ESLint;

beforeAll(() => {
  // ESLint looks for its configuration from this folder, so the tests exercise the real rules
  // whatever folder they are started from.
  eslint = new ESLint({ cwd: ROOT });
});

/** The rules that fail `code` when it stands at `path`, with their messages. */
async function failures(path: string, code: string): Promise<{ rule: string | null; message: string }[]> {
  // The probe need not exist on disk: `filePath` selects the configuration and the layer, and
  // relative imports are resolved from it. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) });
  // Severity 2 is an error; warnings are dropped. A parse error has a null rule, so a broken probe
  // shows up in the list instead of passing.
  return result.messages.filter((message) => message.severity === 2).map(({ ruleId, message }) => ({ rule: ruleId, message }));
}

/*
 * The import rules see only what their resolver resolves: a resolver that
 * stops finding the files passes every import in silence. These cases fail
 * when the rules go blind as well as when they go lax.
 */
describe('the lint keeps the layers of the page and the host', () => {
  it.each([
    ['the kit importing the shell', 'src/ui/components/probe.ts', "export { useGlobalStore } from '../../shell/stores/global-store';"],
    ['the shell importing a screen area', 'src/shell/frame/probe.ts', "export { VesselArchiveProvider } from '../../reports';"],
    ['a screen area reaching into another', 'src/drafts/probe.ts', "export { useArchiveVessel } from '../reports/archive/use-archive-vessel';"],
    ['a test reaching into another area', 'src/drafts/probe.test.ts', "export { useArchiveVessel } from '../reports/archive/use-archive-vessel';"],
    ['product code importing a test kit', 'src/drafts/probe.ts', "export { HostDouble } from '../shell/testing/host-double';"],
    ['product code importing the harness', 'src/drafts/probe.ts', "export { waitForValue } from '../../dev/harness/wait-for-value';"],
    ['the entry importing a screen as it loads', 'src/app/probe.ts', "export { DraftsPage } from '../drafts/drafts-page';"],
    ['the database importing the REST client', 'src/database/probe.ts', "export { createApiRegistry } from '../host/api/operations/api-registry';"],
    ['the host importing the page', 'src/host/probe.ts', "export { dateUtils } from '../ui/utils/date-utils';"],
  ])('refuses %s, naming the rule', async (_case, path, code) => {
    const found = await failures(path, code);
    // Compares the whole list, so a second error in a probe fails the case too.
    expect(found.map((failure) => failure.rule)).toEqual(['boundaries/dependencies']);
    expect(found[0].message).toMatch(/may not import/);
  });

  it.each([
    ['a screen area using another through its index.ts', 'src/drafts/probe.ts', "export { PhotoLog } from '../vessels';"],
    ['the entry fetching a screen when it is opened', 'src/app/probe.ts', "export const load = () => import('../drafts/drafts-page');"],
    ['a test using the harness and the real host parts', 'src/drafts/probe.test.ts', "export { installRealHost } from '../../dev/harness/real-host';"],
    ['the database logging', 'src/database/probe.ts', "export { writeLog } from '../host/log/host-log';"],
  ])('lets through %s', async (_case, path, code) => {
    expect(await failures(path, code)).toEqual([]);
  });

  it('refuses an import that closes a circle', async () => {
    // The extra export exists just in the linted text and the file on disk stays unchanged. The
    // case relies on `trim-calculator` leading back to `trim-plan` through its imports.
    const plan = readFileSync(join(ROOT, 'src/calculations/trim-plan.ts'), 'utf8');
    const found = await failures('src/calculations/trim-plan.ts', `${plan}\nexport type { TrimCalculator } from './trim-calculator';\n`);
    // Other rules may object to the added line as well, so the cycle rule need only be among the
    // failures.
    expect(found.map((failure) => failure.rule)).toContain('import-x/no-cycle');
  });
});
