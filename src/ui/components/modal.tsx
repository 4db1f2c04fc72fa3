import { useEffect, type ReactNode } from 'react';

export interface ModalProps<T = unknown> {
  isModalOpen: boolean;
  renderModalContent: (data: T) => ReactNode;
  modalDisplayData?: T;
  overlayClasses?: string;
}

/**
 * A full-window overlay above every other layer. It has no close control of
 * its own: the content decides how it closes.
 */
export function Modal<T = unknown>({ isModalOpen, renderModalContent, modalDisplayData, overlayClasses = '' }: ModalProps<T>) {
  useEffect(() => {
    // The page behind must not scroll while the overlay is up.
    if (isModalOpen) document.body.style.overflow = 'hidden';
    else document.body.removeAttribute('style');
  }, [isModalOpen]);

  if (!isModalOpen) return null;
  return (
    <div
      className={`fixed inset-0 z-[9999] flex items-center justify-center overflow-y-auto bg-black/50 backdrop-blur-sm ${overlayClasses}`}
    >
      <div className="m-auto py-6">{renderModalContent(modalDisplayData as T)}</div>
    </div>
  );
}
