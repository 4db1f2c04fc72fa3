/*
 * Holds the state of a prompt that offers to archive after a report was sent. A sent report that
 * matches the shown voyage and subscriber stores the current target as pending, and the prompt is
 * open while the two are the same object. Confirming runs the archive and declining clears the
 * pending target. The callbacks stay stable and read current values through refs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface ReportSentEvent {
  voyageId: string;
  subscriberId: string;
}

interface Target {
  voyageId: string;
  subscriberId: string;
}

export interface ArchiveAfterReportPromptArgs {
  canArchive: boolean;
  voyageId: string;
  subscriberId: string;
  archive: () => Promise<boolean>;
  onError: (failure: unknown) => void;
}

export interface ArchiveAfterReportPrompt {
  isOpen: boolean;
  isWorking: boolean;
  onReportSent(event: ReportSentEvent): void;
  confirm(): Promise<void>;
  decline(): void;
}

/**
 * Offers the archive once a report of the shown voyage was sent. A new
 * voyage or subscriber is a new target, which closes a prompt opened for the
 * one before.
 */
export function useArchiveAfterReportPrompt({ canArchive, voyageId, subscriberId, archive, onError }: ArchiveAfterReportPromptArgs): ArchiveAfterReportPrompt {
  const [target, setTarget] = useState<Target>({ voyageId, subscriberId });
  // Setting state during render makes React render again at once with the new target; the field
  // comparison ends the loop.
  if (target.voyageId !== voyageId || target.subscriberId !== subscriberId) setTarget({ voyageId, subscriberId });
  const current = useRef<Target | null>(target);
  current.current = target;
  useEffect(
    () => () => {
      // After unmount there is no target, so a late report event or confirm does nothing.
      current.current = null;
    },
    [],
  );
  const [pending, setPending] = useState<Target | null>(null);
  const [isWorking, setIsWorking] = useState(false);
  // A ref changes at once, so a second click is stopped even before isWorking has rendered.
  const busy = useRef(false);
  const latest = useRef({ canArchive, archive, onError, pending });
  latest.current = { canArchive, archive, onError, pending };

  const onReportSent = useCallback((event: ReportSentEvent) => {
    const now = current.current;
    if (!latest.current.canArchive || !now || busy.current) return;
    if (event.voyageId === now.voyageId && event.subscriberId === now.subscriberId) setPending(now);
  }, []);

  const confirm = useCallback(async () => {
    const { canArchive: allowed, pending: asked } = latest.current;
    if (!allowed || busy.current || !asked || asked !== current.current) return;
    busy.current = true;
    setIsWorking(true);
    try {
      // An archive that answers false or throws leaves the prompt open for another try.
      if (await latest.current.archive()) setPending(null);
    } catch (failure) {
      latest.current.onError(failure);
    } finally {
      busy.current = false;
      setIsWorking(false);
    }
  }, []);

  const decline = useCallback(() => {
    if (!busy.current) setPending(null);
  }, []);

  // Compared by identity: going from voyage A to B and back to A makes a new target, so the prompt
  // opened for the first A stays closed.
  return { isOpen: canArchive && pending !== null && pending === target, isWorking, onReportSent, confirm, decline };
}
