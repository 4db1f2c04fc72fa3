import { homedir } from 'node:os';
import { join } from 'node:path';

/**
 * Settings read here:
 *   TRIMWISE_USER_DATA_DIR  the user data folder (database of installed builds,
 *                           logs, file store); tests and the start command
 *                           point it at a temporary or repository-local folder.
 */
export const APPLICATION_FOLDER_NAME = 'Trimwise';

export interface FolderContext {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  home: string;
}

function currentContext(): FolderContext {
  return { env: process.env, platform: process.platform, home: homedir() };
}

/** The application's user data folder, where the operating system keeps per-user application data. */
export function getUserDataPath(context: FolderContext = currentContext()): string {
  const { env, platform, home } = context;
  const configured = env.TRIMWISE_USER_DATA_DIR?.trim();
  if (configured) return configured;
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APPLICATION_FOLDER_NAME);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APPLICATION_FOLDER_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APPLICATION_FOLDER_NAME);
}

export type StandardFolder = 'home' | 'documents' | 'downloads' | 'desktop';

const HOME_SUBFOLDERS: Record<Exclude<StandardFolder, 'home'>, string> = {
  documents: 'Documents',
  downloads: 'Downloads',
  desktop: 'Desktop',
};

export function getStandardFolder(folder: StandardFolder, context: FolderContext = currentContext()): string {
  if (folder === 'home') return context.home;
  return join(context.home, HOME_SUBFOLDERS[folder]);
}
