/*
 * Lays out a dialog card with a title, a body and a footer of Cancel and submit buttons. It keeps
 * no open or closed state: the buttons only call the handlers passed in, and the owner decides
 * what follows. Through useDialogCancel it also hands onClose to the Modal around it, so Escape
 * can do what Cancel does; rendered outside a Modal, that call has no effect.
 */
import type { ReactNode } from 'react';
import { Button } from './button';
import { useDialogCancel } from './modal';
import { Spinner } from './spinner';

export interface ModalFormProps {
  title?: ReactNode;
  content?: ReactNode;
  /**
   * Runs on Cancel, and on Escape when the surrounding Modal has no onCancel of its own, since
   * that one goes first.
   */
  onClose?: () => void;
  onSubmit?: () => void;
  submitBtnLabel?: string;
  loading?: boolean;
  /**
   * Leaves the submit button out altogether instead of greying it.
   */
  disableSubmit?: boolean;
  disableHeader?: boolean;
  /**
   * Without the footer the card offers Escape nothing either.
   */
  disableFooter?: boolean;
  contentClasses?: string;
  wrapperClasses?: string;
}

const cancelButtonClasses =
  'rounded-lg border border-line bg-surface text-content hover:bg-panel dark:border-line-dark dark:bg-surface-dark dark:text-content-dark dark:hover:bg-panel-dark';

/** The dialog card that dialogs put into a Modal; it closes nothing by itself. */
export function ModalForm({
  title,
  content,
  onClose,
  onSubmit,
  submitBtnLabel = 'Save',
  loading,
  disableSubmit,
  disableHeader = false,
  disableFooter = false,
  contentClasses = 'px-6 py-4',
  wrapperClasses = 'w-[480px] max-w-[95vw]',
}: ModalFormProps) {
  // Escape takes the way back the footer offers.
  useDialogCancel(disableFooter ? undefined : onClose);
  return (
    <div className={`rounded-xl bg-surface shadow-xl dark:bg-surface-dark ${wrapperClasses}`}>
      {!disableHeader && (
        <header className="border-b border-line px-6 py-4 dark:border-line-dark">
          <h1 className="text-lg font-semibold">{title}</h1>
        </header>
      )}
      <section className={contentClasses}>{content}</section>
      {!disableFooter && (
        <footer className="flex justify-end gap-3 border-t border-line px-6 py-4 dark:border-line-dark">
          <Button type="button" label="Cancel" size="medium" classes={cancelButtonClasses} onClick={onClose} />
          {!disableSubmit && (
            <Button
              type="button"
              label={submitBtnLabel}
              size="medium"
              loading={loading}
              loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
              onClick={onSubmit}
            />
          )}
        </footer>
      )}
    </div>
  );
}
