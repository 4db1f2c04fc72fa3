/*
 * Takes one vessel at a time through archiving, stopping at one of two prompts when the user has
 * to decide something. A request passes through exclusiveRun, which checks the connection and the
 * lock and pushes the vessel's changes, then finds the voyage and looks for duplicates, and ends
 * in archiveNow. A stop at a prompt stores what the run was about in state, and the matching
 * confirm function starts a new run from that stored prompt. Failures end as a toast and an
 * undefined result, so callers test the returned vessel instead of catching.
 */
import { useCallback, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { UnsentChange } from '../../bridge/sync-records';
import { useDbTable } from '../../shell/data/use-db-table';
import { hostApi } from '../../shell/host/host-bridge';
import { useGlobalStore } from '../../shell/stores/global-store';
import { deleteAutoSavedCsv } from '../../shell/survey-csv/csv-auto-save';
import { archiveLockReason, findDuplicateArchiveEntries, finalSurveyCompleteIso } from '../../shell/archive/archive-matching';
import { useArchiveCsvEmail } from './use-archive-csv-email';
import { useFlushVesselPush, VesselPushError } from '../../shell/archive/use-flush-vessel-push';
import { ARCHIVE_ONLINE_MESSAGE, useOnlineGuard } from './use-online-guard';
import { failureNotice, logFailure } from '../../shell/failures/failure-text';

/**
 * Only the id is known to be there; other columns are unknown and need a type check before use, as
 * nameOf does for the name.
 */
export type ArchivableVessel = Record<string, unknown> & { id: string };
type Row = Record<string, unknown>;

export const FINAL_SURVEY_COMPLETE_REQUIRED = 'Set "Final Survey Complete" in Cargo Times before archiving this vessel.';
export const COMPLETION_TIME_CHANGED = 'The survey completion time changed. Close this dialog and archive the vessel again.';
export const ARCHIVE_NOT_CHECKED =
  'The archive could not be checked for an existing entry. One with the same completion time will be replaced when this syncs.';

/**
 * What the user is asked to agree to. The completion time is kept because confirmOverwrite
 * compares it with the voyage's time at that later moment.
 */
export interface ArchiveOverwritePrompt {
  vessel: ArchivableVessel;
  voyageId: string;
  vesselName: string;
  completedDate: string;
  /**
   * Carries the first request's choice into the confirmation, so a vessel archived with its
   * changes left behind is not pushed after all.
   */
  sendChanges: boolean;
}

export interface UnsentChangesPrompt {
  vessel: ArchivableVessel;
  voyageId: string;
  vesselName: string;
  changes: UnsentChange[];
}

/**
 * The three promises give the updated vessel only when the archive went through. Undefined covers
 * a prompt that opened, a failure already shown, and a call made while another run was going.
 */
export interface ArchiveVessel {
  requestArchive(vessel: ArchivableVessel, voyageId?: string | null, sendChanges?: boolean): Promise<ArchivableVessel | undefined>;
  confirmOverwrite(): Promise<ArchivableVessel | undefined>;
  cancelOverwrite(): void;
  overwritePrompt: ArchiveOverwritePrompt | null;
  confirmArchiveAnyway(): Promise<ArchivableVessel | undefined>;
  cancelUnsent(): void;
  unsentPrompt: UnsentChangesPrompt | null;
  isArchiving: boolean;
}

const nameOf = (vessel: Row) => (typeof vessel.name === 'string' ? vessel.name : '');

/**
 * Archives a finished vessel: online, unlocked, its changes pushed (or left
 * behind by choice), its final survey completed and no other archive entry of
 * that name and minute (or its replacement agreed); then the survey CSV is
 * e-mailed, the auto-saved file removed and the status changed, which the
 * normal push carries to the backend.
 */
export function useArchiveVessel(beforeArchive?: (vessel: ArchivableVessel) => Promise<void> | void): ArchiveVessel {
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const { assertOnline } = useOnlineGuard(ARCHIVE_ONLINE_MESSAGE);
  const sendCsvEmail = useArchiveCsvEmail();
  const { flushVesselPush } = useFlushVesselPush();
  const vessels = useDbTable('vessel');
  const voyages = useDbTable('voyage');
  const [overwritePrompt, setOverwritePrompt] = useState<ArchiveOverwritePrompt | null>(null);
  const [unsentPrompt, setUnsentPrompt] = useState<UnsentChangesPrompt | null>(null);
  const [isArchiving, setIsArchiving] = useState(false);
  // A ref and not the isArchiving state, because state changes show only on the next render, and a
  // second click before that would start a second run.
  const busy = useRef(false);
  // Refreshed on every render, so callbacks that outlive a render during their awaits read the
  // present user, guard and prompts without being rebuilt for them.
  const latest = useRef({ activeUser, beforeArchive, overwritePrompt, unsentPrompt });
  latest.current = { activeUser, beforeArchive, overwritePrompt, unsentPrompt };

  const findVoyage = useCallback(
    async (vessel: ArchivableVessel, voyageId?: string | null): Promise<Row | undefined> => {
      // A given voyage counts only if it belongs to this vessel and is not deleted; otherwise the
      // lookup by vessel decides.
      if (voyageId) {
        const voyage = await voyages.getById<Row>(voyageId);
        if (voyage && voyage.vessel_id === vessel.id && !voyage.deleted_at) return voyage;
      }
      return voyages.useMethod<Row>('getVoyageByVesselId', vessel.id);
    },
    [voyages],
  );

  /** The archive entries the vessel would replace; undefined when the archive could not be looked at. */
  const findExistingEntries = useCallback(
    async (vessel: ArchivableVessel, completedDate: string): Promise<Row[] | undefined> => {
      // Being offline throws and ends the run, whereas a fetch that fails further down gives
      // undefined and lets the archive go on unchecked.
      assertOnline();
      const name = nameOf(vessel);
      if (!name) return undefined;
      const query = { status: 'archived', name: `_like(${name})_`, load_simplified: true, page_size: 100 };
      // The host answers the list itself, or nothing when the request failed.
      const entries = await hostApi()
        .apiOperation<Row[] | null>('fetchVessels', query, latest.current.activeUser.subscriber_id)
        .catch((failure: unknown) => void console.error('Error fetching archive entries:', failure));
      // An empty list and undefined must stay apart: the first means the archive was read, the
      // second that it was not, and requestArchive turns this into the looked flag.
      if (!Array.isArray(entries)) return undefined;
      return findDuplicateArchiveEntries(entries, { name, completed_date: completedDate }, vessel.backend_id);
    },
    [assertOnline],
  );

  // The order matters: the e-mail needs the survey data and goes first, the auto-saved file is
  // deleted only once the sending has not thrown, and the status changes last. A failure at an
  // earlier step therefore leaves the vessel's status as it was.
  const archiveNow = useCallback(
    async (vessel: ArchivableVessel, voyage: Row, completedDate: string, looked: boolean): Promise<ArchivableVessel> => {
      // Taken once, so both calls below use the same function even if the component renders again
      // in between.
      const guard = latest.current.beforeArchive;
      assertOnline();
      await guard?.(vessel);
      await sendCsvEmail(vessel, voyage, assertOnline);
      await deleteAutoSavedCsv(vessel.id);
      // Asked a second time because the e-mail and the deletion take time, during which the
      // caller's conditions can change.
      await guard?.(vessel);
      assertOnline();
      const updated = await vessels.update<ArchivableVessel>(vessel.id, { status: 'archived', completed_date: completedDate });
      if (!updated) throw new Error('Failed to archive the vessel.');
      toast.success(`${nameOf(updated)} has been archived!`);
      if (!looked) toast.info(ARCHIVE_NOT_CHECKED);
      // Cleared only after success, so a failed confirmation leaves the dialog open for another
      // try.
      setOverwritePrompt(null);
      return updated;
    },
    [assertOnline, sendCsvEmail, vessels],
  );

  // The frame shared by first requests and confirmations: one run at a time, the common checks,
  // then the given action.
  const exclusiveRun = useCallback(
    async (
      vessel: ArchivableVessel,
      action: () => Promise<ArchivableVessel | undefined>,
      sendChanges: boolean,
      voyageId: string | null | undefined,
    ): Promise<ArchivableVessel | undefined> => {
      if (busy.current) return undefined;
      busy.current = true;
      setIsArchiving(true);
      try {
        assertOnline();
        const reason = archiveLockReason(vessel, latest.current.activeUser.id);
        if (reason) throw new Error(reason);
        if (sendChanges) {
          try {
            await flushVesselPush(vessel.id);
          } catch (failure) {
            // Only a push failure that lists its unsent changes becomes a question; every other
            // failure goes on to the outer catch and its toast. The finally block still runs on
            // this early return, so the prompt's confirmation can start a run.
            if (failure instanceof VesselPushError && failure.unsentChanges) {
              setUnsentPrompt({ vessel, voyageId: voyageId ?? '', vesselName: nameOf(vessel), changes: failure.unsentChanges });
              return undefined;
            }
            throw failure;
          }
        }
        assertOnline();
        // The await is needed here: returning the bare promise would release busy while the action
        // was still running, and its failure would pass the catch by.
        return await action();
      } catch (failure) {
        logFailure('Error archiving vessel:', failure);
        toast.error(failureNotice(failure, 'Failed to archive the vessel.'));
        return undefined;
      } finally {
        busy.current = false;
        setIsArchiving(false);
      }
    },
    [assertOnline, flushVesselPush],
  );

  const requestArchive = useCallback(
    (vessel: ArchivableVessel, voyageId?: string | null, sendChanges = true) =>
      exclusiveRun(
        vessel,
        async () => {
          const voyage = await findVoyage(vessel, voyageId);
          const completedDate = finalSurveyCompleteIso(voyage);
          if (!voyage || !completedDate) throw new Error(FINAL_SURVEY_COMPLETE_REQUIRED);
          const duplicates = await findExistingEntries(vessel, completedDate);
          // The connection may have dropped during the fetch, whose failure is swallowed, so this
          // stops the run instead of archiving unchecked.
          assertOnline();
          if (duplicates && duplicates.length > 0) {
            setOverwritePrompt({ vessel, voyageId: String(voyage.id), vesselName: nameOf(vessel), completedDate, sendChanges });
            return undefined;
          }
          // An empty list gives true and no extra notice; undefined gives false, and archiveNow
          // adds the notice that the archive was not checked.
          return archiveNow(vessel, voyage, completedDate, duplicates !== undefined);
        },
        sendChanges,
        voyageId,
      ),
    [archiveNow, assertOnline, exclusiveRun, findExistingEntries, findVoyage],
  );

  const confirmOverwrite = useCallback(async () => {
    const prompt = latest.current.overwritePrompt;
    if (!prompt) return undefined;
    return exclusiveRun(
      prompt.vessel,
      async () => {
        const voyage = await findVoyage(prompt.vessel, prompt.voyageId);
        // The user agreed to replace an entry for one completion time. If the voyage now holds
        // another, or cannot be found, that agreement no longer fits.
        if (!voyage || finalSurveyCompleteIso(voyage) !== prompt.completedDate) throw new Error(COMPLETION_TIME_CHANGED);
        return archiveNow(prompt.vessel, voyage, prompt.completedDate, true);
      },
      prompt.sendChanges,
      prompt.voyageId,
    );
  }, [archiveNow, exclusiveRun, findVoyage]);

  // Starts a full request without the push. A duplicate found on the way opens the overwrite
  // prompt with sendChanges false, so that confirmation skips the push as well.
  const confirmArchiveAnyway = useCallback(async () => {
    const prompt = latest.current.unsentPrompt;
    if (!prompt) return undefined;
    setUnsentPrompt(null);
    // Not awaited, so the archive does not wait for the log entry.
    void hostApi().log(`Archiving vessel ${prompt.vessel.id} with ${prompt.changes.length} unsent change(s)`);
    return requestArchive(prompt.vessel, prompt.voyageId, false);
  }, [requestArchive]);

  const cancelOverwrite = useCallback(() => setOverwritePrompt(null), []);
  const cancelUnsent = useCallback(() => setUnsentPrompt(null), []);

  return { requestArchive, confirmOverwrite, cancelOverwrite, overwritePrompt, confirmArchiveAnyway, cancelUnsent, unsentPrompt, isArchiving };
}
