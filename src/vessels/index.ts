export { ImageViewer, type ImageViewerProps } from './photo-log/image-viewer';
export { isPhotoVisible, parsePhotoLabels, serializePhotoLabels, type PhotoLabelMap } from './photo-log/photo-labels';
export { PhotoLog, type PhotoLogProps } from './photo-log/photo-log';
export { SelectVesselPage } from './select-page/select-vessel-page';
export { VesselStepPage } from './vessel-step-page';
export { usePortOptions } from './ports/use-port-options';
