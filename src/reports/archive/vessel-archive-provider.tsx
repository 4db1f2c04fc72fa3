/*
 * Makes one archive run available to everything below it through context and shows that run's two
 * dialogs next to the children. A consumer that calls requestArchive gets the vessel back and
 * calls afterArchive itself. When a dialog came in between, that first call has already ended with
 * undefined, so the dialog's confirmation does the navigation here.
 */
import { useMemo, type ReactNode } from 'react';
import { VesselArchiveContext, type VesselArchiving } from '../../shell/archive/vessel-archive-context';
import type { VesselRecord } from '../../shell/routes/vessel-selection';
import { ReplaceArchiveEntryDialog, UnsentChangesDialog } from './archive-dialogs';
import { useAfterArchiveNavigation } from './use-after-archive-navigation';
import { useArchiveVessel, type ArchivableVessel } from './use-archive-vessel';

/** Vessel selection's "Complete Vessel": the archive run with its two prompts. */
export function VesselArchiveProvider({ children }: { children: ReactNode }) {
  const archiving = useArchiveVessel();
  const afterArchive = useAfterArchiveNavigation();
  const { requestArchive, isArchiving, confirmOverwrite, confirmArchiveAnyway } = archiving;
  // Memoized so that opening or closing a prompt, which renders this provider again, does not by
  // itself hand consumers a new value.
  const value = useMemo<VesselArchiving>(
    () => ({
      requestArchive: (vessel, voyageId) => requestArchive(vessel as ArchivableVessel, voyageId) as Promise<VesselRecord | undefined>,
      isArchiving,
      afterArchive: (vessel) => afterArchive(vessel as ArchivableVessel),
    }),
    [requestArchive, isArchiving, afterArchive],
  );
  // An undefined result means the run stopped or failed, with any failure already shown by the
  // hook, so navigation is simply skipped.
  const finish = (run: () => Promise<ArchivableVessel | undefined>) => void run().then((archived) => archived && afterArchive(archived));
  return (
    <VesselArchiveContext.Provider value={value}>
      {children}
      <ReplaceArchiveEntryDialog prompt={archiving.overwritePrompt} isArchiving={isArchiving} onCancel={archiving.cancelOverwrite} onConfirm={() => finish(confirmOverwrite)} />
      <UnsentChangesDialog prompt={archiving.unsentPrompt} isArchiving={isArchiving} onCancel={archiving.cancelUnsent} onConfirm={() => finish(confirmArchiveAnyway)} />
    </VesselArchiveContext.Provider>
  );
}
