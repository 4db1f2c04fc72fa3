/**
 * Starts the system on its development default: the identity and backend
 * stand-ins on 127.0.0.1, the demo company and vessel, the page built for
 * them, then the host with its page server, bridge and window. Without a
 * display or a browser the host prints the address to open instead. All
 * state lives under .user-data/ (or TRIMWISE_USER_DATA_DIR) so a second start
 * finds the same accounts, rows and local database.
 *
 * The page is built only when one of its inputs (its source files, the lock
 * file, its settings) differs from those of the page already built, so a
 * start with nothing changed goes straight to the host.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { backendOptionsFromEnv } from '../dev/backend/env-options';
import { startBackend } from '../dev/backend/index';
import { identityOptionsFromEnv } from '../dev/identity/env-options';
import { buildPageIfChanged } from '../dev/harness/page-build';
import { startIdentity } from '../dev/identity/index';
import { seedDemo } from '../dev/seed';
import { readSettings } from '../src/host/config/settings';

const root = resolve(import.meta.dirname, '..');
const userDataDir = resolve(process.env.TRIMWISE_USER_DATA_DIR || join(root, '.user-data'));
const standInDir = join(userDataDir, 'stand-ins');
mkdirSync(standInDir, { recursive: true });

const env: NodeJS.ProcessEnv = {
  TRIMWISE_IDENTITY_DATA_FILE: join(standInDir, 'identity.sqlite'),
  TRIMWISE_BACKEND_DATA_FILE: join(standInDir, 'backend.sqlite'),
  ...process.env,
  TRIMWISE_USER_DATA_DIR: userDataDir,
};

// Neither stand-in waits for the other: the backend takes the identity's address from the same settings.
const [identity, backend] = await Promise.all([startIdentity(identityOptionsFromEnv(env)), startBackend(backendOptionsFromEnv(env))]);
const closeStandIns = () => Promise.allSettled([backend.close(), identity.close()]);
console.log(`Identity stand-in on ${identity.url}, backend stand-in on ${backend.url}`);

// The page's own settings are fixed when it is built; those in the environment or the settings file win over the stand-ins' addresses.
const pageSettings = {
  VITE_TRIMWISE_IDENTITY_URL: identity.url,
  VITE_TRIMWISE_COGNITO_USER_POOL_ID: identity.userPoolId,
  VITE_TRIMWISE_COGNITO_CLIENT_ID: identity.clientId,
  ...Object.fromEntries(
    Object.entries(readSettings(env)).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && Boolean(entry[1])),
  ),
};
try {
  const built = await buildPageIfChanged(join(root, 'dist', 'page'), pageSettings, { onBuild: () => console.log('Building the page...') });
  if (!built) console.log('The page is built already for these sources and settings.');
} catch (error) {
  await closeStandIns();
  throw error;
}

const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'src', 'host', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, TRIMWISE_API_URL: env.TRIMWISE_API_URL || backend.url, TRIMWISE_IDENTITY_URL: env.TRIMWISE_IDENTITY_URL || identity.url },
});

const forward = (signal: NodeJS.Signals) => () => {
  if (host.exitCode === null) host.kill(signal);
};
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));

let seedFailed = false;
host.once('exit', (code, signal) => {
  void closeStandIns().then(() => {
    process.exit(seedFailed ? 1 : (code ?? (signal ? 1 : 0)));
  });
});

// The demo rows are needed at the first sign-in, not by the host's start, so they are seeded while it starts.
try {
  const seeded = await seedDemo({ backendUrl: backend.url, identityUrl: identity.url });
  console.log(`Demo account: ${seeded.account.email} / ${seeded.account.password}`);
} catch (error) {
  console.error('Seeding the demo company failed:', error);
  seedFailed = true;
  forward('SIGTERM')();
}
