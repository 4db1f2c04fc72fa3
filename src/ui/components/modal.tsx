import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';
import { dialogClosed, dialogOpened } from './top-layer';

export interface ModalProps<T = unknown> {
  isModalOpen: boolean;
  renderModalContent: (data: T) => ReactNode;
  modalDisplayData?: T;
  overlayClasses?: string;
  /**
   * The dialog's way back (what its Cancel or Close does), which Escape takes
   * too. A card of the kit with a Cancel of its own offers it by itself; a
   * dialog without a way back ignores Escape.
   */
  onCancel?: () => void;
}

type CancelSlot = { current: (() => void) | undefined };

const DialogCancelContext = createContext<CancelSlot | null>(null);

/** Offers the card's own way back to the dialog around it, for Escape. */
export function useDialogCancel(cancel: (() => void) | undefined): void {
  const slot = useContext(DialogCancelContext);
  useEffect(() => {
    if (!slot) return;
    slot.current = cancel;
    return () => {
      if (slot.current === cancel) slot.current = undefined;
    };
  }, [slot, cancel]);
}

const HEADING = 'h1, h2, h3, h4, [role="heading"]';

/**
 * A dialog above every other layer, on the browser's own modal dialog: while
 * it is open the page behind is inert (neither pointer nor keyboard reach
 * it), focus moves into it, and when it closes focus goes back to the
 * control that opened it. It is named by the first heading of its content.
 * It has no close control of its own: the content decides how it closes.
 */
export function Modal<T = unknown>({ isModalOpen, renderModalContent, modalDisplayData, overlayClasses = '', onCancel }: ModalProps<T>) {
  useEffect(() => {
    // The page behind must not scroll while the dialog is up.
    if (isModalOpen) document.body.style.overflow = 'hidden';
    else document.body.removeAttribute('style');
  }, [isModalOpen]);

  if (!isModalOpen) return null;
  return (
    <ModalDialog overlayClasses={overlayClasses} onCancel={onCancel}>
      {renderModalContent(modalDisplayData as T)}
    </ModalDialog>
  );
}

function ModalDialog({ children, overlayClasses, onCancel }: { children: ReactNode; overlayClasses: string; onCancel?: () => void }) {
  const dialogRef = useRef<HTMLDialogElement | null>(null);
  const cardCancel = useRef<CancelSlot>({ current: undefined }).current;
  const ownCancel = useRef(onCancel);
  useEffect(() => {
    ownCancel.current = onCancel;
  });
  const titleId = useId();

  // Opened as it is put on screen and closed before it is taken off, so the browser hands focus back to the opener.
  const attach = useCallback((dialog: HTMLDialogElement) => {
    dialogRef.current = dialog;
    if (!dialog.open) dialog.showModal();
    dialogOpened(dialog);
    return () => {
      dialogRef.current = null;
      dialogClosed(dialog);
      if (dialog.open) dialog.close();
    };
  }, []);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const title = dialog?.querySelector<HTMLElement>(HEADING);
    if (!dialog || !title) return;
    if (!title.id) title.id = `${titleId}-title`;
    dialog.setAttribute('aria-labelledby', title.id);
  });

  const wayBack = () => ownCancel.current ?? cardCancel.current;
  // Escape is a request to close, which the dialog's owner answers: through its way back, or not at all.
  // (A list or picker inside that closes itself on Escape takes the key first, and no request comes.)
  const onCloseRequest = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    wayBack()?.();
  };
  // The browser may close a dialog whatever the page says (repeated requests without a user's gesture between them):
  // the owner's way back is taken then, and a dialog without one is put up again.
  const onClosed = () => {
    const dialog = dialogRef.current;
    if (!dialog || dialog.open) return;
    const cancel = wayBack();
    if (cancel) cancel();
    else dialog.showModal();
  };

  return (
    <DialogCancelContext.Provider value={cardCancel}>
      <dialog
        ref={attach}
        onCancel={onCloseRequest}
        onClose={onClosed}
        className={`fixed inset-0 m-0 h-full max-h-none w-full max-w-none overflow-y-auto bg-transparent p-0 text-inherit backdrop:bg-black/50 backdrop:backdrop-blur-sm ${overlayClasses}`}
      >
        <div className="flex min-h-full items-center justify-center">
          <div className="m-auto py-6">{children}</div>
        </div>
      </dialog>
    </DialogCancelContext.Provider>
  );
}
