/*
 * Stores attachments as a file on disk plus a row in the `files` table, and moves that row through
 * its upload states. `saveFile` writes the bytes and then the row, as pending, or as synced when a
 * storage key is already known. Pending rows are what `getPendingUploads` offers;
 * `markFileAsUploaded` and `markFileAsFailed` both take a row out of that set. Changes to a row
 * also renew `last_modified`, by which the lookups for a key or a field pick one row among
 * several. `getInstance` shares one store for the process, while the constructor takes its own
 * database, folder and clock.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { and, desc, eq } from 'drizzle-orm';
import { DatabaseManager } from '../../database/database-manager';
import type { QueryRunner } from '../../database/repositories/query-runner';
import { files } from '../../database/schema';
import { getUserDataPath } from '../platform/folders';
import { createPrivateFolder, OWNER_ONLY_FILE_MODE } from '../platform/private-files';

export type FileRow = typeof files.$inferSelect;

/**
 * Whatever is left out gets a fixed value in `saveFile`: `isPublic` becomes false, `userId` an
 * empty text, and the others null.
 */
export interface SaveFileOptions {
  entityType?: string | null;
  entityId?: string | null;
  fieldName?: string | null;
  fieldValue?: string | null;
  isPublic?: boolean | null;
  /**
   * A non-empty key means that object storage already has the bytes, so the row starts as uploaded
   * and synced.
   */
  s3Key?: string | null;
  userId?: string | null;
  subscriberId?: string | null;
}

export const FILES_FOLDER_NAME = 'files';

/**
 * The attachments kept on this machine: the bytes under a random name in the
 * `files` folder, the row with what they belong to and whether object storage
 * has them. Every failure is raised; callers decide what the user sees.
 */
export class FileRepository {
  /**
   * Holds the promise, not the finished store, so callers that arrive while the database is still
   * opening share one store instead of each building their own.
   */
  private static instance: Promise<FileRepository> | null = null;

  constructor(
    private readonly db: QueryRunner,
    readonly folder: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Done before any save, since `saveFile` writes straight into the folder without checking for
    // it.
    createPrivateFolder(folder);
  }

  static getInstance(): Promise<FileRepository> {
    FileRepository.instance ??= DatabaseManager.getInstance().then(
      (manager) => new FileRepository(manager.getDb(), join(getUserDataPath(), FILES_FOLDER_NAME)),
    );
    return FileRepository.instance;
  }

  /** Forgets the one store, so the next `getInstance` builds it on the database open then. */
  static resetInstance(): void {
    // A store handed out earlier keeps the database it was built on; only later `getInstance`
    // calls see the new one.
    FileRepository.instance = null;
  }

  getFilePath(storedName: string): string {
    return join(this.folder, storedName);
  }

  /**
   * Writes the file before the row, so a failed write raises before any row can name a path
   * without bytes. The id is new each time: saving the same name twice gives two files and two
   * rows.
   */
  async saveFile(bytes: Uint8Array, fileName: string, options: SaveFileOptions = {}): Promise<FileRow> {
    const id = randomUUID();
    // Only the last extension counts: `scan.tar.gz` gives `.gz`, stored as type `gz`. A name such
    // as `README` or `.profile` gives an empty text and the type `unknown`.
    const extension = extname(fileName);
    const filePath = this.getFilePath(`${id}${extension}`);
    writeFileSync(filePath, bytes, { mode: OWNER_ONLY_FILE_MODE });
    const now = this.now().toISOString();
    // An empty key counts as none, matching the `||` that stores it as null; the key, the flag,
    // the status and the sync time thus agree.
    const uploaded = Boolean(options.s3Key);
    this.db
      .insert(files)
      .values({
        id,
        file_name: fileName,
        file_path: filePath,
        file_size: bytes.byteLength,
        file_type: extension ? extension.slice(1) : 'unknown',
        is_public: options.isPublic ?? false,
        entity_type: options.entityType ?? null,
        entity_id: options.entityId ?? null,
        field_name: options.fieldName ?? null,
        field_value: options.fieldValue ?? null,
        is_uploaded: uploaded,
        s3_key: options.s3Key || null,
        user_id: options.userId ?? '',
        subscriber_id: options.subscriberId ?? null,
        sync_status: uploaded ? 'synced' : 'pending',
        created_at: now,
        last_modified: now,
        last_synced_at: uploaded ? now : null,
      })
      .run();
    // Read back so that the caller gets the row as the database holds it. The cast rests on the
    // insert just above.
    return (await this.getFileById(id)) as FileRow;
  }

  async getFileById(id: string): Promise<FileRow | undefined> {
    return this.db.select().from(files).where(eq(files.id, id)).get();
  }

  /** The newest row of that key: a key downloaded again after its file was lost has a newer row than the old one. */
  async getFileByS3Key(s3Key: string): Promise<FileRow | null> {
    // ISO timestamps in UTC have a fixed width, so ordering them as text is ordering them by time.
    return this.db.select().from(files).where(eq(files.s3_key, s3Key)).orderBy(desc(files.last_modified)).limit(1).get() ?? null;
  }

  /**
   * A missing, null or empty `fieldName` widens the search to all fields of the entity. The rows
   * come in no promised order.
   */
  async getFilesByEntity(entityType: string, entityId: string, fieldName?: string | null): Promise<FileRow[]> {
    const ofEntity = and(eq(files.entity_type, entityType), eq(files.entity_id, entityId));
    return this.db
      .select()
      .from(files)
      .where(fieldName ? and(ofEntity, eq(files.field_name, fieldName)) : ofEntity)
      .all();
  }

  /**
   * Picks by last change, not by creation: an older file that is marked as uploaded or given a new
   * reference after a newer one was saved becomes the primary file.
   */
  async getPrimaryFile(entityType: string, entityId: string, fieldName: string): Promise<FileRow | null> {
    return (
      this.db
        .select()
        .from(files)
        .where(and(eq(files.entity_type, entityType), eq(files.entity_id, entityId), eq(files.field_name, fieldName)))
        .orderBy(desc(files.last_modified))
        .limit(1)
        .get() ?? null
    );
  }

  /**
   * Sets the flag, the key and the status in one statement, so no reader finds a row marked as
   * uploaded without its key.
   */
  async markFileAsUploaded(id: string, s3Key: string): Promise<void> {
    const now = this.now().toISOString();
    this.db
      .update(files)
      .set({ is_uploaded: true, s3_key: s3Key, sync_status: 'synced', last_synced_at: now, last_modified: now })
      .where(eq(files.id, id))
      .run();
  }

  /** Takes a file out of the uploads: its stored file is gone, or object storage keeps refusing it. */
  async markFileAsFailed(id: string): Promise<void> {
    // `is_uploaded` stays false. Leaving the `pending` status is what keeps the row out of
    // `getPendingUploads`.
    this.db
      .update(files)
      .set({ sync_status: 'error', last_modified: this.now().toISOString() })
      .where(eq(files.id, id))
      .run();
  }

  /**
   * Removes the file first and the row last. Should the removal raise, the row still names the
   * path and the call can be repeated; a file already gone is passed over, and an unknown id does
   * nothing.
   */
  async deleteFile(id: string): Promise<void> {
    const row = await this.getFileById(id);
    if (!row) return;
    if (existsSync(row.file_path)) unlinkSync(row.file_path);
    this.db.delete(files).where(eq(files.id, id)).run();
  }

  async getPendingUploads(): Promise<FileRow[]> {
    // Both conditions matter: the status leaves out files given up as `error`, which are not
    // uploaded either.
    return this.db
      .select()
      .from(files)
      .where(and(eq(files.is_uploaded, false), eq(files.sync_status, 'pending')))
      .all();
  }

  /**
   * The stored path is built from the file's own id, so nothing on disk has to move. The upload
   * state is left alone: a pending file stays pending under its new entity.
   */
  async updateEntityReference(id: string, entityType: string, entityId: string, fieldName: string): Promise<void> {
    this.db
      .update(files)
      .set({ entity_type: entityType, entity_id: entityId, field_name: fieldName, last_modified: this.now().toISOString() })
      .where(eq(files.id, id))
      .run();
  }
}
