// What other screen areas may use of the vessel screens: the photo log a survey
// opens, and the set-up editors the custom vessel review shows.
export { PhotoLog, type PhotoLogProps } from './photo-log/photo-log';
export { BallastHardwareFields } from './setup/ballast/ballast-hardware-fields';
export { DraftMarkSections } from './setup/draft-marks/draft-mark-sections';
export { HydrostaticsEditor } from './setup/hydrostatics/hydrostatics-editor';
export { ParticularsForm } from './setup/particulars/particulars-form';
export { TankSetupLayout } from './setup/tanks/tank-setup-layout';
