import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { START_DEADLINE_MS, WAIT_DEADLINE_MS } from '../shared/wait-deadline';
import { REPOSITORY_ROOT } from './page-build';

export interface RunningHost {
  /** The start address with the launch token, as the window would open it; the token works for one connection. */
  launchUrl: string;
  /** The start address alone. */
  pageUrl: string;
  /** The one-time launch token. */
  token: string;
  /** Everything the host wrote so far. */
  output(): string;
  /** Waits until the host wrote a line holding this text. */
  waitForOutput(text: string, timeoutMs?: number): Promise<void>;
  stop(): Promise<number | null>;
  /** Ends the process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
  /** Sends the process a signal, for a hook a test loaded into it. */
  signal(signal: NodeJS.Signals): void;
}

export const ADDRESS_LINE = /Open Trimwise at (http:\/\/127\.0\.0\.1:\d+\/)#token=([0-9a-f]+)/;
const tsxLoader = createRequire(import.meta.url).resolve('tsx');

/** Keeps what a host process writes, and waits for a text in it until the host ends. */
export function watchHostOutput(child: ChildProcess) {
  let output = '';
  const watchers = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const watcher of [...watchers]) watcher();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const waitForOutput = (text: string | RegExp, timeoutMs = WAIT_DEADLINE_MS) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (typeof text === 'string' ? output.includes(text) : text.test(output)) {
          cleanup();
          resolve();
        }
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`The host did not write ${String(text)} within ${timeoutMs} ms:\n${output}`));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        watchers.delete(check);
      };
      watchers.add(check);
      void exited.then(() => {
        if (!watchers.has(check)) return;
        cleanup();
        reject(new Error(`The host ended before writing ${String(text)}:\n${output}`));
      });
      check();
    });

  return { output: () => output, waitForOutput, exited };
}

/**
 * Starts the host as its own process in `workFolder` (which holds the built
 * page under dist/page and the migrations), with its user data in a folder
 * of the caller's and no window; answers once its page server is up. It runs
 * from its sources through the TypeScript loader, or from a `bundle` of them
 * that Node runs alone.
 */
export interface HostProcessOptions {
  workFolder: string;
  env: NodeJS.ProcessEnv;
  /** Modules loaded before the host's own, such as a trial's hook. */
  preload?: string[];
  bundle?: string;
  /** Another account to run the host as (only a process of the superuser may). */
  user?: { uid: number; gid: number };
}

function spawnHost(options: HostProcessOptions): ChildProcess {
  const preload = (options.preload ?? []).flatMap((module) => ['--import', module]);
  const entry = options.bundle ? [...preload, options.bundle] : ['--import', tsxLoader, ...preload, join(REPOSITORY_ROOT, 'src', 'host', 'main.ts')];
  return spawn(process.execPath, entry, {
    cwd: options.workFolder,
    env: { ...process.env, ...options.env, TRIMWISE_WINDOW: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options.user,
  });
}

/** Runs a host that is expected to end by itself (a start that fails), and answers its exit code and everything it wrote. */
export async function runHostToEnd(options: HostProcessOptions): Promise<{ code: number | null; output: string }> {
  const child = spawnHost(options);
  const { output } = watchHostOutput(child);
  // Closed, not only exited: what it wrote last has been read too.
  const code = await new Promise<number | null>((resolve) => child.once('close', (exitCode) => resolve(exitCode)));
  return { code, output: output() };
}

export async function startHostProcess(options: HostProcessOptions & { startTimeoutMs?: number }): Promise<RunningHost> {
  const child = spawnHost(options);
  const { output, waitForOutput, exited } = watchHostOutput(child);

  // The host builds its bridge script at start, which takes a while on a busy machine.
  await waitForOutput(ADDRESS_LINE, options.startTimeoutMs ?? START_DEADLINE_MS);
  const [, pageUrl, token] = ADDRESS_LINE.exec(output()) as RegExpExecArray;
  return {
    launchUrl: `${pageUrl}#token=${token}`,
    pageUrl,
    token,
    output,
    waitForOutput,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
    kill: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
    signal: (signal) => {
      child.kill(signal);
    },
  };
}
