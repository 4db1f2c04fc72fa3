// What other screen areas may use of the report screens: the archive run that
// vessel selection's "Complete Vessel" opens.
export { VesselArchiveProvider } from './archive/vessel-archive-provider';
