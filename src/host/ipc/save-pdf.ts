import { mkdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { FileChannel, HostChannel } from '../../bridge/channels';
import type { PdfReportDetails } from '../../bridge/file-records';
import { runProgram } from '../platform/system-programs';
import { lastPathComponent } from './csv-folders';
import type { FileChannelServices } from './file-services';
import type { IpcMain } from './ipc-main';

const MAX_NAME_TRIES = 1000;

/**
 * Writes the bytes under the name, or under "name (2).pdf", "name (3).pdf"…
 * when a file of that name is there already: a report the user kept on the
 * desktop is never overwritten by the next one.
 */
export async function writeUnderFreeName(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
  const extension = extname(fileName);
  const stem = fileName.slice(0, fileName.length - extension.length);
  for (let attempt = 1; attempt <= MAX_NAME_TRIES; attempt += 1) {
    const path = join(folder, attempt === 1 ? fileName : `${stem} (${attempt})${extension}`);
    try {
      await writeFile(path, bytes, { flag: 'wx' });
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`No free name for ${fileName} in ${folder}`);
}

// The subject, recipients and path reach the script as environment values, never as its text.
const OUTLOOK_DRAFT = `$ErrorActionPreference = 'Stop'
$outlook = New-Object -ComObject Outlook.Application
$mail = $outlook.CreateItem(0)
$mail.Subject = $env:TRIMWISE_MAIL_SUBJECT
$mail.To = $env:TRIMWISE_MAIL_TO
$mail.Body = ''
$null = $mail.Attachments.Add($env:TRIMWISE_MAIL_ATTACHMENT)
$mail.Display()`;

/** Opens a draft in the installed Outlook client through PowerShell; Windows only. */
export async function draftOutlookEmail(draft: { pdfPath: string; subject: string; recipients: string }): Promise<void> {
  const result = await runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', OUTLOOK_DRAFT], {
    env: { ...process.env, TRIMWISE_MAIL_SUBJECT: draft.subject, TRIMWISE_MAIL_TO: draft.recipients, TRIMWISE_MAIL_ATTACHMENT: draft.pdfPath },
  });
  if (result.stderr) console.error(`stderr: ${result.stderr}`);
  console.log(`PowerShell exited with code ${result.code}`);
}

export function draftDetails(details: PdfReportDetails | null | undefined, pdfPath: string) {
  return {
    pdfPath,
    subject: `Reporting - ${details?.vessel?.name ?? ''}`,
    recipients: `${details?.emails ?? ''}; ${details?.user_email ?? ''}`,
  };
}

export function registerSavePdfHandler(ipc: IpcMain, services: FileChannelServices): void {
  ipc.on(HostChannel.savePdf, async (_event, argument) => {
    const { fileName, content, details } = (argument ?? {}) as { fileName?: unknown; content?: unknown; details?: PdfReportDetails };
    let pdfPath: string;
    try {
      if (typeof fileName !== 'string' || !(content instanceof Uint8Array)) throw new Error('No file name or PDF content given');
      pdfPath = await writeUnderFreeName(services.folders.desktop, lastPathComponent(fileName), content);
    } catch (error) {
      console.error('Failed to save PDF:', error);
      return;
    }
    if (!services.draftEmail) return;
    try {
      await services.draftEmail(draftDetails(details, pdfPath));
    } catch (error) {
      // The report stays on the desktop; only the draft is missing.
      console.error('Could not start the e-mail draft:', error);
    }
  });
}

/**
 * The page names the file, so only its last component is kept and only a
 * visible PDF's name is taken: nothing lands outside the folder, nor as
 * another kind of file.
 */
function pdfFileName(fileName: unknown): string {
  const name = typeof fileName === 'string' ? lastPathComponent(fileName).trim() : '';
  if (!/^[^.].*\.pdf$/i.test(name)) throw new Error('Invalid PDF file name');
  return name;
}

/** Saves a report the surveyor asked for into his Downloads folder and answers the saved file's path. */
export function registerPdfDownloadHandler(ipc: IpcMain, services: FileChannelServices): void {
  ipc.handle(FileChannel.savePdfToDownloads, async (_event, argument) => {
    const { fileName, content } = (argument ?? {}) as { fileName?: unknown; content?: unknown };
    if (!(content instanceof Uint8Array)) throw new Error('No PDF content given');
    const name = pdfFileName(fileName);
    // A fresh account may have no Downloads folder yet.
    await mkdir(services.folders.downloads, { recursive: true });
    return writeUnderFreeName(services.folders.downloads, name, content);
  });
}
