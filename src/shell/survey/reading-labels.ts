/** A survey's six draft readings, in the order the surveyor reads them out: forward, mid and aft, port then starboard. */
export const SURVEY_READINGS = ['ford_port', 'ford_stbd', 'mid_port', 'mid_stbd', 'aft_port', 'aft_stbd'] as const;
export type SurveyReading = (typeof SURVEY_READINGS)[number];

/** The readings and the density as the survey pages name them to the surveyor. */
export const READING_LABELS: Record<SurveyReading | 'density', string> = {
  ford_port: 'Forward Port',
  mid_port: 'Mid Port',
  aft_port: 'Aft Port',
  ford_stbd: 'Forward Stbd',
  mid_stbd: 'Mid Stbd',
  aft_stbd: 'Aft Stbd',
  density: 'Density',
};
