import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../dev/backend/index';
import { companyAssets, syncLog, users, vessels } from '../../database/schema';
import type { BackendClient } from '../api/operations/backend-client';
import { AuthTokenRepository } from '../../database/repositories/auth-token-repository';
import { AuthHelper } from '../api/auth-helper';
import { startHostAndBackend, type HostAndBackend } from '../api/operations/testing/host-backend';
import { userSession } from '../sync/user-session';
import { FileRepository } from './file-repository';
import { FileSyncService, MAX_UPLOAD_ATTEMPTS } from './file-sync-service';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

let env: HostAndBackend;
let store: FileRepository;
const logLines: string[] = [];
/**
 * Fifteen minutes; `lateToStorage` moves the clock one second beyond it.
 */
const SIGNATURE_LIFETIME_MS = 15 * 60 * 1000;

beforeAll(async () => {
  env = await startHostAndBackend();
  store = new FileRepository(env.database.db, join(env.database.folder, 'files'));
});

afterAll(() => env.close());

// The log must start empty because waits look for a line anywhere in it: a completion line from an
// earlier test would end the next wait at once. Clearing the outbox lets tests compare its whole
// content.
afterEach(async () => {
  vi.useRealTimers();
  logLines.length = 0;
  await env.fixture.backend.control.clearFaults();
  env.database.db.delete(syncLog).run();
});

/**
 * Starts out offline, so a test can prepare files and faults first and decide itself when the
 * first pass begins.
 */
function service(client: BackendClient = env.client): FileSyncService {
  const files = new FileSyncService({ fileRepository: store, db: env.database.db, client, log: (line) => logLines.push(line) });
  files.setOnlineStatus(false);
  return files;
}

/** A client whose storage requests arrive after their presigned signature has expired. */
function lateToStorage(): BackendClient {
  return {
    ...env.client,
    // Only storage requests are shifted. Presigning goes through at the real time, so the
    // signature is valid when issued and too old when used.
    fetch: async (input, init) => {
      if (!String(input).includes('/storage/')) return fetch(input, init);
      // Fakes `Date` alone. Real timers keep running, since the network request would otherwise
      // hang on timeouts that never fire.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + SIGNATURE_LIFETIME_MS + 1000);
      try {
        return await fetch(input, init);
      } finally {
        // Restored even when the request fails, so that the rest of the pass and later requests
        // run on real time again.
        vi.useRealTimers();
      }
    },
  };
}

/**
 * Going online starts a pass by itself, and nothing is returned to await, hence the wait for its
 * log line. It suits the first pass of a test only: once the line is in the log, another call
 * would return without waiting.
 */
async function online(files: FileSyncService): Promise<void> {
  files.setOnlineStatus(true);
  await vi.waitFor(() => expect(logLines).toContain('File sync completed successfully'), { timeout: WAIT_DEADLINE_MS });
}

const subscriberId = () => env.fixture.subscriberId;
/**
 * The content follows from the name, so a later read can tell which file came back. The given
 * options come last and override the owner, as the test with another user's file needs.
 */
const save = (name: string, options: Parameters<FileRepository['saveFile']>[2] = {}) =>
  store.saveFile(new TextEncoder().encode(`bytes of ${name}`), name, { userId: env.fixture.user.id, subscriberId: subscriberId(), ...options });
const outbox = () => env.database.db.select().from(syncLog).all();

describe('uploads through presigned forms', () => {
  // Follows one file the whole way: saved while offline, uploaded when online, its key written
  // into the asset, the change queued, and the bytes fetched back from storage.
  it('uploads a file stored offline once the device comes online, writes its key into the entity and queues that change', async () => {
    // Begins as `synced`, so the `pending` found later can only come from the write-back.
    const [asset] = env.database.db.insert(companyAssets).values({ name: 'old', sync_status: 'synced' }).returning().all();
    const file = await save('Logo-final.png', { entityType: 'company_assets', entityId: asset.id, fieldName: 's3_key', fieldValue: 'Letterhead' });
    const files = service();
    // Still offline: the call resolves and leaves the file as it was.
    await files.syncPendingUploads();
    expect((await store.getFileById(file.id))?.sync_status).toBe('pending');

    await online(files);
    const uploaded = await store.getFileById(file.id);
    expect(uploaded).toMatchObject({ is_uploaded: true, sync_status: 'synced' });
    // The backend chooses the key: folder, subscriber, hexadecimal digits, a hyphen and then the
    // file name. The download further down takes the name from the part after that hyphen.
    expect(uploaded?.s3_key).toMatch(new RegExp(`^uploads/${subscriberId()}/[0-9a-f]+-Logo-final\\.png$`));
    const entity = env.database.db.select().from(companyAssets).where(eq(companyAssets.id, asset.id)).get();
    // For a company asset the field value goes into `name` together with the key, so `old` becomes
    // `Letterhead`.
    expect(entity).toMatchObject({ s3_key: uploaded?.s3_key, name: 'Letterhead', sync_status: 'pending' });
    expect(outbox()).toEqual([expect.objectContaining({ operation: 'update', table_name: 'company_assets', local_id: asset.id, status: 'pending' })]);
    expect(logLines).toContain(`Successfully uploaded file ${file.id} to S3 and updated entity reference`);

    // What storage holds is what was stored locally: fetch it back into a fresh store.
    const elsewhere = new FileRepository(env.database.db, join(env.database.folder, 'elsewhere'));
    // Both stores read the same table. With the row left in place, the download would find the key
    // there and hand back the local file without asking storage.
    await store.deleteFile(file.id);
    const copy = new FileSyncService({ fileRepository: elsewhere, db: env.database.db, client: env.client, log: (line) => logLines.push(line) });
    const path = await copy.downloadFileByS3Key(uploaded?.s3_key as string, subscriberId());
    expect(readFileSync(path as string, 'utf8')).toBe('bytes of Logo-final.png');
    // A download knows only the key, so the owner is the fixed `system` and the file name comes
    // from the key itself.
    expect(await elsewhere.getFileByS3Key(uploaded?.s3_key as string)).toMatchObject({ file_name: 'Logo-final.png', is_public: false, user_id: 'system', sync_status: 'synced' });
  });

  it('marks a file whose stored file is gone as "error" and does not try it again', async () => {
    const file = await save('gone.jpg');
    // The row stays pending while its bytes are gone, which the service finds out only when it
    // comes to upload the file.
    rmSync(file.file_path);
    const files = service();
    await online(files);
    expect(logLines).toContain(`File ${file.id} not found at ${file.file_path}, marking as failed`);
    expect((await store.getFileById(file.id))?.sync_status).toBe('error');
    expect((await store.getPendingUploads()).map((row) => row.id)).not.toContain(file.id);
  });

  // Both cases are answers about this very file, 403 from storage and 422 from the backend, so
  // each pass counts as one refusal. The file stays pending through every pass before the last
  // allowed one, which turns it to `error`.
  it.each([
    ['storage refuses an expired signature', () => lateToStorage(), null, 'S3 upload failed with status 403: Forbidden'],
    ['the backend refuses to presign it', () => env.client, { type: 'failure', status: 422, message: 'File type not allowed', paths: ['/subscriber/*'] } satisfies Fault, 'Failed to get presigned URL for file'],
  ])('keeps a file pending with its error when %s, and gives it up after its last allowed refusal', async (_case, client, fault, line) => {
    if (fault) await env.fixture.backend.control.addFault(fault);
    const file = await save('refused.pdf', { entityType: 'user', entityId: env.fixture.user.id, fieldName: 'avatar_s3_key' });
    const files = service(client());
    // Not the `online` helper: the loop below does its own waiting by counting completed passes.
    files.setOnlineStatus(true);
    for (let pass = 1; pass <= MAX_UPLOAD_ATTEMPTS; pass += 1) {
      // Waits for exactly as many completion lines as passes begun, so the status is read between
      // two passes and not during one.
      await vi.waitFor(() => expect(logLines.filter((text) => text === 'File sync completed successfully')).toHaveLength(pass), { timeout: WAIT_DEADLINE_MS });
      expect(logLines.some((text) => text.startsWith(line))).toBe(true);
      expect((await store.getFileById(file.id))?.sync_status).toBe(pass < MAX_UPLOAD_ATTEMPTS ? 'pending' : 'error');
      // Left unawaited on purpose; the next turn of the loop waits for its completion line. No
      // further pass is started after the last one.
      if (pass < MAX_UPLOAD_ATTEMPTS) void files.syncFiles();
    }
    expect(logLines.filter((text) => text.startsWith(`File ${file.id} refused ${MAX_UPLOAD_ATTEMPTS} times, giving up:`))).toHaveLength(1);
    expect((await store.getFileById(file.id))?.is_uploaded).toBe(false);
    // The outbox entry comes with the storage key, and a file never accepted has none to write.
    expect(outbox()).toEqual([]);
  });

  it('skips a pass asked for while one runs; the running pass uploads only what was pending when it began', async () => {
    // The running pass is held at the stand-in while the second file is saved and the second pass asked for.
    await env.fixture.backend.control.addFault({ type: 'latency', ms: 1500, paths: ['/subscriber/*'] });
    const first = await save('first.txt');
    const files = service();
    files.setOnlineStatus(true);
    // This line shows that the running pass has already read its list of pending files, so the
    // file saved next cannot be in it.
    await vi.waitFor(() => expect(logLines).toContain('Found 1 pending file uploads'), { timeout: WAIT_DEADLINE_MS });
    const late = await save('late.txt');
    // Resolves without a second "Found" line: the request is dropped, not queued behind the
    // running pass.
    await files.syncPendingUploads();
    expect(logLines.filter((text) => text.startsWith('Found '))).toEqual(['Found 1 pending file uploads']);
    await vi.waitFor(() => expect(logLines).toContain('File sync completed successfully'), { timeout: WAIT_DEADLINE_MS });
    expect((await store.getFileById(first.id))?.sync_status).toBe('synced');
    // No pass follows by itself for the skipped request; the file waits for the next one asked
    // for.
    expect((await store.getFileById(late.id))?.sync_status).toBe('pending');
    // Left in place, it would be uploaded by the passes of later tests.
    await store.deleteFile(late.id);
  });

  // These answers tell of the service's state and not of the file: down, too busy, or a gateway
  // page that is not JSON. The file must outlast them however often they come, unlike the 403 and
  // 422 above.
  it.each([
    ['the backend is down', { type: 'failure', status: 503, message: 'Backend down for maintenance', paths: ['/subscriber/*'] }, 'Failed to get presigned URL for file'],
    ['the backend asks to slow down', { type: 'failure', status: 429, message: 'Too many requests', paths: ['/subscriber/*'] }, 'Failed to get presigned URL for file'],
    ['a gateway answers with its own page', { type: 'non-json', paths: ['/subscriber/*'] }, 'Failed to get presigned URL for file'],
    ['storage is busy', { type: 'failure', status: 503, message: 'Slow down', paths: ['/storage/upload'] }, 'S3 upload failed with status 503'],
  ] satisfies [string, Fault, string][])('counts no refusal of the file when %s, however many passes, and uploads it once they answer again', async (_case, fault, line) => {
    await env.fixture.backend.control.addFault(fault);
    const file = await save('waiting.txt');
    const files = service();
    await online(files);
    // Together with the pass started by going online this makes one more than the limit, so even
    // one counted refusal per pass would have given the file up.
    for (let pass = 1; pass <= MAX_UPLOAD_ATTEMPTS; pass += 1) await files.syncFiles();
    expect(logLines.some((text) => text.startsWith(line))).toBe(true);
    expect(logLines.some((text) => text.includes('giving up'))).toBe(false);
    expect((await store.getFileById(file.id))?.sync_status).toBe('pending');

    await env.fixture.backend.control.clearFaults();
    // The same service instance takes the file up again: nothing it remembers from the failed
    // passes holds the file back.
    await files.syncFiles();
    expect(await store.getFileById(file.id)).toMatchObject({ is_uploaded: true, sync_status: 'synced' });
  });

  it('counts a backend that cannot be reached as no refusal of the file', async () => {
    const file = await save('later.txt');
    // Keeps the working client but sends backend calls to a port where nothing is expected to
    // listen, so the connection fails and no answer arrives at all.
    const files = service({ ...env.client, baseUrl: 'http://127.0.0.1:1' });
    await online(files);
    for (let pass = 0; pass < MAX_UPLOAD_ATTEMPTS; pass += 1) await files.syncFiles();
    expect(logLines.some((text) => text.startsWith('Error getting presigned URL:'))).toBe(true);
    expect((await store.getFileById(file.id))?.sync_status).toBe('pending');
    await store.deleteFile(file.id);
  });

  // Two files are pending in one store, but the session belongs to the owner of just one. The
  // other must neither be uploaded under that session nor be counted as failed.
  it("uploads a file only under the session of the user who added it, and keeps another user's for him", async () => {
    const tokens = new AuthTokenRepository(env.database.db);
    const helper = new AuthHelper({ authTokenRepository: tokens, log: () => {} });
    env.database.manager.prepareForUser(env.fixture.user.id);
    const files = new FileSyncService({
      fileRepository: store,
      db: env.database.db,
      client: env.client,
      log: (line) => logLines.push(line),
      // Looked up through a function, so the service can ask for the session at the time of a pass
      // instead of holding one from its construction.
      uploadSession: () => userSession(env.database.db, () => helper.getSession()),
    });
    const own = await save('own.txt');
    const others = await save('others.txt', { userId: 'another-user' });
    // Drops the requests recorded so far, so the list read below holds those of this pass.
    await env.fixture.backend.control.clearRequests();

    await online(files);

    expect(await store.getFileById(own.id)).toMatchObject({ is_uploaded: true });
    expect(await store.getFileById(others.id)).toMatchObject({ is_uploaded: false, sync_status: 'pending' });
    expect(logLines).toContain('1 file(s) wait for the session of the user who added them');
    // Checks what was sent, not just the end state: no presigned form was even asked for the other
    // user's file.
    const presigned = (await env.fixture.backend.control.requests()).requests.filter((request) => request.path.endsWith('/files'));
    expect(presigned.map((request) => (request.body as { file_name: string }).file_name)).toEqual(['own.txt']);
    await store.deleteFile(others.id);
  });
});

describe('writing a storage key into its entity', () => {
  it('creates a company asset for a key without entity id and queues its creation', () => {
    service().updateEntityWithS3Key('company_assets', null, 's3_key', 'uploads/c/k-a.png', 'Stamp');
    const [entry] = outbox();
    expect(entry).toMatchObject({ operation: 'create', table_name: 'company_assets' });
    // The id was generated during the write, so the outbox entry is the way to the new row, and
    // finding it proves that both carry the same id.
    expect(env.database.db.select().from(companyAssets).where(eq(companyAssets.id, entry.local_id)).get()).toMatchObject({ s3_key: 'uploads/c/k-a.png', name: 'Stamp', subscriber_id: '' });
  });

  // Four writes, of which only the first names a column that may take a key: `k1` becomes `k1,k2`.
  // `photo_log` and the text with SQL in it match no column, and `id` is one the write-back must
  // not touch.
  it('adds a key to the vessel keys and touches only declared, non-bookkeeping columns', () => {
    const [vessel] = env.database.db.insert(vessels).values({ name: 'Ocean Star', files_s3_keys: 'k1', sync_status: 'synced' }).returning().all();
    const files = service();
    files.updateEntityWithS3Key('vessel', vessel.id, 'files_s3_keys', 'k2', null);
    files.updateEntityWithS3Key('vessel', vessel.id, 'photo_log', 'k3', null);
    files.updateEntityWithS3Key('vessel', vessel.id, 'id', 'k4', null);
    // The field name is only compared with the declared columns, so this text matches nothing and
    // `name` keeps its value.
    files.updateEntityWithS3Key('vessel', vessel.id, 'name) = 1; --', 'k5', null);
    const stored = env.database.db.select().from(vessels).where(eq(vessels.id, vessel.id)).get();
    expect(stored).toMatchObject({ id: vessel.id, name: 'Ocean Star', files_s3_keys: 'k1,k2', sync_status: 'pending' });
    // Each call queues an entry of its own, including the three that wrote no key, since the row
    // is marked for the push either way.
    expect(outbox().map((entry) => [entry.operation, entry.table_name, entry.local_id])).toEqual(Array(4).fill(['update', 'vessels', vessel.id]));
  });

  it('writes the key of a photo uploaded under the key list\'s upload field into the list, once, and gives it the labels recorded for its file', async () => {
    // Labels of two photos recorded before they had keys. Only the entry of `file-9` may move to
    // its new key; `file-8` is still waiting for its upload.
    const labels = JSON.stringify({ k1: ['Final Draft'], 'local-file:file-9': ['Initial Draft'], 'local-file:file-8': ['Final Draft'] });
    const [vessel] = env.database.db.insert(vessels).values({ name: 'Photo Star', files_s3_keys: 'k1', files_labels: labels, sync_status: 'synced' }).returning().all();
    const files = service();
    // The table has no column of this name, so the `_upload` ending is cut off and the key lands
    // in `files_s3_keys`.
    files.updateEntityWithS3Key('vessel', vessel.id, 'files_s3_keys_upload', 'k9', null, 'file-9');
    // The repeat finds `k9` already listed and the provisional label gone, so the list stays
    // `k1,k9` and the labels stay as they are.
    files.updateEntityWithS3Key('vessel', vessel.id, 'files_s3_keys_upload', 'k9', null, 'file-9');
    files.updateEntityWithS3Key('vessel', vessel.id, 'photo_log', 'k3', null, 'file-3');
    const stored = env.database.db.select().from(vessels).where(eq(vessels.id, vessel.id)).get();
    expect(stored).toMatchObject({ files_s3_keys: 'k1,k9', sync_status: 'pending' });
    expect(JSON.parse(stored?.files_labels as string)).toEqual({ k1: ['Final Draft'], k9: ['Initial Draft'], 'local-file:file-8': ['Final Draft'] });
    expect(logLines).toEqual([
      `Updated vessel ${vessel.id}.files_s3_keys with S3 key: k9`,
      `Updated vessel ${vessel.id}.files_s3_keys with S3 key: k9`,
      `Marked vessel ${vessel.id} for the push; photo_log names no column of it to hold S3 key: k3`,
    ]);
    // What the backend held before is kept, so that the change can be merged should the row change elsewhere.
    const base = env.database.sqlite.prepare("SELECT base_values FROM sync_bases WHERE table_name = 'vessels' AND row_id = ?").get(vessel.id) as { base_values: string };
    // Still the values from before the first write: the repeated call changes neither column, so
    // it has nothing newer to note.
    expect(JSON.parse(base.base_values)).toEqual({ files_s3_keys: 'k1', files_labels: labels });
  });

  // Names that lead to no synchronised table stop at the lookup; `constructor` is there because a
  // plain property read would find the inherited one. `vessel` passes the lookup but has no row
  // id, so it fails only at the outbox entry.
  it.each([
    ['company-settings', 'Table not found for entity type: company-settings'],
    ['constructor', 'Table not found for entity type: constructor'],
    ['authTokens', 'Table not found for entity type: authTokens'],
    ['syncLog', 'Table not found for entity type: syncLog'],
    ['vessel', 'Error adding to sync log: An outbox entry of vessels needs a local id'],
  ])('writes nothing for entity type %s without an entity id and logs it', (entityType, line) => {
    service().updateEntityWithS3Key(entityType, null, 'logo', 'k', null);
    expect(logLines).toEqual([line]);
    expect(outbox()).toEqual([]);
  });

  // The key and its outbox entry stand or fall together: a key kept without an entry would never
  // be pushed.
  it('takes the key back out of the entity when its outbox entry cannot be written', () => {
    const [user] = env.database.db.insert(users).values({ email: 'x@y.z' }).returning().all();
    // Lets the write to the user succeed and then aborts the insert into the outbox, so only a
    // rollback can explain the unchanged e-mail below.
    env.database.sqlite.exec("CREATE TEMP TRIGGER refuse_outbox BEFORE INSERT ON sync_logs BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      service().updateEntityWithS3Key('user', user.id, 'email', 'uploads/k', null);
    } finally {
      // The database is shared, so a trigger left behind would block the outbox in later tests
      // too.
      env.database.sqlite.exec('DROP TRIGGER refuse_outbox');
    }
    expect(logLines).toEqual(['Error adding to sync log: disk full']);
    expect(env.database.db.select().from(users).where(eq(users.id, user.id)).get()?.email).toBe('x@y.z');
  });
});

describe('downloads by storage key', () => {
  // Puts a file into storage directly through a presigned form, past the service and the local
  // store, so that no row knows the key when a download asks for it.
  async function storedKey(name: string, isPublic = false): Promise<string> {
    const answer = await env.fixture.api(`/subscriber/${subscriberId()}/files`, { body: { file_name: name, is_public: isPublic } });
    const form = (answer.json?.data ?? {}) as { url: string; fields: Record<string, string> };
    const body = new FormData();
    for (const [field, value] of Object.entries(form.fields)) body.append(field, value);
    // Appended after the signed fields, because S3 form uploads ignore fields that follow the
    // file.
    body.append('file', new Blob([`content of ${name}`]), name);
    expect((await fetch(form.url, { method: 'POST', body })).status).toBe(204);
    return form.fields.key;
  }

  it('keeps a fetched file under the name after the first hyphen, public by its path, and fetches it only once', async () => {
    // The name has hyphens of its own. Cutting at the first one removes just the leading digits;
    // cutting at the last would leave `report.pdf`.
    const key = await storedKey('draft-survey-report.pdf', true);
    const files = service();
    // The service was set offline when it was built, yet the download goes ahead: that status does
    // not hold downloads back.
    const path = await files.downloadFileByS3Key(key, subscriberId());
    expect(readFileSync(path as string, 'utf8')).toBe('content of draft-survey-report.pdf');
    expect(await store.getFileByS3Key(key)).toMatchObject({ file_name: 'draft-survey-report.pdf', is_public: true, entity_type: 'unknown', subscriber_id: subscriberId() });
    expect(logLines).toContain(`Successfully downloaded file ${key.split('/').pop()}`);

    await env.fixture.backend.control.clearRequests();
    // The row and its file both exist, so the stored path is given back, and the empty request
    // list shows that the backend was not asked.
    expect(await files.downloadFileByS3Key(key, subscriberId())).toBe(path);
    expect((await env.fixture.backend.control.requests()).requests).toEqual([]);

    // Now the row remains but its bytes are gone, so the key has to be fetched again. That adds a
    // second row with a new id and path, the old row stays, and the lookup by key then gives the
    // newer one.
    rmSync(path as string);
    const oldRow = await store.getFileByS3Key(key);
    const again = await files.downloadFileByS3Key(key, subscriberId());
    expect(await store.getFileById(oldRow?.id as string)).toBeDefined();
    expect(again).not.toBe(path);
    expect(existsSync(again as string)).toBe(true);
    expect((await store.getFileByS3Key(key))?.file_path).toBe(again);
  });

  it.each([
    ['an expired signature', () => lateToStorage(), 'Failed to download file: 403 Forbidden'],
    ['a key storage does not hold', () => env.client, 'No presigned download address'],
  ])('answers null for %s', async (_case, client, reason) => {
    // The 403 case needs a key that storage really holds, so that the expired signature is the
    // only thing wrong. The other case uses a key that was never uploaded.
    const key = reason.includes('403') ? await storedKey('late.png') : `uploads/${subscriberId()}/0000-missing.png`;
    // The failure ends up in the log and the caller gets null, not an exception.
    expect(await service(client()).downloadFileByS3Key(key, subscriberId())).toBeNull();
    expect(logLines).toContain(`Error downloading file ${key.split('/').pop()}: ${reason}`);
  });

  // The second key ends in a slash and so has no file name after it. That one log line is all
  // there is shows that both calls stop at the check of their arguments.
  it.each([
    ['', 'c1', 'Missing S3 key or subscriber ID for download'],
    ['uploads/c1/', 'c1', 'Invalid S3 key format: uploads/c1/'],
  ])('answers null without a request for key %j', async (key, company, line) => {
    expect(await service().downloadFileByS3Key(key, company)).toBeNull();
    expect(logLines).toEqual([line]);
  });
});
