export type { AppDatabase, AppDatabaseOrTransaction } from './app-database';
export { openConnection, type SqliteConnection } from './connection';
export { DatabaseManager, LAST_LOGGED_IN_USER_KEY, platformDatabaseSetup, type DatabaseSetup } from './database-manager';
export { queueUpdateIfNotPending, remapTrimHatchFields, removeDuplicateHatches } from './duplicate-hatches';
export { databaseLocationsFor, type DatabaseLocations } from './locations';
export * from './schema';
