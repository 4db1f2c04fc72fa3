/*
 * Drives the attachment, CSV, folder and PDF handlers through one IpcMain, with a temporary
 * database, real folders on disk and stub programs answering for the dialogs and the file manager.
 * A single set of services is built before the first test and shared to the end, so uploaded
 * files, chosen CSV folders and files on disk carry over from one test to the next. Most tests set
 * the stub's answer, invoke a channel as the page would, and then check both the answer and what
 * is on the disk. The cases with links check that a path is judged by where it really leads, not
 * by how it is written.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FileChannel, HostChannel } from '../../bridge/channels';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../database/testing/temporary-database';
import { FileRepository } from '../files/file-repository';
import { FileSyncService } from '../files/file-sync-service';
import { showFolderDialog, showSaveDialog } from '../platform/dialogs';
import { openPath } from '../platform/system-open';
import { suggestedPhotoName, registerAttachmentHandlers } from './attachment-handlers';
import { defaultCsvFolderPath } from './csv-folders';
import { DELETE_REFUSAL, FOLDER_REFUSAL, OPEN_REFUSAL, registerCsvFileHandler, registerCsvFolderHandlers } from './csv-handlers';
import { CsvTargets } from './csv-targets';
import type { FileChannelServices } from './file-services';
import { IpcMain } from './ipc-main';
import { PathAccess, readRefusal } from './path-access';
import { registerPdfDownloadHandler, registerSavePdfHandler } from './save-pdf';
import { installStubPrograms, type StubPrograms } from './testing/stub-programs';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

/**
 * Assigned in beforeAll, so these are still undefined while the describe bodies and it.each tables
 * are being read. Anything that needs them at that stage has to be wrapped in a function.
 */
let database: TemporaryDatabase;
let store: FileRepository;
let stubs: StubPrograms;
let services: FileChannelServices;
let folders: FileChannelServices['folders'];
const ipc = new IpcMain();

beforeAll(async () => {
  database = await openTemporaryDatabase();
  const home = join(database.folder, 'home');
  folders = {
    working: join(database.folder, 'work'),
    home,
    downloads: join(home, 'Downloads'),
    documents: join(home, 'Documents'),
    desktop: join(home, 'Desktop'),
    userData: join(database.folder, 'user-data'),
  };
  // The tests write straight into these folders, so they must exist first. The default CSV folder
  // below documents is not among them; the handlers or the tests make it when they need it.
  for (const folder of Object.values(folders)) mkdirSync(folder, { recursive: true });
  store = new FileRepository(database.db, join(folders.userData, 'files'));
  // Offline: an upload's immediate file synchronisation returns at once, as it does on a ship.
  const transfer = new FileSyncService({ fileRepository: store, db: database.db, log: () => {} });
  stubs = installStubPrograms(database.folder);
  // Two separate guards start out with the default CSV folder: access decides what the page may
  // read, csvTargets where CSV files may be written, deleted and opened. Picking a folder in the
  // dialog adds it to both, so the handlers must all share this one object.
  services = {
    store,
    transfer,
    folders,
    access: new PathAccess([store.folder, defaultCsvFolderPath(folders.documents)]),
    csvTargets: new CsvTargets(defaultCsvFolderPath(folders.documents), join(folders.userData, 'csv-folders.json')),
    dialogs: { showSaveDialog, showFolderDialog },
    openPath,
    draftEmail: null,
  };
  registerAttachmentHandlers(ipc, services);
  registerCsvFileHandler(ipc, services);
  registerCsvFolderHandlers(ipc, services);
  registerSavePdfHandler(ipc, services);
  registerPdfDownloadHandler(ipc, services);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The optional calls matter when beforeAll fails halfway: stubs or database may then be unset, and
// an error thrown here would hide the first one.
afterAll(async () => {
  vi.restoreAllMocks();
  stubs?.restore();
  await database?.close();
});

// A null answer makes the dialogs report a cancel, so an answer left by one test cannot choose a
// path in the next.
afterEach(() => stubs.answer(null));

/**
 * The argument travels as a one-element list, as the channel's argument list. A handler's error
 * comes back prefixed with "Error invoking remote method '<channel>': Error: ", which is why some
 * tests look for a part of the message and others spell out the whole.
 */
const invoke = (channel: string, argument?: unknown) => ipc.invoke(channel, [argument], { sender: { id: 1 } });
/**
 * Turns the outcome into a string either way: 'answered' on success, the message on failure. A
 * call that wrongly succeeds therefore fails the comparison instead of slipping past unnoticed.
 */
const failureOf = (channel: string, argument?: unknown) =>
  invoke(channel, argument).then(
    () => 'answered',
    (error: Error) => error.message,
  );
const owner = { entityType: 'vessel', entityId: 'v1', fieldName: 'photo', userId: 'u1', subscriberId: 'c1' };
/**
 * A function and not a constant, because folders has no value until beforeAll has run.
 */
const csvFolder = () => defaultCsvFolderPath(folders.documents);
/** Chooses the folder in the (stand-in) folder dialog, as the surveyor does on the device settings. */
async function choose(folder: string) {
  // The folder need not exist yet. The handler answers the path exactly as the dialog gave it,
  // even when it is a link, while CsvTargets remembers the real path behind it.
  stubs.answer(folder);
  expect(await invoke(FileChannel.pickFolder, folders.home)).toBe(folder);
  stubs.answer(null);
}

describe('attachment channels', () => {
  it('uploads a "./" path found in the documents folder only inside an allowed folder, and names what it cannot find', async () => {
    const csvFolder = defaultCsvFolderPath(folders.documents);
    // No earlier step has made this folder, and writing hull.jpg would fail without it.
    mkdirSync(csvFolder, { recursive: true });
    writeFileSync(join(csvFolder, 'hull.jpg'), 'hull');
    writeFileSync(join(folders.documents, 'private.txt'), 'secret');

    // The upload is accepted because the default CSV folder is one of the folders PathAccess was
    // built with; the documents folder around it is not, which the refusals below rely on.
    const stored = (await invoke(FileChannel.upload, { filePath: './Trimwise/Survey CSV/hull.jpg', ...owner })) as { success: boolean; fileId: string };
    expect(stored.success).toBe(true);
    const [row] = (await invoke(FileChannel.getById, stored.fileId)) as { file_name: string; file_path: string; entity_id: string }[];
    expect(row).toMatchObject({ file_name: 'hull.jpg', entity_id: 'v1' });
    expect(readFileSync(row.file_path, 'utf8')).toBe('hull');

    // Found only outside the allowed folders: answered as a file found nowhere, which tells nothing of what lies there.
    expect(await invoke(FileChannel.upload, { filePath: './private.txt', ...owner })).toEqual({
      success: false,
      error: 'Could not locate file: ./private.txt. Please try selecting the file again.',
    });
    // An absolute path gets a different refusal from a relative one: it is named as not allowed,
    // while a "./" path outside is answered as not found.
    expect(await invoke(FileChannel.upload, { filePath: join(folders.documents, 'private.txt'), ...owner })).toMatchObject({ success: false, error: expect.stringContaining('is not allowed') });
    expect(await invoke(FileChannel.upload, { filePath: './nowhere.jpg', ...owner })).toEqual({
      success: false,
      error: 'Could not locate file: ./nowhere.jpg. Please try selecting the file again.',
    });
  });

  it('stores exactly the decoded bytes, reads them back by a percent-encoded path decoded once, and refuses other folders', async () => {
    // 250 and 255 never occur in valid UTF-8, so these bytes would come back changed if any step
    // handled them as text.
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const { fileId } = (await invoke(FileChannel.uploadBase64, { fileName: 'sig.png', base64Data: bytes.toString('base64'), ...owner })) as { fileId: string };
    const [row] = (await invoke(FileChannel.getById, fileId)) as { file_path: string }[];
    expect(readFileSync(row.file_path).equals(bytes)).toBe(true);

    // Two names that differ only by one round of decoding. The first request carries
    // deck%20photo.jpg and decodes to the name with a blank. The second carries deck%2520photo.jpg
    // and decodes once to the literal deck%20photo.jpg; decoding it twice would reach the other
    // file and answer 'blank'.
    const blank = join(store.folder, 'deck photo.jpg');
    const literal = join(store.folder, 'deck%20photo.jpg');
    writeFileSync(blank, 'blank');
    writeFileSync(literal, 'literal');
    expect(await invoke(FileChannel.getAsBase64, encodeURI(blank))).toBe(Buffer.from('blank').toString('base64'));
    expect(await invoke(FileChannel.getAsBase64, literal.replace('%20', '%2520'))).toBe(Buffer.from('literal').toString('base64'));
    expect(await invoke(FileChannel.getAsBase64, join(folders.documents, 'private.txt'))).toBeNull();
    // join resolves the dots before the call, so the handler receives a plain path outside the
    // store and has to refuse it by its place, not by its spelling.
    expect(await invoke(FileChannel.getAsBase64, join(store.folder, '..', '..', 'db.sqlite'))).toBeNull();
    // A broken percent sequence, on which decodeURIComponent throws; the channel must still answer
    // null and not reject.
    expect(await invoke(FileChannel.getAsBase64, '%E0%A4%A')).toBeNull();
  });

  it('answers the stored rows by entity, id and key, and an empty answer where there is none', async () => {
    // Uses an entity id of its own, v9, so that the uploads made for v1 by other tests cannot
    // appear in the lists compared below.
    const row = await store.saveFile(Buffer.from('x'), 'logo.png', { ...owner, entityId: 'v9', fieldName: 'logo', s3Key: 'c1/uploads/k-logo.png' });
    expect(await invoke(FileChannel.getByEntity, { entityType: 'vessel', entityId: 'v9' })).toEqual([row]);
    expect(await invoke(FileChannel.getByEntity, { entityType: 'vessel', entityId: 'v9', fieldName: 'other' })).toEqual([]);
    expect(await invoke(FileChannel.getByS3Key, 'c1/uploads/k-logo.png')).toEqual([row]);
    expect(await invoke(FileChannel.getLocalPathByS3Key, 'c1/uploads/k-logo.png')).toBe(row.file_path);
    expect(await invoke(FileChannel.getLocalPathByS3Key, 'c1/none')).toBeNull();
    // The local copy answers without a request: the backend of this test cannot be reached.
    expect(await invoke(FileChannel.downloadByS3Key, { s3Key: 'c1/uploads/k-logo.png', subscriberId: 'c1' })).toBe(row.file_path);
    // Deleting an unknown id counts as success, so repeating a delete does no harm. For a known id
    // both the row and the file on disk must go.
    expect(await invoke(FileChannel.delete, 'no-such-id')).toEqual({ success: true });
    expect(await invoke(FileChannel.delete, row.id)).toEqual({ success: true });
    expect(existsSync(row.file_path)).toBe(false);
    expect(await invoke(FileChannel.getById, row.id)).toEqual([]);
  });

  // Both separators cut the name to its last component, and a run of forbidden characters becomes
  // one dash: 'a\b\Hatch::2??' gives 'Hatch::2??' and then 'Hatch-2-'. Blank names fall back to
  // 'Photo', but '<>|*' does not, since a dash is left of it.
  it.each([
    ['Deck/Hold 1: before?.jpg', 'Hold 1- before-.jpg'],
    ['a\\b\\Hatch::2??', 'Hatch-2-'],
    ['   ', 'Photo'],
    ['', 'Photo'],
    ['<>|*', '-'],
  ])('suggests the photo name of %j as %j', (fileName, expected) => {
    expect(suggestedPhotoName(fileName)).toBe(expected);
  });

  it('saves a photo where the user chooses, and says when there is no copy of it', async () => {
    await store.saveFile(Buffer.from('jpeg'), 'p.jpg', { ...owner, s3Key: 'c1/uploads/k-p.jpg' });
    const chosen = join(folders.downloads, 'Hold 1.jpg');
    stubs.answer(chosen);
    expect(await invoke(FileChannel.savePhotoAs, { s3Key: 'c1/uploads/k-p.jpg', fileName: 'Deck/Hold 1' })).toEqual({ canceled: false, filePath: chosen });
    expect(readFileSync(chosen, 'utf8')).toBe('jpeg');
    // The dialog is offered the cleaned name in Downloads: 'Deck/Hold 1' loses its folder part and
    // gains the extension.
    expect(stubs.calls().at(-1)).toEqual(
      expect.arrayContaining(['zenity', '--title=Save photo', `--filename=${join(folders.downloads, 'Hold 1.jpg')}`]),
    );
    stubs.answer(null);
    expect(await invoke(FileChannel.savePhotoAs, { s3Key: 'c1/uploads/k-p.jpg', fileName: 'x' })).toEqual({ canceled: true });
    // The dialog is still set to cancel here, so canceled: false shows that the missing copy
    // settles the answer, not the dialog.
    expect(await invoke(FileChannel.savePhotoAs, { s3Key: 'c1/none.jpg', fileName: 'x' })).toEqual({ canceled: false, error: 'PHOTO_UNAVAILABLE' });
    expect(await failureOf(FileChannel.savePhotoAs, { s3Key: 1, fileName: 'x' })).toContain('Invalid photo save request');
  });
});

describe('CSV and folder channels', () => {
  it('saves a survey CSV under the suggested name, adding the extension the user left off', async () => {
    // Chosen without an extension, so the handler appends .csv and must report the path it really
    // wrote, not the one the dialog returned.
    const chosen = join(folders.home, 'export');
    stubs.answer(chosen);
    expect(await invoke(FileChannel.saveCsv, { defaultFileName: 'MV Ore - Survey Data.CSV', content: 'a,b\n', folder: null })).toEqual({
      canceled: false,
      filePath: `${chosen}.csv`,
    });
    expect(readFileSync(`${chosen}.csv`, 'utf8')).toBe('a,b\n');
    // With folder null the handler falls back to the default CSV folder. The old extension is
    // removed whatever its case and a lower-case one added, so '.CSV' becomes '.csv' and is not
    // doubled.
    expect(stubs.calls().at(-1)).toContain(`--filename=${join(defaultCsvFolderPath(folders.documents), 'MV Ore - Survey Data.csv')}`);
    stubs.answer(null);
    // Empty content is valid, as just its type is checked; content left out altogether is refused
    // before any dialog opens.
    expect(await invoke(FileChannel.saveCsv, { defaultFileName: 'x', content: '' })).toEqual({ canceled: true });
    expect(await failureOf(FileChannel.saveCsv, { defaultFileName: 'x' })).toContain('Invalid CSV export data');
  });

  it('auto-saves through a flushed temporary file renamed onto the target', async () => {
    const target = join(csvFolder(), 'MV Ore - Survey Data.csv');
    // The 'sub/' part is dropped, so the file lands directly in the folder. The second write goes
    // to the same target and must replace it whole.
    expect(await invoke(FileChannel.writeCsvToFolder, { folder: csvFolder(), fileName: 'sub/MV Ore - Survey Data.csv', content: 'one' })).toBe(target);
    expect(await invoke(FileChannel.writeCsvToFolder, { folder: csvFolder(), fileName: 'MV Ore - Survey Data.csv', content: 'two' })).toBe(target);
    expect(readFileSync(target, 'utf8')).toBe('two');
    // Temporary names begin with the target's name, so a leftover one would pass this filter and
    // show up beside the target.
    expect(readdirSync(csvFolder()).filter((name) => name.startsWith('MV Ore'))).toEqual(['MV Ore - Survey Data.csv']);
  });

  // These refusals come from the type and name checks, which run before csvTargets is asked and
  // before mkdirSync. That is why the message differs from FOLDER_REFUSAL and why the missing
  // folder must stay missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing content', { folder: '/tmp', fileName: 'A - Survey Data.csv' }, 'Invalid CSV auto-save data'],
    ['a relative folder', { folder: 'relative', fileName: 'A - Survey Data.csv', content: '' }, 'Invalid CSV auto-save target'],
    ['another kind of name', { folder: '/tmp/trimwise-none', fileName: 'notes.csv', content: '' }, 'Invalid CSV auto-save target'],
  ])('refuses an auto-save with %s and writes nothing', async (_case, argument, message) => {
    expect(await failureOf(FileChannel.writeCsvToFolder, argument)).toContain(message);
    expect(existsSync('/tmp/trimwise-none')).toBe(false);
  });

  it('answers FOLDER_UNAVAILABLE for a chosen folder that cannot be made, and FILE_LOCKED leaving no temporary file', async (context) => {
    const unmakeable = join(folders.home, 'a-file', 'csv');
    // Chosen while nothing is in the way, so that it counts as a target. The plain file written
    // next then takes the place of its parent folder, and mkdirSync cannot create a folder below a
    // file.
    await choose(unmakeable);
    writeFileSync(join(folders.home, 'a-file'), '');
    expect(await failureOf(FileChannel.writeCsvToFolder, { folder: unmakeable, fileName: 'A - Survey Data.csv', content: '' })).toContain('FOLDER_UNAVAILABLE');

    const folder = join(folders.home, 'locked');
    const target = join(folder, 'A - Survey Data.csv');
    mkdirSync(folder);
    await choose(folder);
    writeFileSync(target, 'old');
    // An immutable file refuses the rename as a file held open does on Windows.
    try {
      execFileSync('chattr', ['+i', target], { stdio: 'ignore' });
    } catch {
      // Ends the test here, so the part below runs only when the flag was really set.
      context.skip('chattr +i is not available here (needs root on a file system that has the flag)');
    }
    try {
      // The temporary file is written in full and the rename over the target fails. The code of
      // that error is one of LOCKED_CODES, so the caller sees FILE_LOCKED; the temporary file is
      // removed before the error is thrown, and the old content stays.
      expect(await failureOf(FileChannel.writeCsvToFolder, { folder, fileName: 'A - Survey Data.csv', content: 'new' })).toContain('FILE_LOCKED');
      expect(readdirSync(folder)).toEqual(['A - Survey Data.csv']);
      expect(readFileSync(target, 'utf8')).toBe('old');
    } finally {
      // The flag has to come off even when an expectation fails, otherwise the temporary folder
      // could not be deleted afterwards.
      execFileSync('chattr', ['-i', target]);
    }
  });

  it('lets the user pick a folder, whose files the page may then read, and opens folders in the file manager', async () => {
    expect(await invoke(FileChannel.defaultCsvFolder)).toBe(join(folders.documents, 'Trimwise', 'Survey CSV'));
    const picked = join(folders.home, 'picked');
    mkdirSync(picked);
    writeFileSync(join(picked, 'C - Survey Data.csv'), 'c');
    // The same read is tried before and after the pick: null first, the content later. The pick
    // itself is what grants the page access.
    expect(await invoke(FileChannel.getAsBase64, join(picked, 'C - Survey Data.csv'))).toBeNull();
    stubs.answer(picked);
    expect(await invoke(FileChannel.pickFolder, folders.home)).toBe(picked);
    expect(stubs.calls().at(-1)).toContain('--title=Choose where to save survey CSVs');
    expect(await invoke(FileChannel.getAsBase64, join(picked, 'C - Survey Data.csv'))).toBe(Buffer.from('c').toString('base64'));
    stubs.answer(null);
    expect(await invoke(FileChannel.pickFolder, folders.home)).toBeNull();

    stubs.answer('opened');
    // Neither folder exists yet; the handler creates them before opening. Folders at any depth
    // below a CSV folder may be opened, whereas an auto-save accepts just the CSV folder itself.
    const fresh = join(csvFolder(), 'to-open', 'deep');
    await invoke(FileChannel.openFolder, fresh);
    expect(stubs.calls().at(-1)).toEqual(['xdg-open', fresh]);
    writeFileSync(join(csvFolder(), 'a-file'), '');
    expect(await failureOf(FileChannel.openFolder, join(csvFolder(), 'a-file'))).toContain('Invalid folder');
    expect(await failureOf(FileChannel.openFolder, 'relative')).toContain('Invalid folder');
  });
});

describe('CSV and folder channels against folders with links', () => {
  // The default CSV folder and one chosen in the dialog are targets; `outside` is any other folder of the user.
  let chosen: string;
  let outside: string;
  let victim: string;

  beforeAll(async () => {
    chosen = join(folders.home, 'links', 'chosen');
    outside = join(folders.home, 'links', 'outside');
    for (const folder of [chosen, outside, csvFolder()]) mkdirSync(folder, { recursive: true });
    victim = join(outside, 'victim.txt');
    writeFileSync(victim, 'precious');
    // Named like a survey CSV on purpose, so that a delete aimed at it passes the name check and
    // is stopped by the folder check alone.
    writeFileSync(join(outside, 'E - Survey Data.csv'), 'outside');
    // A link inside the default folder that leads out of it, and one by which the user chose the chosen folder.
    symlinkSync(outside, join(csvFolder(), 'escape'));
    symlinkSync(chosen, join(folders.home, 'links', 'chosen-by-link'));
    // The choice is made through the link, but the real path is what is remembered, so the link
    // and the folder behind it both count as the target.
    await choose(join(folders.home, 'links', 'chosen-by-link'));
  });

  // Yields 'answered' when the file was written and the refusal message otherwise; the path the
  // channel returns is not seen here.
  const write = (folder: string, fileName = 'W - Survey Data.csv') => failureOf(FileChannel.writeCsvToFolder, { folder, fileName, content: 'new' });

  // A target must equal a CSV folder after links are followed; lying inside one is not enough, so
  // 'inner' is refused. In the last row the three '..' climb from home/Documents/Trimwise/Survey
  // CSV to home, and the path ends in links/outside. The paths are functions because folders is
  // not set while the table is read.
  it.each<[string, 'written' | 'refused', () => string]>([
    ['the default CSV folder', 'written', () => csvFolder()],
    ['the chosen folder by the link it was chosen through', 'written', () => join(folders.home, 'links', 'chosen-by-link')],
    ['the chosen folder by its real path', 'written', () => chosen],
    ['a folder inside the default one', 'refused', () => join(csvFolder(), 'inner')],
    ['an existing folder elsewhere', 'refused', () => outside],
    ['a missing folder elsewhere', 'refused', () => join(outside, 'new', 'deep')],
    ['a link in the default folder leading out', 'refused', () => join(csvFolder(), 'escape')],
    ['a path climbing out of the default folder', 'refused', () => join(csvFolder(), '..', '..', '..', 'links', 'outside')],
  ])('an auto-save into %s is %s', async (_case, outcome, folder) => {
    const answer = await write(folder());
    if (outcome === 'written') {
      expect(answer).toBe('answered');
      expect(readFileSync(join(folder(), 'W - Survey Data.csv'), 'utf8')).toBe('new');
    } else {
      expect(answer).toContain(FOLDER_REFUSAL);
      // Gives false when there is no file and its text when there is one; either passes as long as
      // the refused content was not written.
      expect(existsSync(join(folder(), 'W - Survey Data.csv')) && readFileSync(join(folder(), 'W - Survey Data.csv'), 'utf8')).not.toBe('new');
      // The target check comes before mkdirSync, so a refused folder must not be created as a side
      // effect.
      expect(existsSync(join(outside, 'new'))).toBe(false);
    }
  });

  it('never writes through a link named like the temporary file or the target', async () => {
    // The real temporary name carries random hex digits before .tmp, so this link is not touched.
    // The next one sits at the target itself, where the rename replaces the link and does not
    // follow it.
    symlinkSync(victim, join(csvFolder(), 'T - Survey Data.csv.tmp'));
    symlinkSync(victim, join(csvFolder(), 'U - Survey Data.csv'));
    expect(await write(csvFolder(), 'T - Survey Data.csv')).toBe('answered');
    expect(await write(csvFolder(), 'U - Survey Data.csv')).toBe('answered');
    expect(readFileSync(victim, 'utf8')).toBe('precious');
    // The link at the target was replaced by the file itself.
    expect(lstatSync(join(csvFolder(), 'U - Survey Data.csv')).isSymbolicLink()).toBe(false);
    expect(readFileSync(join(csvFolder(), 'U - Survey Data.csv'), 'utf8')).toBe('new');
    // Sixteen hex digits are the eight random bytes of the temporary name. The planted 'T - Survey
    // Data.csv.tmp' has none and is not counted.
    expect(readdirSync(csvFolder()).filter((name) => /\.[0-9a-f]{16}\.tmp$/.test(name))).toEqual([]);
  });

  it('refuses a folder swapped for a link after it was chosen', async () => {
    const swapped = join(folders.home, 'links', 'swapped');
    mkdirSync(swapped);
    await choose(swapped);
    // The remembered choice is the path links/swapped. Once a link stands there, the same path
    // resolves to links/outside, which is not in the list, so the write is refused although the
    // spelling has not changed.
    rmSync(swapped, { recursive: true });
    symlinkSync(outside, swapped);
    expect(await write(swapped)).toContain(FOLDER_REFUSAL);
    expect(existsSync(join(outside, 'W - Survey Data.csv'))).toBe(false);
    // Nor may the page read through it, though the folder was chosen.
    expect(await invoke(FileChannel.getAsBase64, join(swapped, 'victim.txt'))).toBeNull();
  });

  // A missing file in a CSV folder counts as deleted, because rm runs with force. Outside, present
  // and missing files get the same refusal, so the answer does not tell whether a file exists
  // there. The path through 'escape' is refused because its parent folder resolves to outside.
  it.each<[string, 'deleted' | 'refused', () => string]>([
    ['a survey CSV of the default folder', 'deleted', () => join(csvFolder(), 'D - Survey Data.csv')],
    ['a survey CSV of the chosen folder', 'deleted', () => join(chosen, 'D - Survey Data.csv')],
    ['a missing survey CSV of the default folder', 'deleted', () => join(csvFolder(), 'Gone - Survey Data.csv')],
    ['a survey CSV elsewhere', 'refused', () => join(outside, 'E - Survey Data.csv')],
    ['a missing survey CSV elsewhere', 'refused', () => join(outside, 'Gone - Survey Data.csv')],
    ['a survey CSV reached through a link leading out', 'refused', () => join(csvFolder(), 'escape', 'E - Survey Data.csv')],
  ])('deleting %s: %s, with one answer for every path outside', async (_case, outcome, path) => {
    if (outcome === 'deleted' && !path().includes('Gone')) writeFileSync(path(), 'x');
    const answer = await failureOf(FileChannel.deleteCsv, path());
    if (outcome === 'deleted') {
      expect(answer).toBe('answered');
      expect(existsSync(path())).toBe(false);
    } else {
      expect(answer).toBe(`Error invoking remote method 'file:deleteCsv': Error: ${DELETE_REFUSAL}`);
    }
    // Checked after every row, the successful ones too, so a delete that strays outside is caught
    // wherever it happens.
    expect(readFileSync(join(outside, 'E - Survey Data.csv'), 'utf8')).toBe('outside');
  });

  it.each([
    ['a file that is not a survey CSV', () => join(csvFolder(), 'a-file')],
    ['a relative path', () => 'B - Survey Data.csv'],
  ])('refuses to delete %s', async (_case, path) => {
    // Compared in full because DELETE_REFUSAL begins with the same words; these paths must fail on
    // form, before the folder check.
    expect(await failureOf(FileChannel.deleteCsv, path())).toBe("Error invoking remote method 'file:deleteCsv': Error: Invalid CSV path");
  });

  it('deletes a link named like a survey CSV, not the file it leads to', async () => {
    const link = join(csvFolder(), 'L - Survey Data.csv');
    symlinkSync(join(outside, 'E - Survey Data.csv'), link);
    await invoke(FileChannel.deleteCsv, link);
    // existsSync follows links and would also be false for a link to a missing file, so the next
    // check is needed to show that the file behind it survived.
    expect(existsSync(link)).toBe(false);
    expect(readFileSync(join(outside, 'E - Survey Data.csv'), 'utf8')).toBe('outside');
  });

  it.each<[string, 'opened' | 'refused', () => string]>([
    ['the chosen folder', 'opened', () => chosen],
    ['a folder inside the default one', 'opened', () => join(csvFolder(), 'inner', 'deeper')],
    ['an existing folder elsewhere', 'refused', () => outside],
    ['a missing folder elsewhere', 'refused', () => join(outside, 'not-made')],
    ['a link in the default folder leading out', 'refused', () => join(csvFolder(), 'escape')],
  ])('opening %s: %s, creating nothing outside', async (_case, outcome, path) => {
    stubs.answer('opened');
    // The number of calls before the request, so a refusal can be shown to have started no program
    // at all.
    const before = stubs.calls().length;
    const answer = await failureOf(FileChannel.openFolder, path());
    if (outcome === 'opened') {
      expect(answer).toBe('answered');
      expect(stubs.calls().at(-1)).toEqual(['xdg-open', realpathSync(path())]);
    } else {
      expect(answer).toBe(`Error invoking remote method 'file:openFolder': Error: ${OPEN_REFUSAL}`);
      expect(stubs.calls()).toHaveLength(before);
    }
    expect(existsSync(join(outside, 'not-made'))).toBe(false);
  });

  it('remembers the folders chosen in the dialog for the next start', () => {
    // A second instance reads the file written by choose, as a restart would. The list also holds
    // links/swapped, which by now leads to outside. Stored choices are compared as saved and not
    // resolved again, so outside does not become a target through it.
    const again = new CsvTargets(csvFolder(), join(folders.userData, 'csv-folders.json'));
    expect(again.isTargetFolder(chosen)).toBe(true);
    expect(again.isTargetFolder(outside)).toBe(false);
  });

  it('gives one answer for an upload from outside the allowed folders, whether or not the file exists', async () => {
    // The refusal for an absolute path depends on the path alone, so a file that exists and one
    // that does not cannot be told apart.
    const existing = (await invoke(FileChannel.upload, { filePath: victim, ...owner })) as { error: string };
    const missing = (await invoke(FileChannel.upload, { filePath: join(outside, 'none.txt'), ...owner })) as { error: string };
    expect(existing.error).toBe(readRefusal(victim));
    expect(missing.error).toBe(readRefusal(join(outside, 'none.txt')));
    writeFileSync(join(folders.home, 'in-home.txt'), 'home');
    const relativeExisting = (await invoke(FileChannel.upload, { filePath: './in-home.txt', ...owner })) as { error: string };
    const relativeMissing = (await invoke(FileChannel.upload, { filePath: './not-in-home.txt', ...owner })) as { error: string };
    expect(relativeExisting.error).toBe('Could not locate file: ./in-home.txt. Please try selecting the file again.');
    expect(relativeMissing.error).toBe('Could not locate file: ./not-in-home.txt. Please try selecting the file again.');
  });
});

describe('saving a PDF', () => {
  it('saves a PDF to the desktop without replacing one of the same name', async () => {
    const event = { sender: { id: 1 } };
    writeFileSync(join(folders.desktop, 'Report.pdf'), 'kept');
    // This channel is one-way and gives no answer to await, hence the polling below. The '../' is
    // dropped, so the file goes to the desktop, where the existing Report.pdf turns its name into
    // 'Report (2).pdf'.
    ipc.emit(HostChannel.savePdf, [{ fileName: '../Report.pdf', content: new Uint8Array([37, 80, 68, 70]), details: {} }], event);
    const second = join(folders.desktop, 'Report (2).pdf');
    // Looks at the content as well as the existence, so a file that has been created but not yet
    // filled is simply tried again until the deadline.
    await vi.waitFor(() => expect(existsSync(second) && readFileSync(second, 'utf8')).toBe('%PDF'), { timeout: WAIT_DEADLINE_MS });
    expect(readFileSync(join(folders.desktop, 'Report.pdf'), 'utf8')).toBe('kept');
  });

  it('saves a PDF into Downloads under its last name component, beside one of the same name, and answers the path', async () => {
    // Shows that the handler makes Downloads when it is missing. It also clears the photo saved
    // there earlier, which the last test of this group would otherwise find.
    rmSync(folders.downloads, { recursive: true, force: true });
    const bytes = new Uint8Array([37, 80, 68, 70, 0, 255]);
    const first = await invoke(FileChannel.savePdfToDownloads, { fileName: 'MV Ore - Draft Survey Report - 03-04-2026.pdf', content: bytes });
    expect(first).toBe(join(folders.downloads, 'MV Ore - Draft Survey Report - 03-04-2026.pdf'));
    const second = await invoke(FileChannel.savePdfToDownloads, { fileName: '../../MV Ore - Draft Survey Report - 03-04-2026.pdf', content: bytes });
    expect(second).toBe(join(folders.downloads, 'MV Ore - Draft Survey Report - 03-04-2026 (2).pdf'));
    expect([...readFileSync(first as string)]).toEqual([...bytes]);
    expect([...readFileSync(second as string)]).toEqual([...bytes]);
  });

  // 'folder/.pdf' comes down to '.pdf', with no name before the extension. In the last row the
  // name is valid, so the refusal is about the content, which is a string and not bytes.
  it.each([
    ['a name of another kind', { fileName: 'report.exe', content: new Uint8Array([1]) }, 'Invalid PDF file name'],
    ['a hidden name', { fileName: 'folder/.pdf', content: new Uint8Array([1]) }, 'Invalid PDF file name'],
    ['no name', { content: new Uint8Array([1]) }, 'Invalid PDF file name'],
    ['no bytes', { fileName: 'Report.pdf', content: 'text' }, 'No PDF content given'],
  ])('refuses %s', async (_case, argument, refusal) => {
    expect(await failureOf(FileChannel.savePdfToDownloads, argument)).toContain(refusal);
    // The two reports of the test before are still here and are left out; any other entry would
    // mean that a refused request had written something.
    expect(readdirSync(folders.downloads).filter((name) => !name.startsWith('MV Ore'))).toEqual([]);
  });
});
