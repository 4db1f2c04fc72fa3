import type { StoredFileRow } from '../../bridge/file-records';

/** A stored attachment as the kit's file controls describe it. */
export interface FileInfo {
  id: string;
  fileName: string;
  filePath: string;
  fileUrl: string;
  isUploaded: boolean;
  isPublic: boolean;
  s3Key: string | null;
  fieldValue?: string | null;
}

/** Rows carry the shared timestamp columns beside the file's own. */
export type StoredFileRowWithTimes = StoredFileRow & { last_modified?: string | null };

export const FILE_URL_PREFIX = 'file://';

export function describeFile(row: StoredFileRow, withFieldValue = false): FileInfo {
  return {
    id: row.id,
    fileName: row.file_name,
    filePath: row.file_path,
    fileUrl: `${FILE_URL_PREFIX}${row.file_path}`,
    isUploaded: Boolean(row.is_uploaded),
    isPublic: Boolean(row.is_public),
    s3Key: row.s3_key,
    ...(withFieldValue ? { fieldValue: row.field_value } : {}),
  };
}

/** The newest of the rows stored for one field; both timestamp forms compare as text. */
export function newestFile(rows: readonly StoredFileRowWithTimes[]): StoredFileRowWithTimes | null {
  return rows.reduce<StoredFileRowWithTimes | null>(
    (newest, row) => (newest === null || (row.last_modified ?? '') > (newest.last_modified ?? '') ? row : newest),
    null,
  );
}

const ENTITY_TABLES: Readonly<Record<string, string>> = { user: 'user', report: 'report', vessel: 'vessel', voyage: 'voyage' };

/** The repository key whose records hold attachments of an entity type; none for the others. */
export function entityTableFor(entityType: string): string | null {
  return Object.hasOwn(ENTITY_TABLES, entityType) ? ENTITY_TABLES[entityType] : null;
}
