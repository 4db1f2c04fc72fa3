/*
 * Starts real host processes with the start gate set to "ipc" and checks that the page server
 * stays shut until the word comes, and that the host quits with code 1 when the word cannot come.
 * A case gets its own temporary folder and child process, then follows the host through its
 * channel messages, its output, its exit code and its log file. The two lists at module level
 * collect what has to be cleared away after a case, whether it passed or failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../../../dev/harness/free-port';
import { ADDRESS_LINE, watchHostOutput } from '../../../dev/harness/host-process';
import { REPOSITORY_ROOT } from '../../../dev/harness/page-build';
import { START_DEADLINE_MS } from '../../../dev/shared/wait-deadline';
import { START_GATE_OPEN, START_GATE_SETTING, START_GATE_WAITING } from './start-gate';

/**
 * Resolved to a full path here, because the child runs in a temporary folder from which the bare
 * name would not be found.
 */
const tsxLoader = createRequire(import.meta.url).resolve('tsx');
const folders: string[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  // Children go before folders, since a running host may still write there. Taking the entries out
  // with splice leaves both lists empty for the next case.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Answers true on a connection error and false once connected. The probe closes its own socket, so
 * it does not hold the server open.
 */
function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** The host from its sources, as the start command starts it: with a process channel, or without one where `channel` is false. */
function startGatedHost(options: { channel: boolean; pagePort?: number }) {
  const root = mkdtempSync(join(tmpdir(), 'trimwise-start-gate-'));
  folders.push(root);
  const work = join(root, 'work');
  mkdirSync(join(work, 'src', 'database'), { recursive: true });
  // Puts the repository's migrations at the same relative path under the child's working
  // directory, which is otherwise empty.
  symlinkSync(join(REPOSITORY_ROOT, 'src', 'database', 'migrations'), join(work, 'src', 'database', 'migrations'));
  const userData = join(root, 'user-data');
  const child = spawn(process.execPath, ['--import', tsxLoader, join(REPOSITORY_ROOT, 'src', 'host', 'main.ts')], {
    cwd: work,
    env: {
      ...process.env,
      TRIMWISE_USER_DATA_DIR: userData,
      HOME: join(root, 'home'),
      TRIMWISE_WINDOW: 'off',
      TRIMWISE_PAGE_PORT: String(options.pagePort ?? 0),
      [START_GATE_SETTING]: 'ipc',
    },
    stdio: options.channel ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const { output, waitForOutput, exited } = watchHostOutput(child);
  // Settles once: an exit after the waiting message changes nothing, while an exit before it
  // rejects with the output so far.
  const waiting = new Promise<void>((resolve, reject) => {
    child.on('message', (message) => message === START_GATE_WAITING && resolve());
    void exited.then(() => reject(new Error(`The host ended before it waited for the start command:\n${output()}`)));
  });
  // A host without a channel never waits: only a case that awaits this may fail on it.
  waiting.catch(() => undefined);
  return { child, exited, waiting, waitForOutput, output, log: () => readFileSync(join(userData, 'logs', 'app.log'), 'utf8') };
}

describe('a host started by the start command', () => {
  it('opens its page server only when the start command says its services are ready', async () => {
    // Chosen beforehand, so the port can be probed before the host prints any address.
    const pagePort = await freePort();
    const host = startGatedHost({ channel: true, pagePort });
    await host.waiting;
    // Everything before the page server has run; without the word it goes no further.
    await host.waitForOutput(/IPC handlers setup complete/, START_DEADLINE_MS);
    expect(await refusesConnections(pagePort)).toBe(true);
    expect(host.output()).not.toMatch(ADDRESS_LINE);

    host.child.send(START_GATE_OPEN);
    await host.waitForOutput(ADDRESS_LINE, START_DEADLINE_MS);
    expect(ADDRESS_LINE.exec(host.output())?.[1]).toBe(`http://127.0.0.1:${pagePort}/`);
    expect(await refusesConnections(pagePort)).toBe(false);
    host.child.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  });

  it.each([
    [
      'the start command ends before its word',
      { channel: true },
      (host: ReturnType<typeof startGatedHost>) => host.waiting.then(() => host.child.disconnect()),
      'The start command ended before the services it starts were ready',
    ],
    ['there is no channel to a start command', { channel: false }, () => Promise.resolve(), `${START_GATE_SETTING} is set, but the host has no process channel to its start command`],
  ])('quits without opening the page when %s', async (_case, options, act, message) => {
    const host = startGatedHost(options);
    await act(host);
    // The output is passed along as the text shown when the exit code differs.
    expect(await host.exited, host.output()).toBe(1);
    expect(host.log()).toContain(`Fatal initialization error: Error: ${message}`);
    expect(host.log()).not.toContain('Creating window...');
  });
});
