/*
 * Renders the two dialogs that stand between a user and a locked vessel, both built on `LockCard`.
 * It keeps no state: a vessel in `riskVessel` or `lockedVessel` opens the matching dialog, null
 * closes it, and every button hands control back through a callback. The selection guard's state
 * and actions fit these props.
 */
import type { ReactNode } from 'react';
import { Modal } from '../../ui/components/modal';
import { Button, neutralButtonClasses } from '../../ui';
import type { VesselRecord } from '../../shell/routes/vessel-selection';
import { lockedByAnotherTitle } from './lock-notice';

export interface VesselLockModalsProps {
  riskVessel: VesselRecord | null;
  /**
   * Used for both the Cancel button and the dialog's own cancel, so either way of closing has the
   * same effect.
   */
  onCancelRisk: () => void;
  /**
   * Continuing is the user's acceptance that offline changes may be discarded on reconnect, as the
   * dialog's text warns.
   */
  onContinueRisk: () => void;
  lockedVessel: VesselRecord | null;
  /**
   * Closes the notice only; the vessel stays locked and is not selected.
   */
  onDismissLocked: () => void;
  /**
   * Changes two things together: the advice in the text and whether the unlock button exists.
   * Without it the user is sent to an administrator instead.
   */
  canUnlockAny: boolean;
  /**
   * Disables the unlock button and changes its label while the call runs, which keeps a second
   * click from starting another unlock. Understood stays usable meanwhile.
   */
  isUnlocking: boolean;
  onAdminUnlock: () => void;
  /**
   * Null or empty falls back to "another user", as when the lock is known only from the local
   * copy, which gives no name.
   */
  lockedByName: string | null;
  /**
   * Shared by both dialogs; it adds the warning about the last synchronised copy below the body.
   */
  showStaleNotice: boolean;
}

/**
 * Marks the two actions that go past a lock, "Continue anyway" and "Unlock (Admin)", apart from
 * the neutral way out.
 */
const warningButtonClasses = 'rounded-lg bg-warning text-black hover:bg-warning/90 disabled:bg-warning/60';

/**
 * The common frame of both dialogs: title and layout are fixed, while the caller supplies the text
 * and the buttons. The title says that another user holds the lock, so the card suits only that
 * case.
 */
function LockCard({ body, actions, showStaleNotice }: { body: ReactNode; actions: ReactNode; showStaleNotice: boolean }) {
  return (
    <div className="w-[460px] max-w-[95vw] rounded-xl bg-surface shadow-xl dark:bg-surface-dark">
      <header className="border-b border-line px-6 py-4 dark:border-line-dark">
        <h1 className="text-lg font-semibold">{lockedByAnotherTitle}</h1>
      </header>
      <div className="flex flex-col gap-3 px-6 py-4 text-sm">
        <p>{body}</p>
        {showStaleNotice && (
          <p className="rounded-lg border border-warning bg-warning/10 px-3 py-2">
            We could not fetch the latest vessel job data. You are viewing the last synchronised copy, which may be out of date.
          </p>
        )}
      </div>
      <footer className="flex justify-end gap-3 border-t border-line px-6 py-4 dark:border-line-dark">{actions}</footer>
    </div>
  );
}

/** The two modals of the selection guard: the offline risk question and the locked notice. */
export function VesselLockModals(props: VesselLockModalsProps) {
  const { riskVessel, lockedVessel, canUnlockAny, isUnlocking, lockedByName, showStaleNotice } = props;
  // Both modals are in the tree at all times and only `isModalOpen` differs, which is why the
  // contents read the vessel's name with `?.`: the vessel may be null while its modal is closed.
  return (
    <>
      <Modal
        isModalOpen={riskVessel !== null}
        onCancel={props.onCancelRisk}
        renderModalContent={() => (
          <LockCard
            showStaleNotice={showStaleNotice}
            body={
              <>
                You are offline. The last synchronised state shows <strong>{riskVessel?.name}</strong> is locked by another user. If you continue
                working on it and they make changes while holding the lock, your offline changes to this vessel will be discarded when you
                reconnect. Continue at your own risk?
              </>
            }
            actions={
              <>
                <Button type="button" label="Cancel" size="medium" classes={neutralButtonClasses} onClick={props.onCancelRisk} />
                <Button type="button" label="Continue anyway" size="medium" classes={warningButtonClasses} onClick={props.onContinueRisk} />
              </>
            }
          />
        )}
      />
      <Modal
        isModalOpen={lockedVessel !== null}
        onCancel={props.onDismissLocked}
        renderModalContent={() => (
          <LockCard
            showStaleNotice={showStaleNotice}
            body={
              <>
                <strong>{lockedVessel?.name}</strong> is locked by {lockedByName ? <strong>{lockedByName}</strong> : 'another user'}.{' '}
                {canUnlockAny
                  ? 'Please wait for that user to unlock the vessel, or unlock it yourself below.'
                  : "Please wait for that user to unlock the vessel, or reach out to one of your company's administrators."}
              </>
            }
            actions={
              <>
                <Button type="button" label="Understood" size="medium" classes={neutralButtonClasses} onClick={props.onDismissLocked} />
                {canUnlockAny && (
                  <Button
                    type="button"
                    label={isUnlocking ? 'Unlocking...' : 'Unlock (Admin)'}
                    size="medium"
                    classes={warningButtonClasses}
                    disabled={isUnlocking}
                    onClick={props.onAdminUnlock}
                  />
                )}
              </>
            }
          />
        )}
      />
    </>
  );
}
