/*
 * Ties the archive run to the survey shown on the Reports page. The subscriber, vessel and voyage
 * form one key; finish records it when a run starts, beforeArchive compares it while the run is
 * going, and finish compares it again at the end. The after-report prompt and both confirmation
 * dialogs go through finish, so they share the same follow-up. Only an archive whose survey is
 * still shown calls onArchived and navigates.
 */
import { useCallback, useEffect, useRef } from 'react';
import { toast } from 'react-toastify';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { useAfterArchiveNavigation } from './use-after-archive-navigation';
import { useArchiveAfterReportPrompt } from './use-archive-after-report-prompt';
import { useArchiveVessel, type ArchivableVessel } from './use-archive-vessel';
import { failureNotice, logFailure } from '../../shell/failures/failure-text';

export const SELECTED_SURVEY_CHANGED = 'The selected survey changed. Reopen the survey before archiving.';

/** The Reports page's archive: offered after a report e-mail, stopped when the shown survey changes under it. */
export function useReportArchive(voyageId: string, onArchived?: () => void) {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id) ?? '';
  const vessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  // A change in any of the three parts means another survey is shown, so one text comparison
  // covers them all.
  const key = `${subscriberId}:${vessel?.id ?? ''}:${voyageId}`;
  const currentKey = useRef(key);
  currentKey.current = key;
  useEffect(
    () => () => {
      // Built keys contain colons, so after unmounting none can match, and a run still under way
      // neither archives past its next guard nor navigates.
      currentKey.current = '';
    },
    [],
  );
  const enabled = vessel?.status === 'active';
  const afterArchive = useAfterArchiveNavigation();
  // Lets finish and archive keep a stable identity while still using the callbacks and vessel of
  // the last render.
  const latest = useRef({ onArchived, afterArchive, vessel });
  latest.current = { onArchived, afterArchive, vessel };

  // Fixed when the run starts: every later check compares with the survey shown then.
  const startedKey = useRef(key);
  // The throw lands in the archive run's own catch, which shows the message and gives undefined,
  // so finish then reports false.
  const beforeArchive = useCallback(() => {
    if (currentKey.current !== startedKey.current) throw new Error(SELECTED_SURVEY_CHANGED);
  }, []);
  const archiving = useArchiveVessel(beforeArchive);

  const finish = useCallback(async (run: () => Promise<ArchivableVessel | undefined>): Promise<boolean> => {
    const startKey = currentKey.current;
    startedKey.current = startKey;
    const archived = await run();
    // The vessel can be archived and the result still be false: when the user has moved to another
    // survey by then, navigating would pull them away from it.
    if (!archived || currentKey.current !== startKey) return false;
    latest.current.onArchived?.();
    latest.current.afterArchive(archived);
    return true;
  }, []);

  const { requestArchive, confirmOverwrite, confirmArchiveAnyway, cancelOverwrite, cancelUnsent } = archiving;
  const prompt = useArchiveAfterReportPrompt({
    canArchive: enabled,
    voyageId,
    subscriberId,
    // Takes the vessel selected at the moment of the call; without one the answer is false and no
    // run starts.
    archive: () => {
      const selected = latest.current.vessel;
      return selected ? finish(() => requestArchive(selected, voyageId)) : Promise.resolve(false);
    },
    onError: (failure) => {
      logFailure('Error archiving vessel:', failure);
      toast.error(failureNotice(failure, 'Unable to archive vessel'));
    },
  });
  const { decline } = prompt;

  return {
    ...prompt,
    enabled,
    overwritePrompt: archiving.overwritePrompt,
    unsentPrompt: archiving.unsentPrompt,
    isArchiving: archiving.isArchiving,
    confirmOverwrite: useCallback(() => finish(confirmOverwrite), [finish, confirmOverwrite]),
    confirmArchiveAnyway: useCallback(() => finish(confirmArchiveAnyway), [finish, confirmArchiveAnyway]),
    cancelOverwrite: useCallback(() => {
      // Closing the dialog alone would leave the after-report prompt unanswered, so cancelling
      // also counts as declining it.
      cancelOverwrite();
      decline();
    }, [cancelOverwrite, decline]),
    cancelUnsent: useCallback(() => {
      cancelUnsent();
      decline();
    }, [cancelUnsent, decline]),
  };
}
