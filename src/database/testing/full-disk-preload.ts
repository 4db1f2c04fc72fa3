import { fileURLToPath } from 'node:url';
import { DatabaseManager } from '../database-manager';

/*
 * Loaded into a host process before its own modules (the harness's
 * `hostPreload`): on SIGUSR2 the host's database may grow by no page more,
 * which SQLite answers as it answers a full disk. No small file system is
 * needed, and no rights to make one.
 */

/** What the host prints once its database can grow no further. */
export const DATABASE_FULL_LINE = 'The database may now grow by no page more';

export const FULL_DISK_PRELOAD = fileURLToPath(import.meta.url);

process.on('SIGUSR2', () => {
  void DatabaseManager.getInstance().then((manager) => {
    const sqlite = manager.sqlite;
    if (!sqlite) return;
    const pages = Number(sqlite.pragma('page_count', { simple: true }));
    sqlite.pragma(`max_page_count = ${pages}`);
    console.log(`${DATABASE_FULL_LINE}: ${pages} pages`);
  });
});
