export { ImageViewer, type ImageViewerProps } from './photo-log/image-viewer';
export { isPhotoVisible, parsePhotoLabels, serializePhotoLabels, type PhotoLabelMap } from './photo-log/photo-labels';
export { PhotoLog, type PhotoLogProps } from './photo-log/photo-log';
