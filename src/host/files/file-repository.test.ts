/*
 * Exercises the file store against a real temporary database and real files on disk, so modes,
 * paths and rows are checked as they end up stored. The tests share one store and one stepping
 * clock, and rows left by one test stay for the next; each therefore works with its own entity ids
 * and storage keys, or looks only for its own row ids.
 */
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../database/testing/temporary-database';
import { FileRepository } from './file-repository';

let database: TemporaryDatabase;
let store: FileRepository;
/**
 * Advanced by one second before each reading, so the first row gets 10:00:01 and no two writes
 * share a `last_modified`. Without that, "newest row" and "primary file" could tie.
 */
let clock = Date.parse('2026-03-01T10:00:00.000Z');

beforeAll(async () => {
  database = await openTemporaryDatabase();
  store = new FileRepository(database.db, join(database.folder, 'user-data', 'files'), () => new Date((clock += 1000)));
});

afterAll(() => database.close());

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the file store', () => {
  it('keeps the bytes under a new id with the given extension, and the whole given name in the row', async () => {
    const row = await store.saveFile(bytes('photo'), 'Deck Photo 1.JPG', { entityType: 'vessel', entityId: 'v1', fieldName: 'photo_log', userId: 'u1', subscriberId: 'c1' });
    // The extension keeps its case and its dot, while the rest of the given name survives only in
    // `file_name`.
    expect(basename(row.file_path)).toBe(`${row.id}.JPG`);
    expect(readFileSync(row.file_path, 'utf8')).toBe('photo');
    expect(row).toMatchObject({ file_name: 'Deck Photo 1.JPG', file_type: 'JPG', file_size: 5, is_public: false, is_uploaded: false, s3_key: null, sync_status: 'pending', last_synced_at: null });
    expect(await store.getPendingUploads()).toContainEqual(row);
  });

  it('keeps the folder and every stored file readable by this user only', async () => {
    const row = await store.saveFile(bytes('secret'), 'hold.jpg');
    // The mask drops the file type bits that `mode` also carries and leaves the permission bits.
    expect(statSync(store.folder).mode & 0o777).toBe(0o700);
    expect(statSync(row.file_path).mode & 0o777).toBe(0o600);
  });

  it('stores a name without extension under the bare id as "unknown"', async () => {
    // `extname` gives an empty text here, so nothing follows the id in the path.
    const row = await store.saveFile(bytes('x'), 'README');
    expect(basename(row.file_path)).toBe(row.id);
    expect(row.file_type).toBe('unknown');
  });

  it('gives a file saved with a storage key as uploaded, never offered for upload, and finds the newest row of a key', async () => {
    const older = await store.saveFile(bytes('a'), 'logo.png', { s3Key: 'uploads/c1/ab-logo.png' });
    expect(older).toMatchObject({ is_uploaded: true, sync_status: 'synced', s3_key: 'uploads/c1/ab-logo.png' });
    expect(older.last_synced_at).not.toBeNull();
    expect((await store.getPendingUploads()).map((row) => row.id)).not.toContain(older.id);
    // A second save under the same key is neither refused nor merged: both rows stay, and the
    // later clock reading decides which one the lookup gives.
    const newer = await store.saveFile(bytes('b'), 'logo.png', { s3Key: 'uploads/c1/ab-logo.png' });
    expect((await store.getFileByS3Key('uploads/c1/ab-logo.png'))?.id).toBe(newer.id);
    expect(await store.getFileByS3Key('uploads/none')).toBeNull();
  });

  it('reads the files of an entity, by field or all of them, and the last modified one as primary', async () => {
    const first = await store.saveFile(bytes('1'), 'a.png', { entityType: 'user', entityId: 'u9', fieldName: 'avatar' });
    const second = await store.saveFile(bytes('2'), 'b.png', { entityType: 'user', entityId: 'u9', fieldName: 'avatar' });
    const other = await store.saveFile(bytes('3'), 'c.png', { entityType: 'user', entityId: 'u9', fieldName: 'signature' });
    expect((await store.getPrimaryFile('user', 'u9', 'avatar'))?.id).toBe(second.id);
    // Both sides are sorted because the query sets no order, and random ids would not follow the
    // order of saving anyway.
    expect((await store.getFilesByEntity('user', 'u9', 'avatar')).map((row) => row.id).sort()).toEqual([first.id, second.id].sort());
    expect((await store.getFilesByEntity('user', 'u9')).map((row) => row.id).sort()).toEqual([first.id, second.id, other.id].sort());
    // Only the row moves to the other entity. The lookup by `u10` then finds the file, although
    // its bytes stay where they were.
    await store.updateEntityReference(first.id, 'user', 'u10', 'avatar');
    expect((await store.getPrimaryFile('user', 'u10', 'avatar'))?.id).toBe(first.id);
    await store.markFileAsUploaded(second.id, 'uploads/c1/x-b.png');
    expect(await store.getFileById(second.id)).toMatchObject({ is_uploaded: true, sync_status: 'synced', s3_key: 'uploads/c1/x-b.png' });
  });

  it('deletes the stored file and its row, also when the file is already gone', async () => {
    const kept = await store.saveFile(bytes('k'), 'k.txt');
    const lost = await store.saveFile(bytes('l'), 'l.txt');
    // Removes the bytes behind the store's back, so `deleteFile` meets a row whose path leads
    // nowhere.
    rmSync(lost.file_path);
    await store.deleteFile(kept.id);
    await store.deleteFile(lost.id);
    // An id without a row resolves quietly; a rejection here would fail the test.
    await store.deleteFile('no-such-row');
    expect(existsSync(kept.file_path)).toBe(false);
    expect(await store.getFileById(kept.id)).toBeUndefined();
    expect(await store.getFileById(lost.id)).toBeUndefined();
  });
});
