/*
 * Shows the operating system's own save and folder dialogs by running an external program and
 * reading the chosen path from its output. A program is picked anew for each call by platform, and
 * each one turns the same options into its own arguments, script or environment values. Their
 * results then pass through one shared check that tells a chosen path from a cancel, so callers
 * see the same result shape everywhere.
 */
import { dirname, join } from 'node:path';
import { NO_DIALOG_PROGRAM } from '../../bridge/file-records';
import { findOnPath } from './chromium';
import { runProgram, type ProgramResult } from './system-programs';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface FolderDialogOptions {
  title: string;
  defaultPath?: string | null;
}

export interface FolderDialogResult {
  canceled: boolean;
  filePaths: string[];
}

/** The dialog programs of the operating system; each takes the texts as arguments or environment values only. */
interface DialogProgram {
  save(options: SaveDialogOptions): Promise<ProgramResult>;
  folder(options: FolderDialogOptions): Promise<ProgramResult>;
}

/**
 * Builds one text per filter in the form kdialog expects: the name Images with png and jpg gives
 * "Images (*.png *.jpg)".
 */
function filterPatterns(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((filter) => `${filter.name} (${filter.extensions.map((extension) => `*.${extension}`).join(' ')})`);
}

function zenity(command: string): DialogProgram {
  return {
    save: (options) =>
      runProgram(command, [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        `--title=${options.title}`,
        `--filename=${options.defaultPath}`,
        ...(options.filters ?? []).map(
          (filter) => `--file-filter=${filter.name} | ${filter.extensions.map((extension) => `*.${extension}`).join(' ')}`,
        ),
      ]),
    // Joining with "/" makes the start path end in a slash, "/data/out" becoming "/data/out/", so
    // zenity opens that folder itself rather than its parent with the folder's name filled in.
    folder: (options) =>
      runProgram(command, [
        '--file-selection',
        '--directory',
        `--title=${options.title}`,
        ...(options.defaultPath ? [`--filename=${join(options.defaultPath, '/')}`] : []),
      ]),
  };
}

function kdialog(command: string): DialogProgram {
  return {
    save: (options) =>
      runProgram(command, ['--title', options.title, '--getsavefilename', options.defaultPath, filterPatterns(options.filters).join('\n')]),
    // kdialog takes the start folder by position, so an absent or empty one is replaced by the
    // working folder.
    folder: (options) => runProgram(command, ['--title', options.title, '--getexistingdirectory', options.defaultPath || '.']),
  };
}

// The texts reach AppleScript as the run handler's arguments, never as script text.
const MAC_SAVE = `on run argv
  set chosen to choose file name with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) default name (item 3 of argv)
  return POSIX path of chosen
end run`;
/**
 * The start folder is an optional second argument; without it the dialog is opened with no default
 * location, since item 2 of argv would not exist.
 */
const MAC_FOLDER = `on run argv
  if (count of argv) > 1 then
    set chosen to choose folder with prompt (item 1 of argv) default location (POSIX file (item 2 of argv))
  else
    set chosen to choose folder with prompt (item 1 of argv)
  end if
  return POSIX path of chosen
end run`;

const macOs: DialogProgram = {
  // AppleScript takes folder and name separately, so "/data/out/cut.csv" is passed as "/data/out"
  // and "cut.csv".
  save: (options) =>
    runProgram('osascript', ['-e', MAC_SAVE, options.title, dirname(options.defaultPath), options.defaultPath.split('/').pop() ?? '']),
  folder: (options) => runProgram('osascript', ['-e', MAC_FOLDER, options.title, ...(options.defaultPath ? [options.defaultPath] : [])]),
};

// The texts reach PowerShell as environment values, never as script text.
const WINDOWS_SAVE = `Add-Type -AssemblyName System.Windows.Forms
$d = New-Object System.Windows.Forms.SaveFileDialog
$d.Title = $env:TRIMWISE_DIALOG_TITLE
$d.InitialDirectory = [System.IO.Path]::GetDirectoryName($env:TRIMWISE_DIALOG_PATH)
$d.FileName = [System.IO.Path]::GetFileName($env:TRIMWISE_DIALOG_PATH)
$d.Filter = $env:TRIMWISE_DIALOG_FILTER
$d.OverwritePrompt = $true
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) } else { exit 1 }`;
const WINDOWS_FOLDER = `Add-Type -AssemblyName System.Windows.Forms
$d = New-Object System.Windows.Forms.FolderBrowserDialog
$d.Description = $env:TRIMWISE_DIALOG_TITLE
$d.ShowNewFolderButton = $true
if ($env:TRIMWISE_DIALOG_PATH) { $d.SelectedPath = $env:TRIMWISE_DIALOG_PATH }
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.SelectedPath) } else { exit 1 }`;

/**
 * The given values are spread last and so win over inherited variables of the same name. Windows
 * Forms dialogs need a single-threaded apartment, hence -STA.
 */
function powershell(script: string, values: Record<string, string>): Promise<ProgramResult> {
  return runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-Command', script], { env: { ...process.env, ...values } });
}

const windows: DialogProgram = {
  // The filter text alternates names and patterns, all separated by bars: Images with png and jpg,
  // then Text with txt, gives "Images|*.png;*.jpg|Text|*.txt".
  save: (options) =>
    powershell(WINDOWS_SAVE, {
      TRIMWISE_DIALOG_TITLE: options.title,
      TRIMWISE_DIALOG_PATH: options.defaultPath,
      TRIMWISE_DIALOG_FILTER: (options.filters ?? [])
        .map((filter) => `${filter.name}|${filter.extensions.map((extension) => `*.${extension}`).join(';')}`)
        .join('|'),
    }),
  // A missing start folder becomes an empty value, which the script tests for and then leaves the
  // dialog's own default.
  folder: (options) => powershell(WINDOWS_FOLDER, { TRIMWISE_DIALOG_TITLE: options.title, TRIMWISE_DIALOG_PATH: options.defaultPath ?? '' }),
};

/**
 * Any platform other than macOS and Windows looks on PATH, zenity before kdialog. With neither
 * installed it throws, which reaches callers of the async functions below as a rejected promise,
 * not as a cancel.
 */
function dialogProgram(): DialogProgram {
  if (process.platform === 'darwin') return macOs;
  if (process.platform === 'win32') return windows;
  const found = findOnPath(['zenity']);
  if (found) return zenity(found);
  const kde = findOnPath(['kdialog']);
  if (kde) return kdialog(kde);
  throw new Error(NO_DIALOG_PROGRAM);
}

// Every dialog program answers a cancel with a non-zero exit and no path.
function chosenPath(result: ProgramResult): string | null {
  // Removes just the one line end a program prints after the path; trimming more would damage a
  // name that ends in a space.
  const path = result.stdout.replace(/\r?\n$/, '');
  if (result.code !== 0 || !path) return null;
  return path;
}

export async function showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
  const path = chosenPath(await dialogProgram().save(options));
  return path ? { canceled: false, filePath: path } : { canceled: true };
}

export async function showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult> {
  const path = chosenPath(await dialogProgram().folder(options));
  // Drops one trailing slash or backslash, so "/data/out/" becomes "/data/out". The pattern needs
  // a character before it, which keeps a bare "/" from turning into an empty path.
  return path ? { canceled: false, filePaths: [path.replace(/(.)[/\\]$/, '$1')] } : { canceled: true, filePaths: [] };
}
