/*
 * Asks what to do with unsaved changes: stay, discard them, or save and go on. The component keeps
 * no state; each choice is only reported to the caller, who also decides through `isOpen` whether
 * the dialog shows. The dialog's own cancel is reported as staying.
 */
import { Modal } from './modal';
import { ModalForm } from './modal-form';
import { Spinner } from './spinner';
import { Alert } from '../images/alert';
import { Button, neutralButtonClasses, primaryButtonClasses } from './button';

/**
 * None of the handlers closes the dialog by itself, so the caller has to set `isOpen` to false
 * after a choice that ends it.
 */
export interface UnsavedChangesModalProps {
  isOpen: boolean;
  onStayOnPage: () => void;
  onDiscardChanges: () => void;
  onSaveAndContinue: () => void;
  /**
   * Reaches only the save button, as its loading state; the stay and discard buttons get no
   * disabled or loading flag from it.
   */
  isSaving?: boolean;
}

const discardButtonClasses =
  'rounded-lg border border-error bg-surface text-error hover:bg-error/10 dark:bg-surface-dark';

/** The three ways out of a page whose form has unsaved changes; `useUnsavedChangesGuard` serves its buttons. */
export function UnsavedChangesModal({
  isOpen,
  onStayOnPage,
  onDiscardChanges,
  onSaveAndContinue,
  isSaving = false,
}: UnsavedChangesModalProps) {
  // Cancel shares its handler with the stay button, so dismissing the dialog cannot discard or
  // save anything. The three choices are part of the content, which is why `disableFooter` is set
  // on the form around them.
  return (
    <Modal
      isModalOpen={isOpen}
      onCancel={onStayOnPage}
      renderModalContent={() => (
        <ModalForm
          title="Unsaved Changes"
          disableFooter
          content={
            <div className="flex flex-col items-center gap-3 text-center">
              <Alert width="48" height="48" />
              <h2 className="text-lg font-semibold">You have unsaved changes</h2>
              <p className="text-sm text-muted dark:text-muted-dark">
                If you leave this page, your changes will be lost. What would you like to do?
              </p>
              <div className="mt-2 flex flex-wrap justify-center gap-3">
                <Button id="unsaved-stay" type="button" label="Stay on Page" size="medium" classes={neutralButtonClasses} onClick={onStayOnPage} />
                <Button
                  id="unsaved-discard"
                  type="button"
                  label="Discard Changes"
                  size="medium"
                  classes={discardButtonClasses}
                  onClick={onDiscardChanges}
                />
                <Button
                  id="unsaved-save"
                  type="button"
                  label="Save & Continue"
                  size="medium"
                  classes={primaryButtonClasses}
                  loading={isSaving}
                  loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
                  onClick={onSaveAndContinue}
                />
              </div>
            </div>
          }
        />
      )}
    />
  );
}
