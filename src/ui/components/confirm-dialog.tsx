/*
 * Wraps a yes-or-no question in the modal and passes the answer to its owner. It keeps no state:
 * the owner opens it, sets `isWorking` while the action runs and closes it afterwards.
 */
import type { ReactNode } from 'react';
import { Modal } from './modal';
import { dangerButtonClasses } from './button';
import { DialogChoices } from './dialog-choices';

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: string;
  message: ReactNode;
  confirmLabel: string;
  destructive?: boolean;
  /**
   * While true, the choices are disabled and the modal gets no cancel handler, so the dialog stays
   * up until the owner acts.
   */
  isWorking: boolean;
  /**
   * Replaces the confirm label during the work; without it, or when empty, `confirmLabel` stays.
   */
  workingLabel?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The look of the confirm button unless `destructive` asks for the danger classes.
 */
const cautionButtonClasses = 'rounded-lg bg-warning text-black hover:bg-warning/90 disabled:bg-warning/60';

/** Asks before an action and shows that it runs; only its owner closes it. */
export function ConfirmDialog({ isOpen, title, message, confirmLabel, destructive = false, isWorking, workingLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Modal
      isModalOpen={isOpen}
      onCancel={isWorking ? undefined : onCancel}
      renderModalContent={() => (
        <div className="w-[420px] max-w-[95vw] rounded-xl bg-surface shadow-xl dark:bg-surface-dark">
          <header className="border-b border-line px-6 py-4 text-center dark:border-line-dark">
            <h1 className="text-lg font-semibold">{title}</h1>
          </header>
          <div className="px-6 py-5 text-center text-sm">{message}</div>
          <footer className="flex gap-3 border-t border-line px-6 py-4 dark:border-line-dark">
            <DialogChoices
              cancelLabel="Cancel"
              confirmLabel={isWorking && workingLabel ? workingLabel : confirmLabel}
              confirmClasses={destructive ? dangerButtonClasses : cautionButtonClasses}
              disabled={isWorking}
              onCancel={onCancel}
              onConfirm={onConfirm}
            />
          </footer>
        </div>
      )}
    />
  );
}
