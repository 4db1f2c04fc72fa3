import { existsSync, readFileSync } from 'node:fs';
import { getTableName } from 'drizzle-orm';
import { parseApiData } from '../../bridge/api-response';
import { DatabaseManager } from '../../database/database-manager';
import type { QueryRunner } from '../../database/repositories/query-runner';
import { parseJsonOrNull } from '../api/json-or-null';
import { saysNotNow } from '../api/not-now-answer';
import { backendPath, defaultBackendClient, sendToBackend, type BackendClient } from '../api/operations/backend-client';
import { tokenSession } from '../api/auth-helper';
import { writeLog } from '../log/host-log';
import { userSession, type UserSession } from '../sync/user-session';
import { addToSyncLog, findEntityTable, writeStorageKey } from './entity-write-back';
import { FileRepository, type FileRow } from './file-repository';

export interface PresignedPost {
  url: string;
  fields: Record<string, string>;
}

/**
 * Refusals a file may meet before it is given up: a file that storage or the
 * backend keeps turning away would otherwise be read and sent again on every
 * pass for ever. A backend that cannot be reached, or that answers "not now"
 * (down, busy, a gateway's page), says nothing about the file and is not
 * counted: the file waits for it however long it takes.
 */
export const MAX_UPLOAD_ATTEMPTS = 3;

export interface FileSyncServiceOptions {
  fileRepository: FileRepository;
  db: QueryRunner;
  client?: BackendClient;
  log?: (message: string) => void;
  /**
   * The session of the user whose data this is: a file goes up only under
   * the session of the user who added it. Without one, every file goes under
   * the client's headers.
   */
  uploadSession?: () => Promise<UserSession | null>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Moves attachments between the local file store and object storage through addresses the backend presigns. */
export class FileSyncService {
  private static instance: Promise<FileSyncService> | null = null;

  readonly fileRepository: FileRepository;
  private readonly db: QueryRunner;
  private readonly client: BackendClient;
  private readonly log: (message: string) => void;
  private readonly uploadSession: (() => Promise<UserSession | null>) | null;
  private isOnline = false;
  private isSyncing = false;
  /** Refusals per file since this process started. */
  private readonly refusals = new Map<string, number>();

  constructor(options: FileSyncServiceOptions) {
    this.fileRepository = options.fileRepository;
    this.db = options.db;
    this.client = options.client ?? defaultBackendClient();
    this.log = options.log ?? writeLog;
    this.uploadSession = options.uploadSession ?? null;
  }

  static getInstance(): Promise<FileSyncService> {
    FileSyncService.instance ??= Promise.all([FileRepository.getInstance(), DatabaseManager.getInstance()]).then(
      ([fileRepository, manager]) =>
        new FileSyncService({ fileRepository, db: manager.getDb(), uploadSession: () => userSession(manager.getDb(), tokenSession) }),
    );
    return FileSyncService.instance;
  }

  static resetInstance(): void {
    FileSyncService.instance = null;
  }

  setOnlineStatus(online: boolean): void {
    const comingOnline = !this.isOnline && online;
    this.isOnline = online;
    if (comingOnline && !this.isSyncing) {
      this.syncPendingUploads().catch((error: unknown) => this.log(`Error syncing files after going online: ${errorText(error)}`));
    }
  }

  syncFiles(): Promise<void> {
    return this.syncPendingUploads();
  }

  async syncPendingUploads(): Promise<void> {
    if (!this.isOnline || this.isSyncing) return;
    this.isSyncing = true;
    try {
      await this.uploadPendingFiles();
      this.log('File sync completed successfully');
    } catch (error) {
      this.log(`Error syncing files: ${errorText(error)}`);
      throw error;
    } finally {
      this.isSyncing = false;
    }
  }

  async uploadPendingFiles(): Promise<void> {
    const pending = await this.fileRepository.getPendingUploads();
    this.log(`Found ${pending.length} pending file uploads`);
    let waiting = 0;
    for (const file of pending) {
      const client = await this.clientFor(file);
      if (!client) {
        waiting += 1;
        continue;
      }
      try {
        await this.uploadOne(file, client);
      } catch (error) {
        this.log(`Error uploading file ${file.id}: ${errorText(error)}`);
      }
    }
    if (waiting > 0) this.log(`${waiting} file(s) wait for the session of the user who added them`);
  }

  /** The client to upload a file with: under the session of the user who added it, read as it stands now; null while that is not his. */
  private async clientFor(file: FileRow): Promise<BackendClient | null> {
    if (!this.uploadSession) return this.client;
    const session = await this.uploadSession();
    if (!session || session.userId !== file.user_id) return null;
    return { ...this.client, headers: async () => session.headers };
  }

  private async uploadOne(file: FileRow, client: BackendClient): Promise<void> {
    if (!existsSync(file.file_path)) {
      this.log(`File ${file.id} not found at ${file.file_path}, marking as failed`);
      await this.fileRepository.markFileAsFailed(file.id);
      return;
    }
    const bytes = readFileSync(file.file_path);
    const form = await this.getPresignedUploadUrl(file, client);
    if (!form) {
      this.log(`Failed to get presigned URL for file ${file.id}`);
      return;
    }
    const key = await this.uploadFileToS3(file, bytes, form);
    if (!key) return;
    this.refusals.delete(file.id);
    await this.fileRepository.markFileAsUploaded(file.id, key);
    if (file.entity_type && file.field_name) {
      this.updateEntityWithS3Key(file.entity_type, file.entity_id, file.field_name, key, file.field_value, file.id);
    }
    this.log(`Successfully uploaded file ${file.id} to S3 and updated entity reference`);
  }

  /** Counts a refusal of this file; at the limit the file leaves the uploads with status "error". */
  private async recordRefusal(file: FileRow, error: string): Promise<void> {
    const count = (this.refusals.get(file.id) ?? 0) + 1;
    this.refusals.set(file.id, count);
    if (count < MAX_UPLOAD_ATTEMPTS) return;
    this.log(`File ${file.id} refused ${count} times, giving up: ${error}`);
    await this.fileRepository.markFileAsFailed(file.id);
  }

  async getPresignedUploadUrl(file: FileRow, client: BackendClient = this.client): Promise<PresignedPost | undefined> {
    if (!file.subscriber_id) {
      await this.recordRefusal(file, 'The file names no company');
      return undefined;
    }
    let answer;
    try {
      answer = await sendToBackend(client, {
        method: 'POST',
        path: backendPath`/subscriber/${file.subscriber_id}/files`,
        body: { file_name: file.file_name, is_public: file.is_public },
      });
    } catch (error) {
      this.log(`Error getting presigned URL: ${errorText(error)}`);
      return undefined;
    }
    const form = parseApiData<PresignedPost>(answer);
    const valid = typeof form?.url === 'string' && typeof form.fields === 'object' && form.fields !== null;
    // Only the backend's own answer can refuse the file: a gateway's page is no word about it.
    const readable = !answer.body || parseJsonOrNull(answer.body) !== null;
    if (!valid && !saysNotNow(answer.status, readable)) await this.recordRefusal(file, `No presigned upload form (status ${answer.status})`);
    return valid ? form : undefined;
  }

  async getPresignedDownloadUrl(s3Key: string, subscriberId: string): Promise<string | undefined> {
    try {
      const answer = await sendToBackend(this.client, {
        method: 'POST',
        path: backendPath`/subscriber/${subscriberId}/files/download`,
        body: { s3_key: s3Key },
      });
      const address = parseApiData<string>(answer);
      return typeof address === 'string' && address ? address : undefined;
    } catch (error) {
      this.log(`Error getting presigned URL: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Posts the presigned fields in their order and the file last; only a 2xx answer means storage holds it. */
  async uploadFileToS3(file: FileRow, bytes: Uint8Array, form: PresignedPost): Promise<string | null> {
    const body = new FormData();
    for (const [name, value] of Object.entries(form.fields)) body.append(name, String(value));
    body.append('file', new Blob([Buffer.from(bytes)]), file.file_name);
    let response: Response;
    try {
      response = await this.client.fetch(form.url, { method: 'POST', body });
      await response.arrayBuffer();
    } catch (error) {
      this.log(`Error uploading to S3: ${errorText(error)}`);
      return null;
    }
    if (!response.ok) {
      this.log(`S3 upload failed with status ${response.status}: ${response.statusText}`);
      if (!saysNotNow(response.status)) await this.recordRefusal(file, `Storage answered ${response.status} ${response.statusText}`);
      return null;
    }
    const key = form.fields.key;
    return typeof key === 'string' && key ? key : null;
  }

  /**
   * Writes the key into its entity and queues the entity's change in one
   * transaction: a key written without its outbox entry would never reach the
   * backend, and an entry without the key would push the old value.
   */
  updateEntityWithS3Key(entityType: string, entityId: string | null, fieldName: string, s3Key: string, fieldValue: string | null, fileId = ''): void {
    const table = findEntityTable(entityType);
    if (!table) {
      this.log(`Table not found for entity type: ${entityType}`);
      return;
    }
    const tableName = getTableName(table);
    let step = 'entity';
    try {
      const written = this.db.transaction((tx) => {
        const result = writeStorageKey(tx, table, { entityType, entityId: entityId || null, fieldName, s3Key, fieldValue, fileId });
        step = 'outbox';
        addToSyncLog(tx, result.operation, tableName, result.id);
        return result;
      });
      this.log(
        written.column === null
          ? `Marked ${entityType} ${written.id} for the push; ${fieldName} names no column of it to hold S3 key: ${s3Key}`
          : `Updated ${entityType} ${written.id}.${written.column} with S3 key: ${s3Key}`,
      );
    } catch (error) {
      this.log(step === 'outbox' ? `Error adding to sync log: ${errorText(error)}` : `Error updating entity with S3 key: ${errorText(error)}`);
    }
  }

  async downloadFileByS3Key(s3Key: string, subscriberId: string): Promise<string | null> {
    if (!s3Key || !subscriberId) {
      this.log('Missing S3 key or subscriber ID for download');
      return null;
    }
    const name = s3Key.slice(s3Key.lastIndexOf('/') + 1);
    if (!name) {
      this.log(`Invalid S3 key format: ${s3Key}`);
      return null;
    }
    try {
      const stored = await this.fileRepository.getFileByS3Key(s3Key);
      if (stored && existsSync(stored.file_path)) return stored.file_path;
      let bytes: Uint8Array;
      try {
        const address = await this.getPresignedDownloadUrl(s3Key, subscriberId);
        if (!address) throw new Error('No presigned download address');
        const response = await this.client.fetch(address);
        if (!response.ok) {
          await response.arrayBuffer();
          throw new Error(`Failed to download file: ${response.status} ${response.statusText}`);
        }
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        this.log(`Error downloading file ${name}: ${errorText(error)}`);
        return null;
      }
      const hyphen = name.indexOf('-');
      const fileName = hyphen >= 0 ? name.slice(hyphen + 1) : name;
      const row = await this.fileRepository.saveFile(bytes, fileName, {
        entityType: 'unknown',
        entityId: 'unknown',
        fieldName: 'unknown',
        isPublic: s3Key.includes('public_uploads'),
        userId: 'system',
        subscriberId,
        s3Key,
      });
      this.log(`Successfully downloaded file ${name}`);
      return row.file_path;
    } catch (error) {
      this.log(`Error in downloadFileByS3Key: ${errorText(error)}`);
      return null;
    }
  }
}
