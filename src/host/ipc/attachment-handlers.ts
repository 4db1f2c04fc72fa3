/*
 * Answers the page's file requests: storing uploads, looking up rows, fetching by key, exporting
 * photos, deleting, and reading a file as base64. Arguments arrive as unknown values and are
 * narrowed to records and strings before use. Both upload channels end in one shared helper that
 * stores the bytes and then tries a sync, while reads of a path the page names pass the access
 * check before any bytes are read. Apart from the photo save, each handler catches its own errors,
 * logs them and gives back an empty or failed answer.
 */
import { existsSync, statSync } from 'node:fs';
import { copyFile, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { FileChannel } from '../../bridge/channels';
import { PHOTO_UNAVAILABLE, type FileUploadResult, type PhotoSaveResult } from '../../bridge/file-records';
import { lastPathComponent, resolveCsvFolder } from './csv-folders';
import type { AttachmentOwner, FileChannelServices } from './file-services';
import { isDiskFull } from '../platform/storage-failures';
import { DISK_FULL_MESSAGE, type IpcMain } from './ipc-main';
import { readRefusal } from './path-access';
import { resolveUploadPath } from './upload-path';

type Request = Record<string, unknown>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the page is told: a full disk in the surveyor's words, the console keeping the driver's. */
function answerText(error: unknown): string {
  return isDiskFull(error) ? DISK_FULL_MESSAGE : errorText(error);
}

/**
 * Null, undefined and primitives become an empty record, so the field reads that follow yield
 * undefined instead of throwing. An array is an object too and passes through.
 */
function asRecord(value: unknown): Request {
  return value !== null && typeof value === 'object' ? (value as Request) : {};
}

/**
 * No conversion takes place: the number 5 gives null, not "5".
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Only the literal true marks an attachment as public; 1 or "true" leave it false. The other
 * fields fall back to null when missing or not text.
 */
function ownerOf(request: Request): AttachmentOwner {
  return {
    entityType: text(request.entityType),
    entityId: text(request.entityId),
    fieldName: text(request.fieldName),
    fieldValue: text(request.fieldValue),
    isPublic: request.isPublic === true,
    userId: text(request.userId),
    subscriberId: text(request.subscriberId),
  };
}

/**
 * A missing path makes statSync throw, which counts as false here, as does a folder. Links are
 * followed, so a link to a regular file counts as one.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The plus folds a run of such characters into one hyphen: "a<>b" becomes "a-b".
 */
const UNSAFE_NAME_CHARACTERS = /[<>:"/\\|?*]+/g;

/** The name a save dialog suggests for a photo: the last component, characters no file system takes replaced by a hyphen. */
export function suggestedPhotoName(fileName: string): string {
  // Trimming comes after the replacement, and a name left with nothing but blanks turns empty and
  // falls back to "Photo".
  const name = lastPathComponent(fileName).replace(UNSAFE_NAME_CHARACTERS, '-').trim();
  return name || 'Photo';
}

export function registerAttachmentHandlers(ipc: IpcMain, services: FileChannelServices): void {
  const { store, transfer, access } = services;

  // The row is stored before the sync is tried, so a failed sync is only logged and the upload
  // still answers success with its id. An error from saveFile is not caught here; it goes to the
  // catch of the calling handler, which answers a failure.
  async function storeAndSync(bytes: Uint8Array, fileName: string, request: Request): Promise<FileUploadResult> {
    const row = await store.saveFile(bytes, fileName, ownerOf(request));
    try {
      await transfer.syncFiles();
    } catch (error) {
      console.error(`Error during immediate file sync: ${errorText(error)}`);
    }
    return { success: true, fileId: row.id };
  }

  ipc.handle(FileChannel.upload, async (_event, argument): Promise<FileUploadResult> => {
    const request = asRecord(argument);
    try {
      const original = text(request.filePath);
      if (original === null) throw new Error('No file path given');
      console.log(`Original file path: ${original}`);
      // The resolver gets the access check as a callback and may answer a path other than the one
      // requested, so the result is checked again below rather than the original.
      const resolved = resolveUploadPath(original, services.folders, (path) => access.mayRead(path));
      console.log(`Final resolved file path: ${resolved}`);
      // Refused before looking: the answer must not tell whether a file the page may not read exists.
      if (!access.mayRead(resolved)) throw new Error(readRefusal(resolved));
      if (!existsSync(resolved)) throw new Error(`File not found at path: ${resolved}`);
      const bytes = await readFile(resolved);
      const name = lastPathComponent(resolved);
      console.log(`File name: ${name}, Size: ${bytes.length} bytes`);
      return await storeAndSync(bytes, name, request);
    } catch (error) {
      console.error(`Error handling file upload: ${errorText(error)}`);
      return { success: false, error: answerText(error) };
    }
  });

  ipc.handle(FileChannel.getByEntity, async (_event, argument) => {
    const request = asRecord(argument);
    try {
      // A field name that is missing or not text turns from null into undefined, so the store
      // receives it as an omitted argument.
      return await store.getFilesByEntity(String(request.entityType), String(request.entityId), text(request.fieldName) ?? undefined);
    } catch (error) {
      console.error(`Error getting files by entity: ${errorText(error)}`);
      return [];
    }
  });

  ipc.handle(FileChannel.getById, async (_event, id) => {
    try {
      const row = await store.getFileById(String(id));
      // The answer is a list of one row or none, the same shape as the lookup by entity. A failed
      // lookup also gives an empty list, so only the log tells the two apart.
      return row ? [row] : [];
    } catch (error) {
      console.error(`Error getting file by ID: ${errorText(error)}`);
      return [];
    }
  });

  ipc.handle(FileChannel.getByS3Key, async (_event, s3Key) => {
    try {
      const row = await store.getFileByS3Key(String(s3Key));
      return row ? [row] : [];
    } catch (error) {
      console.error(`Error getting file by S3 key: ${errorText(error)}`);
      return [];
    }
  });

  ipc.handle(FileChannel.downloadByS3Key, async (_event, argument) => {
    const request = asRecord(argument);
    try {
      return await transfer.downloadFileByS3Key(String(request.s3Key), String(request.subscriberId ?? ''));
    } catch (error) {
      console.error(`Error downloading file by S3 key: ${errorText(error)}`);
      return null;
    }
  });

  ipc.handle(FileChannel.getLocalPathByS3Key, async (_event, s3Key) => {
    try {
      // Null stands for three cases: no row, a row without a path, and a lookup that failed. The
      // path is not tested on disk here.
      return (await store.getFileByS3Key(String(s3Key)))?.file_path ?? null;
    } catch (error) {
      console.error(`Error getting local path for S3 key: ${errorText(error)}`);
      return null;
    }
  });

  ipc.handle(FileChannel.savePhotoAs, async (_event, argument): Promise<PhotoSaveResult> => {
    const request = asRecord(argument);
    const s3Key = text(request.s3Key);
    const fileName = text(request.fileName);
    // This check sits outside any try block, so a bad request rejects the call instead of
    // answering with an error field.
    if (s3Key === null || fileName === null) throw new Error('Invalid photo save request');
    let localPath = (await store.getFileByS3Key(s3Key))?.file_path ?? null;
    const subscriberId = text(request.subscriberId);
    // A download is tried only when the recorded copy is absent or not a regular file and a
    // subscriber is named. If it fails, the stale path is cleared so that the next check reports
    // the photo as unavailable.
    if ((!localPath || !isFile(localPath)) && subscriberId) {
      try {
        localPath = await transfer.downloadFileByS3Key(s3Key, subscriberId);
      } catch (error) {
        console.error(`Error downloading photo for save: ${errorText(error)}`);
        localPath = null;
      }
    }
    if (!localPath || !isFile(localPath)) return { canceled: false, error: PHOTO_UNAVAILABLE };
    // The local file's extension wins, then the key's, then ".jpg". extname keeps the dot, so
    // "a.png" gives ".png" for the suggested name, while the dialog filter cuts it to "png".
    const extension = extname(localPath) || extname(s3Key) || '.jpg';
    const csvFolder = text(request.csvFolder);
    const folder = csvFolder !== null ? resolveCsvFolder(csvFolder, services.folders.documents) : services.folders.downloads;
    const choice = await services.dialogs.showSaveDialog({
      title: 'Save photo',
      defaultPath: join(folder, `${suggestedPhotoName(fileName)}${extension}`),
      filters: [{ name: 'Images', extensions: [extension.slice(1)] }],
    });
    if (choice.canceled || !choice.filePath) return { canceled: true };
    // copyFile replaces an existing destination by default. A failed copy rejects the call, and
    // the access grant below is then never reached.
    await copyFile(localPath, choice.filePath);
    access.allowFile(choice.filePath);
    return { canceled: false, filePath: choice.filePath };
  });

  ipc.handle(FileChannel.delete, async (_event, id) => {
    try {
      await store.deleteFile(String(id));
      return { success: true };
    } catch (error) {
      console.error(`Error deleting file: ${errorText(error)}`);
      return { success: false, error: answerText(error) };
    }
  });

  ipc.handle(FileChannel.getAsBase64, async (_event, path) => {
    try {
      // Decoded once: a name that itself holds a percent sign is not decoded again.
      const decoded = decodeURIComponent(String(path));
      // The check runs on the decoded path, the same string that is opened afterwards. Malformed
      // escapes such as "%zz" make the decoding throw, which ends in the catch and answers null.
      if (!access.mayRead(decoded)) throw new Error(readRefusal(decoded));
      if (!isFile(decoded)) {
        console.error(`File not found at path: ${decoded}`);
        return null;
      }
      return (await readFile(decoded)).toString('base64');
    } catch (error) {
      console.error(`Error converting file to base64: ${errorText(error)}`);
      return null;
    }
  });

  ipc.handle(FileChannel.uploadBase64, async (_event, argument): Promise<FileUploadResult> => {
    const request = asRecord(argument);
    try {
      const fileName = text(request.fileName);
      const base64Data = text(request.base64Data);
      if (fileName === null || base64Data === null) throw new Error('No file name or data given');
      // The bytes travel inside the request, so no path is resolved and no read access is asked
      // for; the rest is the same as for an upload by path.
      return await storeAndSync(Buffer.from(base64Data, 'base64'), fileName, request);
    } catch (error) {
      console.error(`Error handling base64 file upload: ${errorText(error)}`);
      return { success: false, error: answerText(error) };
    }
  });
}
