import packageJson from '../../../package.json' with { type: 'json' };

/**
 * Settings read here:
 *   TRIMWISE_RESOURCES_DIR  set by the packaged launcher to the folder shipped
 *                           beside the program (it holds `migrations/`). Its
 *                           presence is what makes a run an installed build;
 *                           running from the repository leaves it unset.
 */
export interface BuildInfo {
  /** True for an installed (packaged) build, false when running from the repository. */
  isPackaged: boolean;
  /** The application's resources folder; in development, the working folder. */
  resourcesPath: string;
  /** The process's working folder. */
  workingFolder: string;
}

export function getBuildInfo(env: NodeJS.ProcessEnv = process.env, workingFolder: string = process.cwd()): BuildInfo {
  const resources = env.TRIMWISE_RESOURCES_DIR?.trim();
  return resources
    ? { isPackaged: true, resourcesPath: resources, workingFolder }
    : { isPackaged: false, resourcesPath: workingFolder, workingFolder };
}

export function getAppVersion(): string {
  return packageJson.version;
}
