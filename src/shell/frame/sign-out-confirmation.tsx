/*
 * Asks the user to confirm signing out and tells how many changes are still undelivered. The count
 * is read from the host on opening; confirming and cancelling are left to the caller's callbacks,
 * and nothing is sent from here.
 */
import { useEffect, useState } from 'react';
import type { UnsentChangesSummary } from '../../bridge/sync-records';
import { Modal } from '../../ui/components/modal';
import { ModalForm } from '../../ui/components/modal-form';
import { hostSync } from '../host/host-bridge';
import { changesText } from '../session/unsent-changes-text';

export interface SignOutConfirmationProps {
  isOpen: boolean;
  loading: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/**
 * Missing parts count as zero, and so does a missing summary: waiting 2 and retrying 1 without
 * refused gives 3, null gives 0.
 */
const unsentIn = (summary: Partial<UnsentChangesSummary> | null | undefined) =>
  (summary?.waiting ?? 0) + (summary?.retrying ?? 0) + (summary?.refused ?? 0);

/** The changes not yet delivered, read each time the confirmation opens. */
function useUnsentCount(isOpen: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!isOpen) return undefined;
    // Closing or unmounting clears this flag, so a late answer from an earlier opening cannot
    // overwrite the count of a newer one.
    let current = true;
    // The call sits inside then() so that a synchronous throw from hostSync() is logged like a
    // rejection. The dialog stays usable either way, as the count only adds a line of text.
    Promise.resolve()
      .then(() => hostSync().getUnsentChanges())
      .then(
        (summary) => current && setCount(unsentIn(summary)),
        (error: unknown) => console.error('Error fetching sync status counts:', error),
      );
    return () => {
      current = false;
    };
  }, [isOpen]);
  // The state keeps the last count after closing, so a closed dialog reports 0 explicitly.
  return isOpen ? count : 0;
}

/**
 * The line about unsent changes appears only above zero, and its verb follows the number: "is" for
 * 1, "are" for 2.
 */
export function SignOutConfirmation({ isOpen, loading, onCancel, onConfirm }: SignOutConfirmationProps) {
  const unsent = useUnsentCount(isOpen);
  return (
    <Modal
      isModalOpen={isOpen}
      renderModalContent={() => (
        <ModalForm
          title="WARNING"
          wrapperClasses="w-[400px] max-w-[400px]"
          submitBtnLabel="Confirm"
          loading={loading}
          onClose={onCancel}
          onSubmit={onConfirm}
          content={
            <div className="flex flex-col gap-3 text-center">
              <h2 className="font-bold text-error">
                Are you sure
                <br />
                you would like to log out ?
              </h2>
              <p>
                Once you log out, you will only
                <br />
                be able to log in once you get internet connection!
              </p>
              {unsent > 0 && (
                <p data-testid="sign-out-unsent">
                  {`${changesText(unsent)} not sent yet ${unsent === 1 ? 'is' : 'are'} sent now; any that cannot be sent stay on this machine for you.`}
                </p>
              )}
            </div>
          }
        />
      )}
    />
  );
}
