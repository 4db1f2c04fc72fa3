/**
 * Starts the system on its development default: the identity and backend
 * stand-ins on 127.0.0.1, the demo company and vessel, the page built for
 * them, then the host with its page server, bridge and window. Without a
 * display or a browser the host prints the address to open instead. All
 * state lives under .user-data/ (or TRIMWISE_USER_DATA_DIR) so a second start
 * finds the same accounts, rows and local database.
 *
 * The page and the host are each built only when one of their inputs (their
 * source files, the lock file, the page's settings) differs from those of the
 * build already made, so a start with nothing changed goes straight to them.
 * The host runs from its plain-JavaScript build, without a TypeScript loader.
 *
 * When the stand-ins' addresses are known before they listen (their ports
 * are set, as by default), the host starts while they start and the page is
 * checked. Either way it opens its page server, and with it the window, only
 * when this script tells it that the stand-ins listen and the page is built.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { backendOptionsFromEnv } from '../dev/backend/env-options';
import { buildHostIfChanged, hostBundle } from '../dev/harness/host-build';
import { identityOptionsFromEnv } from '../dev/identity/env-options';
import { readSettings } from '../src/host/config/settings';
import { AnotherHostRunningError, hostRunsOn } from '../src/host/platform/host-lock';
import { createPrivateFolder, restrictToOwner } from '../src/host/platform/private-files';
import { hostPageText } from '../src/host/window/host-page';
import { START_GATE_OPEN, START_GATE_SETTING, START_GATE_WAITING } from '../src/host/window/start-gate';
import { startFailureWords } from '../src/host/window/start-words';

const root = resolve(import.meta.dirname, '..');
const userDataDir = resolve(process.env.TRIMWISE_USER_DATA_DIR || join(root, '.user-data'));
const standInDir = join(userDataDir, 'stand-ins');
const hostOutDir = join(root, 'dist', 'host');

// A second start on the same folder would build over the running host's files and find the stand-ins' ports taken:
// it says so before it touches anything, in the words the host itself would use.
if (hostRunsOn(userDataDir)) {
  console.error(hostPageText(startFailureWords(new AnotherHostRunningError(userDataDir), { userDataPath: userDataDir, logPath: null })));
  process.exit(1);
}
// The stand-ins keep every backend row and the accounts' password verifiers here: the owner's alone, also when made by an earlier start.
for (const folder of [userDataDir, standInDir]) {
  createPrivateFolder(folder);
  restrictToOwner(folder);
}

const env: NodeJS.ProcessEnv = {
  TRIMWISE_IDENTITY_DATA_FILE: join(standInDir, 'identity.sqlite'),
  TRIMWISE_BACKEND_DATA_FILE: join(standInDir, 'backend.sqlite'),
  ...process.env,
  TRIMWISE_USER_DATA_DIR: userDataDir,
};
const identityOptions = identityOptionsFromEnv(env);
const backendOptions = backendOptionsFromEnv(env);

interface Addresses {
  identity: string;
  backend: string;
}

interface Services {
  addresses: Addresses;
  close(): Promise<unknown>;
}

interface Host {
  child: ChildProcess;
  /** Settles once the host listens for the word to open: one sent before could be lost. */
  waiting: Promise<void>;
}

let running: Services | null = null;
let failed = false;

/** Where a stand-in will listen when its port is set; one that picks a free port is known only once it listens. */
function addressBeforeListening(options: { host?: string; port?: number }): string | null {
  return options.port ? `http://${options.host ?? '127.0.0.1'}:${options.port}` : null;
}

/** The stand-ins, then the page built for them; a failure of the page closes the stand-ins again. */
async function startServices(): Promise<Services> {
  const [{ startIdentity }, { startBackend }] = await Promise.all([import('../dev/identity/index'), import('../dev/backend/index')]);
  // Neither stand-in waits for the other: the backend takes the identity's address from the same settings.
  const [identity, backend] = await Promise.all([startIdentity(identityOptions), startBackend(backendOptions)]);
  const close = () => Promise.allSettled([backend.close(), identity.close()]);
  console.log(`Identity stand-in on ${identity.url}, backend stand-in on ${backend.url}`);
  try {
    // The page's own settings are fixed when it is built; those in the environment or the settings file win over the stand-ins' addresses.
    const pageSettings = {
      VITE_TRIMWISE_IDENTITY_URL: identity.url,
      VITE_TRIMWISE_COGNITO_USER_POOL_ID: identity.userPoolId,
      VITE_TRIMWISE_COGNITO_CLIENT_ID: identity.clientId,
      ...Object.fromEntries(
        Object.entries(readSettings(env)).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && Boolean(entry[1])),
      ),
    };
    const { buildPageIfChanged } = await import('../dev/harness/page-build');
    const built = await buildPageIfChanged(join(root, 'dist', 'page'), pageSettings, { onBuild: () => console.log('Building the page...') });
    if (!built) console.log('The page is built already for these sources and settings.');
  } catch (error) {
    await close();
    throw error;
  }
  return { addresses: { identity: identity.url, backend: backend.url }, close };
}

/** The built host, sent to the stand-ins; its end, however it comes, closes them and ends this script. */
function startHost(addresses: Addresses): Host {
  const child = spawn(process.execPath, ['--enable-source-maps', hostBundle(hostOutDir)], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: {
      ...env,
      TRIMWISE_API_URL: env.TRIMWISE_API_URL || addresses.backend,
      TRIMWISE_IDENTITY_URL: env.TRIMWISE_IDENTITY_URL || addresses.identity,
      [START_GATE_SETTING]: 'ipc',
    },
  });
  const waiting = new Promise<void>((resolve) => {
    const onMessage = (message: unknown) => {
      if (message !== START_GATE_WAITING) return;
      child.off('message', onMessage);
      resolve();
    };
    child.on('message', onMessage);
  });
  child.once('exit', (code, signal) => {
    // Stand-ins still starting end with this script; nothing of theirs outlives it.
    void Promise.resolve(running?.close()).then(() => process.exit(failed ? 1 : (code ?? (signal ? 1 : 0))));
  });
  const forward = (signal: NodeJS.Signals) => () => {
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  return { child, waiting };
}

/** Ends the start with a failure once the host has closed. */
function fail(host: Host, message: string, error: unknown): void {
  console.error(message, error);
  failed = true;
  if (host.child.exitCode === null) host.child.kill('SIGTERM');
}

async function main(): Promise<void> {
  await buildHostIfChanged(hostOutDir, { onBuild: () => console.log('Building the host...') });
  const known = { identity: addressBeforeListening(identityOptions), backend: addressBeforeListening(backendOptions) };
  const early = known.identity && known.backend ? startHost({ identity: known.identity, backend: known.backend }) : null;

  let services: Services;
  try {
    services = running = await startServices();
    const { identity, backend } = services.addresses;
    if (early && (identity !== known.identity || backend !== known.backend)) {
      throw new Error(`The stand-ins listen on ${identity} and ${backend}, not where the host was sent`);
    }
  } catch (error) {
    if (!early) throw error;
    fail(early, 'The start failed:', error);
    return;
  }

  const host = early ?? startHost(services.addresses);
  await host.waiting;
  // A host that has ended already cannot hear it; its end is handled where it was started.
  host.child.send(START_GATE_OPEN, () => undefined);

  // The demo rows are needed at the first sign-in, not by the host's start, so they are seeded while it opens.
  try {
    const { seedDemo } = await import('../dev/seed');
    const seeded = await seedDemo({ backendUrl: services.addresses.backend, identityUrl: services.addresses.identity });
    console.log(`Demo account: ${seeded.account.email} / ${seeded.account.password}`);
  } catch (error) {
    fail(host, 'Seeding the demo company failed:', error);
  }
}

await main();
