/** The texts the breakdown hooks and the survey pages' hatch views show. */
export const HATCH_BREAKDOWN_MESSAGES = {
  NO_VALID_SHORE_SCALE:
    'Cannot calculate hatch breakdown: All hatches have zero or empty shore scale values. Please enter valid shore scale values.',
  MISSING_HATCH_DATA: 'Missing Vessel hatch data. You must add hatch data on the Particulars page.',
  NO_BERTH_SELECTED: (surveyName: string) => `No berth selected for ${surveyName}.`,
} as const;

/** One notification for the whole time the shore scales stay empty, however often the hatches change. */
export const NO_SHORE_SCALE_TOAST_ID = 'no-shore-scale-error';
