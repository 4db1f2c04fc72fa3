/*
 * Shows a single picture in a modal with a heading and a close button. The caller owns the open
 * state; the button and the modal's own cancel both report through `onClose`.
 */
import { CloseIcon } from '../../ui';
import { Modal } from '../../ui/components/modal';

export interface ImageViewerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null or an empty string keeps the dialog closed even when `isOpen` is true, so no empty frame
   * appears.
   */
  imageSrc: string | null;
  alt: string;
}

/** One picture at full size, in a dialog of its own over the photo log's. */
export function ImageViewer({ isOpen, onClose, imageSrc, alt }: ImageViewerProps) {
  return (
    <Modal
      isModalOpen={isOpen && Boolean(imageSrc)}
      onCancel={onClose}
      renderModalContent={() => (
        <div className="flex max-w-[100vw] flex-col gap-3 rounded-xl bg-surface p-4 shadow-xl dark:bg-surface-dark">
          <div className="flex items-center justify-between gap-4">
            <h2 className="text-lg font-semibold">Image Viewer</h2>
            <button type="button" aria-label="Close" onClick={onClose} className="cursor-pointer rounded-full p-1 hover:bg-panel dark:hover:bg-panel-dark">
              <CloseIcon classes="h-5 w-5" />
            </button>
          </div>
          <img src={imageSrc ?? undefined} alt={alt} className="max-h-[70vh] max-w-full object-contain" />
        </div>
      )}
    />
  );
}
