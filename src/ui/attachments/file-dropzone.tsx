import type { ReactNode } from 'react';
import { useDropzone, type FileRejection } from 'react-dropzone';
import { toast } from 'react-toastify';
import { CheckIcon } from '../icons';
import { pdfPreviewImage } from '../images/pdf-preview-image';
import { acceptFor, BYTES_PER_MB, contentIsAccepted, isPdf, readAsDataUrl, readFileHead } from './accepted-types';

/** A picked file; `originalPath` is kept when the picker tells where the file lies. */
export type PickedFile = File & { originalPath?: string };

export interface FileState {
  uploadedFile: PickedFile | null;
  /** A data address, `pdfPreviewImage` for a PDF, or a "file://" address of a stored file. */
  imagePreview: string | null;
}

export const EMPTY_FILE_STATE: FileState = { uploadedFile: null, imagePreview: null };

export interface FileDropzoneProps {
  onFileUpload: (file: PickedFile) => void;
  isLoading: boolean;
  isPreview?: boolean;
  maxFileSizeInMB?: number;
  acceptedFileTypes?: string[];
  canSubmit?: boolean;
  fileState: FileState;
  setFileState: (state: FileState) => void;
  dropZoneContent?: ReactNode;
  wrapperClasses?: string;
  label?: ReactNode;
}

class ReadFailure extends Error {}

function refusalMessage(rejections: readonly FileRejection[], typeNames: readonly string[], maxFileSizeInMB: number): string {
  const codes = rejections[0]?.errors.map((error) => error.code) ?? [];
  if (codes.includes('file-too-large') && !codes.includes('file-invalid-type')) {
    return `File size exceeds ${maxFileSizeInMB}MB limit.`;
  }
  return `Invalid file format. Allowed formats: ${typeNames.join(', ')}.`;
}

/** Takes one file by drop or pick, checks its type and size and reads its preview into the owner's state. */
export function FileDropzone({
  onFileUpload,
  isLoading,
  isPreview = true,
  maxFileSizeInMB = 2,
  acceptedFileTypes = ['png', 'jpg'],
  canSubmit,
  fileState,
  setFileState,
  dropZoneContent,
  wrapperClasses,
  label,
}: FileDropzoneProps) {
  const take = async (file: PickedFile) => {
    try {
      const path = (file as File & { path?: string }).path;
      if (path) file.originalPath = path;
      else console.log('No file path available. Using direct file data method.');
      if (isPdf(file)) {
        setFileState({ uploadedFile: file, imagePreview: pdfPreviewImage });
      } else {
        const preview = await readAsDataUrl(file).catch((error: unknown) => {
          toast.error('Error reading file.');
          throw new ReadFailure(String(error));
        });
        setFileState({ uploadedFile: file, imagePreview: preview });
      }
      if (canSubmit) onFileUpload(file);
    } catch (error) {
      console.error('Error processing file:', error);
      toast.error('Failed to process file. Please try again.');
      setFileState(EMPTY_FILE_STATE);
    }
  };

  // The picker and the drop go by the file's name; a file renamed to an accepted type is refused by what it holds.
  const checkContent = async (file: PickedFile) => {
    let head: Uint8Array;
    try {
      head = await readFileHead(file);
    } catch (error) {
      console.error('Error processing file:', error);
      toast.error('Error reading file.');
      setFileState(EMPTY_FILE_STATE);
      return;
    }
    if (contentIsAccepted(head, acceptedFileTypes)) return take(file);
    setFileState(EMPTY_FILE_STATE);
    toast.error(refusalMessage([], acceptedFileTypes, maxFileSizeInMB));
  };

  const { getRootProps, getInputProps } = useDropzone({
    accept: acceptFor(acceptedFileTypes),
    maxSize: maxFileSizeInMB * BYTES_PER_MB,
    multiple: false,
    disabled: isLoading,
    onDrop: (accepted: File[], rejections: FileRejection[]) => {
      if (accepted.length === 0) {
        setFileState(EMPTY_FILE_STATE);
        toast.error(refusalMessage(rejections, acceptedFileTypes, maxFileSizeInMB));
        return;
      }
      void checkContent(accepted[0]);
    },
  });

  return (
    <div className="flex w-full flex-col gap-2">
      {label && <h3 className="text-sm font-medium">{label}</h3>}
      <div {...getRootProps({ className: wrapperClasses })}>
        {/* The hidden input is still announced: a screen reader names it by the zone's label. */}
        <input {...getInputProps({ 'aria-label': typeof label === 'string' ? label : 'Choose a file' })} />
        {dropZoneContent}
      </div>
      {isPreview && fileState.uploadedFile && (
        <div className="flex items-center gap-2 text-sm">
          <CheckIcon classes="h-5 w-5" color="#61b536" />
          {fileState.imagePreview && (
            <img src={fileState.imagePreview} alt="Image Preview" className="max-h-[50px] max-w-[50px] object-contain" />
          )}
          <span>{fileState.uploadedFile.name}</span>
        </div>
      )}
    </div>
  );
}
