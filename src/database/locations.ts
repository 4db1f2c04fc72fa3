import { join } from 'node:path';
import type { BuildInfo } from '../host/platform/build';

export interface DatabaseLocations {
  isPackaged: boolean;
  resourcesPath: string;
  projectRoot: string;
  dbPath: string;
  migrationsPath: string;
  /** What the user data folder knows of the database it held (see database-record.ts). */
  recordPath: string;
}

const RECORD_FILE_NAME = 'database-record.json';

/** Where the database file and its migrations are, by kind of build. */
export function databaseLocationsFor(build: BuildInfo, userDataPath: string): DatabaseLocations {
  if (build.isPackaged) {
    return {
      isPackaged: true,
      resourcesPath: build.resourcesPath,
      projectRoot: build.resourcesPath,
      dbPath: join(userDataPath, 'db.sqlite'),
      migrationsPath: join(build.resourcesPath, 'migrations'),
      recordPath: join(userDataPath, RECORD_FILE_NAME),
    };
  }
  return {
    isPackaged: false,
    resourcesPath: build.resourcesPath,
    projectRoot: build.workingFolder,
    dbPath: join(build.workingFolder, 'src', 'database', 'db.sqlite'),
    migrationsPath: join(build.workingFolder, 'src', 'database', 'migrations'),
    recordPath: join(userDataPath, RECORD_FILE_NAME),
  };
}
