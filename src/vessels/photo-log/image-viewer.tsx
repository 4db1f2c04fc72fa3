import { CloseIcon } from '../../ui';

export interface ImageViewerProps {
  isOpen: boolean;
  onClose: () => void;
  imageSrc: string | null;
  alt: string;
}

/** One picture at full size, above every other overlay (the photo log is itself one). */
export function ImageViewer({ isOpen, onClose, imageSrc, alt }: ImageViewerProps) {
  if (!isOpen || !imageSrc) return null;
  return (
    <div className="fixed inset-0 z-[10000] flex items-center justify-center bg-black/80" role="dialog" aria-label="Image Viewer">
      <div className="flex max-w-[100vw] flex-col gap-3 rounded-xl bg-surface p-4 shadow-xl dark:bg-surface-dark">
        <div className="flex items-center justify-between gap-4">
          <h2 className="text-lg font-semibold">Image Viewer</h2>
          <button type="button" aria-label="Close" onClick={onClose} className="cursor-pointer rounded-full p-1 hover:bg-panel dark:hover:bg-panel-dark">
            <CloseIcon classes="h-5 w-5" />
          </button>
        </div>
        <img src={imageSrc} alt={alt} className="max-h-[70vh] max-w-full object-contain" />
      </div>
    </div>
  );
}
