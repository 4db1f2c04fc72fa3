export type { AppDatabase, AppDatabaseOrTransaction } from './app-database';
export { openConnection, type SqliteConnection } from './connection';
export { DatabaseManager, platformDatabaseSetup, type DatabaseSetup } from './database-manager';
export { LAST_LOGGED_IN_USER_KEY } from './user-data';
export { queueUpdateIfNotPending, remapTrimHatchFields, removeDuplicateHatches } from './duplicate-hatches';
export { databaseLocationsFor, type DatabaseLocations } from './locations';
export * from './schema';
