/*
 * Runs the host as a real process and judges it from outside, by its exit code, its printed output
 * and the log it leaves in the user data folder. Each test builds its own folder tree first, with
 * the database migrations for a normal start or without them for a failing one. The log is read
 * only after the process has ended.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHostProcess } from '../../dev/harness/host-process';
import { REPOSITORY_ROOT } from '../../dev/harness/page-build';

const folders: string[] = [];

afterEach(() => {
  // Emptying the list while walking it keeps a later test from removing the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function hostFolders(withMigrations: boolean) {
  const root = mkdtempSync(join(tmpdir(), 'trimwise-host-'));
  folders.push(root);
  const work = join(root, 'work');
  mkdirSync(join(work, 'src', 'database'), { recursive: true });
  // A link is enough for the host to find the real migrations, and the recursive removal
  // afterwards deletes the link, not what it points to.
  if (withMigrations) symlinkSync(join(REPOSITORY_ROOT, 'src', 'database', 'migrations'), join(work, 'src', 'database', 'migrations'));
  return { work, userData: join(root, 'user-data'), home: join(root, 'home') };
}

describe('host entry', () => {
  it('starts in order, serves the page without a window where none is wanted, and closes cleanly on SIGTERM', async () => {
    const { work, userData, home } = hostFolders(true);
    const host = await startHostProcess({ workFolder: work, env: { TRIMWISE_USER_DATA_DIR: userData, HOME: home } });
    const code = await host.stop();

    expect(code, host.output()).toBe(0);
    expect(host.output()).toContain('Trimwise host stopped.');
    const log = readFileSync(join(userData, 'logs', 'app.log'), 'utf8');
    expect(log).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z: /m);
    const order = [
      'Migrations completed successfully',
      'Initializing app...',
      'Setting up SyncManager for IPC communication',
      'SyncManager initialized successfully',
      'IPC handlers setup complete',
      'Creating window...',
    ].map((line) => log.indexOf(line));
    // A missing line has position -1 and could still pass the order check below if it came first,
    // so presence is checked beforehand.
    expect(order.every((position) => position >= 0), log).toBe(true);
    // Sorting a copy matters, since sorting in place would compare the list with itself; the
    // comparer keeps 1000 from coming before 200, as it would as text.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The token opens the bridge; it belongs on the user's screen, never in the log file.
    expect(log).not.toContain(host.token);
  });

  it('quits with "Fatal initialization error" when the database cannot be opened', async () => {
    const { work, userData, home } = hostFolders(false);
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPOSITORY_ROOT, 'src', 'host', 'main.ts')], {
      cwd: REPOSITORY_ROOT,
      env: { ...process.env, TRIMWISE_USER_DATA_DIR: userData, HOME: home, TRIMWISE_WINDOW: 'off', TRIMWISE_RESOURCES_DIR: work },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));

    expect(code, output).toBe(1);
    const log = readFileSync(join(userData, 'logs', 'app.log'), 'utf8');
    // The entry's own catch prints this line to the console only, so finding it in the file shows
    // that the host had already opened its log when it failed.
    expect(log).toContain('Fatal initialization error: ');
    expect(log).not.toContain('Creating window...');
    // Without a window, the surveyor's words are printed; the technical text stays in the log.
    expect(output).toContain('Trimwise could not start');
    expect(output).toContain(`Start Trimwise again. If this happens again, send the log file ${join(userData, 'logs', 'app.log')} to support.`);
  });
});
