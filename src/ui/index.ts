export { FileDropzone, EMPTY_FILE_STATE, type FileDropzoneProps, type FileState, type PickedFile } from './attachments/file-dropzone';
export type { FileInfo } from './attachments/file-info';
export { entityTableFor } from './attachments/file-info';
export {
  GenericFileUploader,
  type FileUploaderHandle,
  type GenericFileUploaderProps,
} from './attachments/generic-file-uploader';
export { placeholderImage, StoredImage, type StoredImageProps } from './attachments/stored-image';
export { useFileUpload, type FileUpload, type FileUploadOptions } from './attachments/use-file-upload';
export * from './components/blur-transform-input';
export * from './components/button';
export * from './components/checkbox-input';
export * from './components/collapsible';
export * from './components/confirm-deletion-dialog';
export * from './components/data-grid';
export * from './components/data-grid-styles';
export * from './components/date-picker-field';
export * from './components/date-time-field';
export * from './components/deleted-option';
export * from './components/field-styles';
export * from './components/form-input';
export * from './components/option-button-group';
export * from './components/popover';
export * from './components/radio-input';
export * from './components/searchable-combobox';
export * from './components/segmented-toggle';
export * from './components/select-input';
export * from './components/tabs';
export * from './components/text-area-field';
export * from './components/unsaved-changes-modal';
export * from './components/uncontrolled-input';
export * from './hooks/use-unsaved-changes-guard';
export * from './icons';
export * from './images';
export { dateUtils, type DateInput, type TimeWithMinutes } from './utils/date-utils';
export { isEmptyObject } from './utils/is-empty-object';
