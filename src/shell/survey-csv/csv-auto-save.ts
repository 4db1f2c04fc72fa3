/*
 * Keeps one CSV file on disk for each active vessel that has been saved, and removes files that
 * are out of date. A save reads the vessel, builds the content, writes it through the host and
 * records the path in the store; that record is what later renames, deletions and sweeps go by.
 * Failures end in a toast or the log, and a locked file also gets a timed retry through the task
 * queue.
 */
import { toast } from 'react-toastify';
import { failureMessageOf as messageOf, failureNotice, logFailure } from '../failures/failure-text';
import { hostApi } from '../host/host-bridge';
import { autoSaveCsvFileName } from './csv-format';
import { useCsvAutoSaveStore } from './csv-auto-save-store';
import { csvRetentionMs } from './csv-retention';
import { enqueueCsvTask } from './csv-task-queue';
import { hostCsvDb } from './csv-db';
import { buildVesselCsv } from './survey-csv-builder';

export const CSV_AUTOSAVE_DEBOUNCE_MS = 3000;
export const CSV_LOCKED_RETRY_MS = 30000;
export const CSV_RETENTION_SWEEP_MS = 3_600_000;

// Page-wide, for the page's life: never persisted.
const autoSaveTimers = new Map<string, ReturnType<typeof setTimeout>>();
/**
 * A vessel stays in here from its first locked write to the next successful one, which limits the
 * warning to one and tells the success branch to report the recovery.
 */
const lockedCsvVessels = new Set<string>();
/**
 * Nothing takes a vessel out again, so other failures are told once per vessel until the page is
 * reloaded.
 */
const failedCsvVessels = new Set<string>();

const db = hostCsvDb;
/**
 * Reads the state anew at each call, which matters after an `await`, when it may have changed.
 */
const store = () => useCsvAutoSaveStore.getState();
/** The reason told when the host's own words are not a surveyor's. */
const AUTO_SAVE_FAILED_REASON = 'the file could not be written. It is tried again with the next change.';

async function readVessel(vesselId: string): Promise<Record<string, unknown> | null> {
  const vessel = await db('vessel', 'getById', vesselId);
  return vessel && typeof vessel === 'object' ? (vessel as Record<string, unknown>) : null;
}

/**
 * A vessel that is not found counts as inactive, so its file is removed as well.
 */
const isActive = (vessel: Record<string, unknown> | null) => vessel?.status === 'active';

function cancelLockedRetry(vesselId: string): void {
  const timer = autoSaveTimers.get(vesselId);
  if (timer) clearTimeout(timer);
  autoSaveTimers.delete(vesselId);
}

/** Forgets every pending retry and every locked vessel, as when the driver stops. */
export function clearCsvRetryState(): void {
  for (const vesselId of [...autoSaveTimers.keys()]) cancelLockedRetry(vesselId);
  lockedCsvVessels.clear();
}

function warnCsvFailureOnce(vesselId: string, vesselName: unknown, error: unknown): void {
  if (failedCsvVessels.has(vesselId)) return;
  failedCsvVessels.add(vesselId);
  toast.warning(`Could not auto-save the CSV for ${String(vesselName ?? '')}: ${failureNotice(error, AUTO_SAVE_FAILED_REASON)}`);
}

export async function deleteAutoSavedCsv(vesselId: string): Promise<void> {
  const entry = store().files[vesselId];
  if (!entry) return;
  try {
    await hostApi().deleteCsv(entry.path);
  } catch (error) {
    console.error('Unable to delete auto-saved survey CSV:', error);
  }
  // The entry goes even when the host could not delete the file, so later sweeps do not try it
  // again.
  store().removeFile(vesselId);
}

/** Into the chosen folder, or the default one when the choice is gone (the choice is then cleared). */
export async function writeCsvWithFallback(fileName: string, content: string): Promise<string> {
  const host = hostApi();
  const defaultFolder = await host.getDefaultCsvFolder();
  const folder = store().folder;
  // The default folder has no further fallback; a failure there goes to the caller.
  if (!folder || folder === defaultFolder) return host.writeCsvToFolder(defaultFolder, fileName, content);
  try {
    return await host.writeCsvToFolder(folder, fileName, content);
  } catch (error) {
    // Other errors, such as `FILE_LOCKED`, must reach the caller, which decides on the retry.
    if (!messageOf(error).includes('FOLDER_UNAVAILABLE')) throw error;
    console.warn('Custom CSV folder unavailable, using the default folder:', error);
    store().setFolder('');
    toast.warning(`CSV save folder not available. Using ${defaultFolder}`);
    return host.writeCsvToFolder(defaultFolder, fileName, content);
  }
}

/** Writes the vessel's file, or deletes it once the vessel is no longer active. */
export async function autoSaveVesselCsv(vesselId: string, subscriberId: string, includeHydrostatics: boolean): Promise<void> {
  const vessel = await readVessel(vesselId);
  if (!isActive(vessel)) {
    await deleteAutoSavedCsv(vesselId);
    return;
  }
  // This run takes the place of a waiting retry, which would otherwise write the same vessel a
  // second time.
  cancelLockedRetry(vesselId);
  const fileName = autoSaveCsvFileName(vesselId, vessel, store().files);
  try {
    const csv = await buildVesselCsv(db, vesselId, subscriberId, includeHydrostatics);
    // Without content the existing file and its entry are left as they are.
    if (!csv) return;
    const path = await writeCsvWithFallback(fileName, csv.content);
    const previous = store().files[vesselId];
    // Case is ignored because `Coral Bay` and `CORAL BAY` can be the same file on disk, and
    // deleting the old path would then remove what was just written.
    if (previous && previous.path.toLowerCase() !== path.toLowerCase()) {
      try {
        await hostApi().deleteCsv(previous.path);
      } catch (error) {
        console.error('Unable to delete old survey CSV:', error);
      }
    }
    store().setFile(vesselId, { path, fileName, writtenAt: new Date().toISOString() });
    // `delete` answers true only for a vessel that was marked as locked, so ordinary saves stay
    // quiet.
    if (lockedCsvVessels.delete(vesselId)) toast.success(`${fileName} is up to date again`);
  } catch (error) {
    if (messageOf(error).includes('FILE_LOCKED')) {
      if (!lockedCsvVessels.has(vesselId)) {
        lockedCsvVessels.add(vesselId);
        toast.warning(`${fileName} is open in another program (e.g. Excel). Trimwise will update it once the file is closed.`);
      }
      autoSaveTimers.set(
        vesselId,
        setTimeout(() => {
          autoSaveTimers.delete(vesselId);
          // The retry is a full save, so it reads the vessel again and writes its data as of then.
          void enqueueCsvTask(() => autoSaveVesselCsv(vesselId, subscriberId, includeHydrostatics));
        }, CSV_LOCKED_RETRY_MS),
      );
      return;
    }
    logFailure('Survey CSV auto-save failed:', error);
    warnCsvFailureOnce(vesselId, vessel?.name, error);
  }
}

export async function removeInactiveVesselCsvs(): Promise<void> {
  for (const vesselId of Object.keys(store().files)) {
    if (!isActive(await readVessel(vesselId))) await deleteAutoSavedCsv(vesselId);
  }
}

export async function sweepCsvRetention(subscriberId: string, now: () => number = Date.now): Promise<void> {
  // Comes before the settings are read, so files of inactive vessels go even where no retention
  // applies.
  await removeInactiveVesselCsvs();
  const settings = (await db('company_settings', 'getSettingsBySubscriberId', subscriberId)) as { csv_retention?: unknown } | null;
  const retention = csvRetentionMs(settings?.csv_retention);
  if (retention === null) return;
  for (const [vesselId, file] of Object.entries(store().files)) {
    const written = Date.parse(file.writtenAt);
    // A file whose time cannot be parsed is kept, and so is one exactly as old as the limit.
    if (!Number.isNaN(written) && now() - written > retention) await deleteAutoSavedCsv(vesselId);
  }
}
