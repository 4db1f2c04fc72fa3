import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHostProcess, type RunningHost } from '../../../../dev/harness/host-process';
import { REPOSITORY_ROOT } from '../../../../dev/harness/page-build';
import { HostChannel, SyncChannel } from '../../../bridge/channels';
import type { SignOutPushResult } from '../../../bridge/sync-records';
import type { UserDataPreparation, UserDataPreparationOptions } from '../../../bridge/user-data-records';
import { connectBridge, type BridgeClient } from './bridge-client';

/** The fastest push interval the host takes. */
export const TRIAL_PUSH_INTERVAL_MS = 1000;

export interface TrialUser {
  id: string;
  /** The identity client's stored items, as a Cookie header. */
  cookie: string;
}

export interface TrialHost {
  process: RunningHost;
  bridge: BridgeClient;
  /** The host's database file, for reading what it holds once it has stopped. */
  dbPath: string;
  logPath: string;
}

export interface TrialHostFolders {
  work: string;
  userData: string;
  home: string;
  dbPath: string;
  logPath: string;
  remove(): void;
}

/** Folders of one development host: its working folder (database and migrations), user data and home. */
export function makeTrialHostFolders(prefix: string): TrialHostFolders {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const work = join(root, 'work');
  const userData = join(root, 'user-data');
  const home = join(root, 'home');
  for (const folder of [work, userData, home, join(work, 'src', 'database')]) mkdirSync(folder, { recursive: true });
  symlinkSync(join(REPOSITORY_ROOT, 'src', 'database', 'migrations'), join(work, 'src', 'database', 'migrations'));
  return {
    work,
    userData,
    home,
    dbPath: join(work, 'src', 'database', 'db.sqlite'),
    logPath: join(userData, 'logs', 'app.log'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** What the page's identity client leaves in `auth_tokens` once a user signed in: his items, no one else's. */
export async function storeTrialUserTokens(bridge: BridgeClient, user: TrialUser): Promise<void> {
  await bridge.db('auth_tokens', 'clearAll');
  for (const item of user.cookie.split('; ')) {
    const split = item.indexOf('=');
    await bridge.db('auth_tokens', 'setToken', item.slice(0, split), item.slice(split + 1), user.id);
  }
}

/**
 * A sign-in as the page makes it: the identity client's items, then the
 * preparation of the local data for the user (agreeing to remove the unsent
 * changes of the user named, when one is), then the online report.
 */
export async function signInTrialUser(bridge: BridgeClient, user: TrialUser, options: UserDataPreparationOptions = {}): Promise<UserDataPreparation> {
  await storeTrialUserTokens(bridge, user);
  const prepared = await bridge.invoke<UserDataPreparation>(HostChannel.prepareUserData, user.id, options);
  await bridge.invoke(SyncChannel.isOnline, true);
  return prepared;
}

/** A sign-out as the page makes it: the user's changes pushed once more under his session, then his items gone; answers how many stayed unsent. */
export async function signOutTrialUser(bridge: BridgeClient): Promise<number> {
  const { unsent } = await bridge.invoke<SignOutPushResult>(SyncChannel.pushBeforeSignOut);
  await bridge.db('auth_tokens', 'clearAll');
  return unsent;
}

/**
 * Starts the host as the window runs it (its own process, its timers and its
 * synchronisation manager) and connects to its bridge as the page does. A
 * first start signs the user in as the page would: the identity client's
 * items, the preparation of the local data and the online report; a restart
 * finds the items stored and only reports the device online again.
 */
export async function startTrialHost(
  folders: TrialHostFolders,
  options: { backendUrl: string; user: TrialUser; signIn: boolean; preload?: string[]; env?: NodeJS.ProcessEnv },
): Promise<TrialHost> {
  const running = await startHostProcess({
    workFolder: folders.work,
    preload: options.preload,
    env: {
      HOME: folders.home,
      USERPROFILE: folders.home,
      TRIMWISE_USER_DATA_DIR: folders.userData,
      TRIMWISE_API_URL: options.backendUrl,
      ...options.env,
    },
  });
  let bridge: BridgeClient;
  try {
    bridge = await connectBridge(running);
    await bridge.invoke(SyncChannel.setSyncInterval, TRIAL_PUSH_INTERVAL_MS);
    if (options.signIn) await signInTrialUser(bridge, options.user);
    else await bridge.invoke(SyncChannel.isOnline, true);
  } catch (error) {
    await running.kill();
    throw error;
  }
  return { process: running, bridge, dbPath: folders.dbPath, logPath: folders.logPath };
}
