export { Alert } from './alert';
export { DraftCargoArrowsImage } from './draft-cargo-arrows-image';
export { Info } from './info';
export { pdfPreviewImage } from './pdf-preview-image';
export { Sync } from './sync';
export { Trimwise } from './trimwise';
export { TideIcon, Waves } from './waves';
export { DraftMarksPicture } from './vessel-draft/draft-marks-picture';
export { draftMarksPictureFor, shipApBase, shipFpBase, type ShipPart } from './vessel-draft/ship-pictures';
