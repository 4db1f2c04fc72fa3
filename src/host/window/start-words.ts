/*
 * Turns a start problem into the title and paragraphs that the window or the terminal shows. One
 * path words a start that went on with a new database, adding the kept files and a link onwards;
 * the other words a start that stopped, picking the first case that fits the error. The small
 * helpers look through an error and its chain of causes, so a wrapped system error is still
 * recognised by its code or path. Nothing here writes or logs: the callers receive plain data.
 */
import { dirname } from 'node:path';
import { UnreadableDatabaseError } from '../../database/connection';
import type { KeptDatabase } from '../../database/kept-database';
import { AnotherHostRunningError } from '../platform/host-lock';
import { isDiskFull, isWriteRefused } from '../platform/storage-failures';
import type { HostPageWords } from './host-page';

/*
 * What the surveyor is told when the start cannot go on, or goes on after
 * it put an unusable database aside: what happened, what was kept, what to
 * do. The log keeps the technical text; these are the words of the window,
 * and of the terminal where there is no window.
 */

export interface StartContext {
  /**
   * Named in the texts for a second host, a full disk and, when the error carries no path, a
   * refused write.
   */
  userDataPath: string;
  /** The log file, when the start got as far as writing one. */
  logPath: string | null;
}

/**
 * Stands in the kept-database words whether or not old files were left.
 */
const REDOWNLOADED = 'Your vessels, voyages and surveys are downloaded again from the server when you sign in.';

/**
 * Keyed by the reason type, so a reason added there does not compile until it has an opening here.
 */
const KEPT_OPENING: Record<KeptDatabase['reason'], { title: string; found: string }> = {
  damaged: {
    title: 'Your local database was damaged',
    found: 'Trimwise found its local database damaged and could not read it, so it has started with a new, empty one.',
  },
  empty: {
    title: 'Your local database was empty',
    found: 'Trimwise found its local database emptied since it last ran, so it has started with a new one.',
  },
  missing: {
    title: 'Your local database was missing',
    found: 'Trimwise found its local database moved or deleted since it last ran, so it has started with a new, empty one.',
  },
};

/** The words shown before the page when the start made a new database in place of an unusable one. */
export function keptDatabaseWords(kept: KeptDatabase, next: string): HostPageWords {
  // An empty file list changes two paragraphs: the opening says nothing was left, and the last one
  // drops the advice to keep the named files, as there are none to name.
  const { title, found } = KEPT_OPENING[kept.reason];
  const keptFiles = kept.keptFiles.length > 0;
  return {
    title,
    paragraphs: [
      keptFiles ? `${found} What was left of the old one has been kept, unchanged, under a new name:` : `${found} Nothing of the old one was left to keep.`,
      REDOWNLOADED,
      keptFiles
        ? 'Changes made on this computer that had not been sent yet could not be recovered. If you need them, keep what is named above and contact support.'
        : 'Changes made on this computer that had not been sent yet could not be recovered.',
    ],
    files: kept.keptFiles,
    next: { label: 'Continue to Trimwise', url: next },
  };
}

/**
 * Goes from the error inwards through `cause` and returns the first string path. An error without
 * a path that wraps one with path "/data/app.db" gives "/data/app.db"; a chain without any gives
 * null.
 */
function pathOf(error: unknown): string | null {
  for (let current = error; current && typeof current === 'object'; current = (current as { cause?: unknown }).cause) {
    const path = (current as { path?: unknown }).path;
    if (typeof path === 'string') return path;
  }
  return null;
}

/**
 * Compares at every level of the cause chain, so a wrapper with a code of its own does not hide
 * the one beneath it.
 */
function hasCode(error: unknown, code: string): boolean {
  for (let current = error; current && typeof current === 'object'; current = (current as { cause?: unknown }).cause) {
    if ((current as { code?: unknown }).code === code) return true;
  }
  return false;
}

/**
 * Keeps a multi-line message to one sentence's space on the page. A thrown value that is no Error
 * is turned into text first.
 */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

/** The words for a start that could not go on, by what stopped it. */
export function startFailureWords(error: unknown, context: StartContext): HostPageWords {
  // The order of the checks decides where several fit: an unreadable-database error whose cause
  // carries EBUSY gets the "in use" words, not those for an unreadable file.
  const { userDataPath, logPath } = context;
  if (error instanceof AnotherHostRunningError) {
    return {
      title: 'Trimwise is already running',
      paragraphs: [
        `Trimwise is already open on this computer with the same data folder (${userDataPath}). Only one can run on it at a time, so this one has opened nothing.`,
        'Switch to the Trimwise window that is open, or close it and then start Trimwise again.',
      ],
    };
  }
  if (isDiskFull(error)) {
    return {
      title: 'The disk is full',
      paragraphs: [
        `Trimwise could not start because the disk that holds its data (${userDataPath}) is full. Nothing has been lost.`,
        'Free some space on that disk, then start Trimwise again.',
      ],
    };
  }
  if (hasCode(error, 'EBUSY')) {
    return {
      title: 'The local database is in use',
      paragraphs: [firstLine(error), 'Close any other program that may have the database open (a backup or a file-sharing tool), then start Trimwise again.'],
    };
  }
  if (isWriteRefused(error)) {
    // The path names a file, so its folder is shown: "/data/app.db" gives "/data". Without a path
    // the user data folder is named.
    const path = pathOf(error);
    return {
      title: 'Trimwise cannot save its data',
      paragraphs: [
        `Trimwise could not write to its data folder (${path ? dirname(path) : userDataPath}): the folder or its drive is read-only, or your account may not change it. Nothing has been changed.`,
        'Make the folder writable for your account, or free the drive if it was locked or mounted read-only, then start Trimwise again.',
      ],
    };
  }
  if (error instanceof UnreadableDatabaseError) {
    return {
      title: 'The local database cannot be read on this computer',
      paragraphs: [
        firstLine(error),
        'If the file comes from another computer, use Trimwise there. Otherwise move the file out of its folder and start Trimwise again: it then makes a new database and downloads your data at sign-in; changes in the old file that had not been sent cannot be recovered.',
      ],
    };
  }
  // Anything not recognised above ends here. The log file is mentioned when one exists; a failure
  // before logging began has a null path and points to support alone.
  return {
    title: 'Trimwise could not start',
    paragraphs: [
      `Something went wrong while Trimwise was starting: ${firstLine(error)}`,
      logPath ? `Start Trimwise again. If this happens again, send the log file ${logPath} to support.` : 'Start Trimwise again. If this happens again, contact support.',
    ],
  };
}
