export const NO_VOYAGE_MESSAGE = 'No voyage in progress, please navigate to the Voyage Details page to set up a voyage.';
export const TRIMMING_DESCRIPTION = 'Select hold for trimming and enter quantity for calculations.';
