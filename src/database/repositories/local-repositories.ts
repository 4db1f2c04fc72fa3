/*
 * Holds the repositories of tables that serve this machine's own bookkeeping: the offline counter,
 * the vessels each user has downloaded, and the sync log. They extend BaseRepository directly, not
 * the synced one. Most methods check their arguments and then run a single statement on the
 * database, without a transaction of their own.
 */
import { and, eq, like, sql } from 'drizzle-orm';
import type { SyncStatusCounts } from '../../bridge/repository-records';
import { downloadedVessels, offlineTracking, syncLog } from '../schema';
import { NUMBER, OPTIONAL_TEXT, TEXT } from './argument-checks';
import { BaseRepository, COMMON_OPERATIONS, type DatabaseSource } from './base-repository';

/**
 * Reading, writing and deleting all use this fixed id, which is what keeps the table at one
 * counter row.
 */
const OFFLINE_ROW_ID = 1;

/** One counter row: how long this machine has been offline. */
export class OfflineTrackingRepository extends BaseRepository {
  /**
   * The common operations are left out of this list, unlike in the other two repositories here.
   */
  override readonly operations = ['get', 'setDuration', 'reset'];

  constructor(source?: DatabaseSource) {
    super(offlineTracking, source);
  }

  /**
   * Gives undefined until a duration has been set, and again after a reset.
   */
  async get() {
    return this.db.select().from(offlineTracking).where(eq(offlineTracking.id, OFFLINE_ROW_ID)).get();
  }

  async setDuration(offlineDuration: number) {
    this.checkArguments('setDuration', ['offline duration', offlineDuration, NUMBER]);
    // One statement covers both cases: without a row it inserts id 1, and with one the conflict on
    // the id turns the insert into an update. The stored row is returned either way.
    return this.db
      .insert(offlineTracking)
      .values({ id: OFFLINE_ROW_ID, offlineDuration })
      .onConflictDoUpdate({ target: offlineTracking.id, set: { offlineDuration } })
      .returning()
      .get();
  }

  /**
   * Deletes the row instead of setting it to 0; the next setDuration creates it again.
   */
  async reset(): Promise<void> {
    this.db.delete(offlineTracking).where(eq(offlineTracking.id, OFFLINE_ROW_ID)).run();
  }
}

export class DownloadedVesselRepository extends BaseRepository {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getDownloadsByUserId',
    'isDownloaded',
    'getByVesselBackendId',
    'removeByVesselBackendId',
    'getDownloadedVesselIds',
  ];

  constructor(source?: DatabaseSource) {
    super(downloadedVessels, source);
  }

  async getDownloadsByUserId(userId: string, search?: string | null) {
    this.checkArguments('getDownloadsByUserId', ['user id', userId, TEXT], ['search text', search, OPTIONAL_TEXT]);
    const ofUser = eq(downloadedVessels.user_id, userId);
    // The search text may stand anywhere in the name, and ASCII case does not matter. A null,
    // missing or empty search returns all downloads of the user.
    return this.db
      .select()
      .from(downloadedVessels)
      .where(search ? and(ofUser, like(downloadedVessels.vessel_name, `%${search}%`)) : ofUser)
      .all();
  }

  async isDownloaded(vesselBackendId: string, userId: string): Promise<boolean> {
    return this.db.select().from(downloadedVessels).where(this.download('isDownloaded', vesselBackendId, userId)).get() !== undefined;
  }

  async getByVesselBackendId(vesselBackendId: string, userId: string) {
    return this.db.select().from(downloadedVessels).where(this.download('getByVesselBackendId', vesselBackendId, userId)).get();
  }

  async removeByVesselBackendId(vesselBackendId: string, userId: string): Promise<void> {
    // When the user has no such download, nothing is deleted and no error is raised. Downloads of
    // the same vessel by other users stay.
    this.db.delete(downloadedVessels).where(this.download('removeByVesselBackendId', vesselBackendId, userId)).run();
  }

  async getDownloadedVesselIds(userId: string): Promise<string[]> {
    this.checkArguments('getDownloadedVesselIds', ['user id', userId, TEXT]);
    const rows = this.db
      .select({ id: downloadedVessels.vessel_backend_id })
      .from(downloadedVessels)
      .where(eq(downloadedVessels.user_id, userId))
      .all();
    return rows.map((row) => row.id);
  }

  /** The user's row of that vessel, once the operation's arguments are known to be ids. */
  private download(operation: string, vesselBackendId: string, userId: string) {
    // The public method passes its own name along, so the check is made under the operation that
    // was really called.
    this.checkArguments(operation, ['vessel backend id', vesselBackendId, TEXT], ['user id', userId, TEXT]);
    return and(eq(downloadedVessels.vessel_backend_id, vesselBackendId), eq(downloadedVessels.user_id, userId));
  }
}

export class SyncLogRepository extends BaseRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getSyncStatusCounts'];

  constructor(source?: DatabaseSource) {
    super(syncLog, source);
  }

  /**
   * Rows with work still to send, each counted once: a row with a pending
   * entry is pending even when an earlier entry of it was given up.
   */
  async getSyncStatusCounts(): Promise<SyncStatusCounts> {
    // The inner query gives each row of a table one rank, the lowest among its entries: 0 for
    // pending, 1 for error, 2 for anything else. A row with one error and one pending entry gets
    // min(1, 0) = 0 and counts as pending only. The outer query then counts the rows per rank.
    const counts = this.db.all<{ rank: number; count: number }>(sql`
      SELECT rank, count(*) AS count FROM (
        SELECT min(CASE ${syncLog.status} WHEN 'pending' THEN 0 WHEN 'error' THEN 1 ELSE 2 END) AS rank
        FROM ${syncLog} GROUP BY ${syncLog.table_name}, ${syncLog.local_id}
      ) GROUP BY rank`);
    // A rank that no row has is absent from the result, hence the 0. Rank 2 may be in the result
    // but is not reported.
    const countOf = (rank: number) => counts.find((row) => row.rank === rank)?.count ?? 0;
    return { pendingCount: countOf(0), errorCount: countOf(1) };
  }
}
