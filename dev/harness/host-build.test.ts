/*
 * Checks the host's build at two scales. One test builds the real host and compares what its
 * process answers with what a host run from the sources answers; the others build a tiny source
 * tree whose inputs they change one at a time. The builder's boolean tells whether it built, so a
 * test calls it again after a change to see a rebuild or a reuse. Folders made on the way are
 * gathered in one list and removed after each test.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import packageJson from '../../package.json' with { type: 'json' };
import { BRIDGE_SCRIPT_PATH, BRIDGE_SOCKET_PATH, HostChannel } from '../../src/bridge/channels';
import { decodeWire, encodeWire, type HostMessage } from '../../src/bridge/wire-codec';
import { buildHostIfChanged, hostBundle } from './host-build';
import { startHostProcess, type RunningHost } from './host-process';
import { REPOSITORY_ROOT } from './page-build';

/**
 * Filled by temporaryFolder and emptied after each test; a folder made any other way would be left
 * behind.
 */
const folders: string[] = [];

function temporaryFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `trimwise-host-build-${name}-`));
  folders.push(folder);
  return folder;
}

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the folders out, so the next test starts with none.
  // Removal unlinks the symbolic links inside without following them, which leaves the
  // repository's node_modules and migrations in place.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** One call on the bridge, on the connection the launch token opens. */
function invokeOnce(host: RunningHost, channel: string): Promise<HostMessage> {
  const address = new URL(host.pageUrl);
  return new Promise((resolve, reject) => {
    // The launch token travels as the WebSocket subprotocol, and the origin is set to the page's
    // own, since a client in Node sends none by itself.
    const socket = new WebSocket(`ws://${address.host}${BRIDGE_SOCKET_PATH}`, [host.token], { origin: address.origin });
    socket.on('message', (data) => {
      const message = decodeWire(data.toString()) as HostMessage;
      // The call waits for the host's "connected" message instead of going out as soon as the
      // socket opens.
      if (message.kind === 'connected') socket.send(encodeWire({ kind: 'invoke', id: 1, channel, args: [] }));
      // A failure resolves as well, so the caller compares it like a result. Messages of another
      // kind or id are passed over.
      if ((message.kind === 'result' || message.kind === 'failure') && message.id === 1) {
        socket.close();
        resolve(message);
      }
    });
    socket.once('error', reject);
  });
}

/** What the page gets from a host run from `bundle`, or from the sources without one, in a work folder with a page of its own. */
async function pageAnswers(bundle?: string) {
  const folder = temporaryFolder('work');
  // The work folder sits one level down, so the user data and home folders lie beside it and go
  // with it in a single removal.
  const work = join(folder, 'work');
  mkdirSync(join(work, 'src', 'database'), { recursive: true });
  symlinkSync(join(REPOSITORY_ROOT, 'src', 'database', 'migrations'), join(work, 'src', 'database', 'migrations'));
  mkdirSync(join(work, 'dist', 'page'), { recursive: true });
  writeFileSync(join(work, 'dist', 'page', 'index.html'), '<!doctype html><title>page of this test</title>');
  // User data and home are the test's own, so two hosts can run at once without sharing state.
  const host = await startHostProcess({ workFolder: work, env: { TRIMWISE_USER_DATA_DIR: join(folder, 'user-data'), HOME: join(folder, 'home') }, bundle });
  try {
    const page = await (await fetch(host.pageUrl)).text();
    const bridgeScript = await (await fetch(new URL(BRIDGE_SCRIPT_PATH, host.pageUrl))).text();
    const version = await invokeOnce(host, HostChannel.getAppVersion);
    return { page, bridgeScript, version };
  } finally {
    // Runs when a request fails too; otherwise the host process would outlive the test and its
    // folder.
    await host.stop();
  }
}

describe('the host built to plain JavaScript', () => {
  it('starts and answers the page as the host run from its sources does', async () => {
    // The built host loads its native driver from node_modules, found beside it as in the repository.
    const tree = temporaryFolder('tree');
    symlinkSync(join(REPOSITORY_ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
    const outDir = join(tree, 'dist', 'host');
    // No root is given, so the repository's own sources are built, though the output goes to the
    // temporary tree. The folder is new, hence true.
    expect(await buildHostIfChanged(outDir)).toBe(true);

    const [fromSources, built] = await Promise.all([pageAnswers(), pageAnswers(hostBundle(outDir))]);
    expect(built).toEqual(fromSources);
    // Equality alone would also hold if both hosts failed alike; this pins the answer to a real
    // version.
    expect(built.version).toEqual({ kind: 'result', id: 1, value: packageJson.version });
    expect(built.page).toContain('page of this test');
    expect(built.bridgeScript).toContain('HostBridge');
  });
});

/** A small source tree laid out like the repository's: the host's entry and one module it imports, a test beside them, the lock file. */
function makeTree(): string {
  const root = temporaryFolder('sources');
  mkdirSync(join(root, 'src', 'host'), { recursive: true });
  mkdirSync(join(root, 'src', 'database'), { recursive: true });
  // Prints the imported text and the module's own address, so one run shows both which source was
  // bundled and what import.meta.url became.
  writeFileSync(join(root, 'src', 'host', 'main.ts'), "import { text } from '../database/text';\nconsole.log(text, import.meta.url);\n");
  writeFileSync(join(root, 'src', 'database', 'text.ts'), "export const text: string = 'first text';\n");
  writeFileSync(join(root, 'src', 'host', 'main.test.ts'), 'export {};\n');
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion": 3}\n');
  return root;
}

/** What the built host prints when Node runs it alone. */
function runBuilt(outDir: string): string {
  // Throws when the process exits with an error, so a bundle that cannot run fails the test here.
  return execFileSync(process.execPath, [hostBundle(outDir)], { encoding: 'utf8' });
}

describe('the host is built only when its inputs changed', () => {
  // Each case has a name, a change and the text the rebuilt host must print. The added file is
  // imported by nothing yet still counts, because whole folders are inputs. In the last case the
  // record survives because it lies beside the host folder, as dist/host.build.json.
  it.each([
    ['a source file changed', (root: string) => writeFileSync(join(root, 'src', 'database', 'text.ts'), "export const text: string = 'second text';\n"), 'second text'],
    ['a source file added', (root: string) => writeFileSync(join(root, 'src', 'host', 'added.ts'), 'export {};\n'), 'first text'],
    ['the lock file changed', (root: string) => appendFileSync(join(root, 'package-lock.json'), ' '), 'first text'],
    ['the built host removed, its record left', (root: string) => rmSync(join(root, 'dist', 'host'), { recursive: true }), 'first text'],
  ])('builds again when %s', async (_case, change, expected) => {
    const root = makeTree();
    const outDir = join(root, 'dist', 'host');
    expect(await buildHostIfChanged(outDir, { root })).toBe(true);
    change(root);
    expect(await buildHostIfChanged(outDir, { root })).toBe(true);
    expect(runBuilt(outDir)).toContain(expected);
    // A third call without a change must reuse the build, which shows that the rebuild renewed its
    // record.
    expect(await buildHostIfChanged(outDir, { root })).toBe(false);
  });

  it('keeps the build when only tests or the development database changed, and each module keeps its own address', async () => {
    const root = makeTree();
    const outDir = join(root, 'dist', 'host');
    expect(await buildHostIfChanged(outDir, { root })).toBe(true);
    writeFileSync(join(root, 'src', 'host', 'main.test.ts'), 'export const changed = true;\n');
    writeFileSync(join(root, 'src', 'database', 'db.sqlite'), 'rows of the last start');
    expect(await buildHostIfChanged(outDir, { root })).toBe(false);
    // The address is that of src/host/main.ts, although the code runs from dist/host/main.js.
    expect(runBuilt(outDir).trim()).toBe(`first text ${pathToFileURL(join(root, 'src', 'host', 'main.ts')).href}`);
  });

  it('never keeps a build that imports a file outside its inputs, whose change would go unnoticed', async () => {
    const root = makeTree();
    mkdirSync(join(root, 'lib'));
    writeFileSync(join(root, 'lib', 'outside.ts'), "export const outside = 'outside text';\n");
    appendFileSync(join(root, 'src', 'host', 'main.ts'), "import { outside } from '../../lib/outside';\nconsole.log(outside);\n");
    // Keeps the expected complaint out of the test output and records it for the check below.
    const complaint = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const outDir = join(root, 'dist', 'host');
    expect(await buildHostIfChanged(outDir, { root })).toBe(true);
    // True again with nothing changed: no record was written, so there is nothing to compare with.
    expect(await buildHostIfChanged(outDir, { root })).toBe(true);
    expect(complaint).toHaveBeenCalledWith(expect.stringContaining('lib/outside.ts'));
    // The bundle itself is complete and runs; only its reuse is refused.
    expect(runBuilt(outDir)).toContain('outside text');
    expect(existsSync(`${outDir}.build.json`)).toBe(false);
  });

  it('fails the build when a source asks import.meta for more than its own address', async () => {
    const root = makeTree();
    // The entry's import.meta.url is replaced before the check, so this resolve is the use that
    // remains and is named in the error.
    appendFileSync(join(root, 'src', 'host', 'main.ts'), "console.log(import.meta.resolve('./x'));\n");
    const outDir = join(root, 'dist', 'host');
    await expect(buildHostIfChanged(outDir, { root })).rejects.toThrow(/import\.meta\.resolve/);
    // A record left here would let a later start take the failed build for a current one.
    expect(existsSync(`${outDir}.build.json`)).toBe(false);
  });
});
