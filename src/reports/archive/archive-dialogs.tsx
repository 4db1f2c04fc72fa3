/*
 * Draws the three questions asked around archiving: replacing an existing entry, going on despite
 * unsent changes, and archiving after a report was sent. The dialogs hold no state; the caller
 * passes in what to show and whether work is running, and hears the answer through callbacks. The
 * first two open as long as their prompt is not null, the third by a plain flag.
 */
import { formatCompletedDate } from '../../shell/archive/format-completed-date';
import { Modal } from '../../ui/components/modal';
import { DialogChoices, primaryButtonClasses } from '../../ui';
import { ConfirmDialog } from '../../ui/components/confirm-dialog';
import { MAX_LISTED_UNSENT_CHANGES, describeUnsentChange } from './unsent-change';
import type { ArchiveOverwritePrompt, UnsentChangesPrompt } from './use-archive-vessel';

/**
 * The prompt is both the content and the open state, so a caller closes the dialog by setting it
 * to null. `isArchiving` does not close it.
 */
interface PromptDialogProps<T> {
  prompt: T | null;
  isArchiving: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The message is built even while the dialog is closed, which is why the prompt's fields are read
 * with optional access.
 */
export function ReplaceArchiveEntryDialog({ prompt, isArchiving, onCancel, onConfirm }: PromptDialogProps<ArchiveOverwritePrompt>) {
  return (
    <ConfirmDialog
      isOpen={prompt !== null}
      title="Replace archive entry?"
      message={
        <>
          An archive entry for <strong>{prompt?.vesselName}</strong> completed <strong>{formatCompletedDate(prompt?.completedDate)}</strong> already exists.
          Archiving will replace it.
        </>
      }
      confirmLabel="Replace"
      isWorking={isArchiving}
      workingLabel="Archiving..."
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

export function UnsentChangesDialog({ prompt, isArchiving, onCancel, onConfirm }: PromptDialogProps<UnsentChangesPrompt>) {
  // A closed dialog counts as one with no changes, so the list below can be built without a
  // prompt.
  const changes = prompt?.changes ?? [];
  // How many changes the list leaves out: six changes with a limit of five give 1 and the line
  // "…and 1 more". At or below the limit the value is zero or negative and that line is not drawn.
  const beyond = changes.length - MAX_LISTED_UNSENT_CHANGES;
  return (
    <ConfirmDialog
      isOpen={prompt !== null}
      title="Some changes were not sent"
      message={
        <div className="flex flex-col gap-3">
          <p>
            These changes to <strong>{prompt?.vesselName}</strong> could not be sent to the server:
          </p>
          <ul className="list-disc pl-6 text-left">
            {changes.slice(0, MAX_LISTED_UNSENT_CHANGES).map((change, index) => (
              <li key={index}>{describeUnsentChange(change)}</li>
            ))}
            {beyond > 0 && <li>{`\u2026and ${beyond} more`}</li>}
          </ul>
          <p>Check the vessel before archiving. If you archive anyway, these changes stay on this device but won&apos;t be in the archive.</p>
        </div>
      }
      confirmLabel="Archive anyway"
      isWorking={isArchiving}
      workingLabel="Archiving..."
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

export interface ArchiveAfterReportDialogProps {
  isOpen: boolean;
  isWorking: boolean;
  onConfirm: () => void;
  onDecline: () => void;
}

/**
 * While work is running the modal gets no cancel handler and the choices are disabled, so a
 * started archive is not declined halfway. The confirm label then shows the progress instead.
 */
export function ArchiveAfterReportDialog({ isOpen, isWorking, onConfirm, onDecline }: ArchiveAfterReportDialogProps) {
  return (
    <Modal
      isModalOpen={isOpen}
      onCancel={isWorking ? undefined : onDecline}
      renderModalContent={() => (
        <div
          aria-busy={isWorking}
          className="flex w-[460px] max-w-[95vw] flex-col gap-4 rounded-xl bg-surface p-6 text-center shadow-xl dark:bg-surface-dark"
        >
          <h1 className="text-lg font-semibold">Would you like to archive this vessel now?</h1>
          <p className="text-sm">Your report has been sent. Archiving will email the survey CSV to your company’s reporting address and your email address.</p>
          <div className="flex gap-3">
            <DialogChoices
              cancelLabel="No, continue reporting"
              confirmLabel={isWorking ? 'Processing…' : 'Yes, archive and send CSV'}
              confirmClasses={primaryButtonClasses}
              disabled={isWorking}
              onCancel={onDecline}
              onConfirm={onConfirm}
            />
          </div>
        </div>
      )}
    />
  );
}
