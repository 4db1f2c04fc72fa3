/*
 * Names, titles and options shared by the survey pages, with the fixed list of figures the
 * calculations dialog shows.
 */
import type { DraftType } from './draft-types';

export type SurveyDialogKey = 'draftMarks' | 'weights' | 'comments' | 'cargoTimes' | 'photoLog' | 'calculations' | 'hatchBreakdown';

export const SURVEY_PAGE_DESCRIPTION = 'Choose Draft Mark locations and add Draft values';

/** The page title of a survey: its draft type, with "Draft" after the interim ones. */
export function surveyPageTitle(draftType: DraftType): string {
  // "Interim 1" becomes "Interim 1 Draft", while "Initial Draft" is returned as it is.
  return draftType === 'Interim 1' || draftType === 'Interim 2' ? `${draftType} Draft` : draftType;
}

export const seaConditionOptions = [
  { label: 'Select conditions', value: '' },
  { label: 'Slight <5 cms', value: 'slight' },
  { label: 'Moderate 5-20 cms', value: 'moderate' },
  { label: 'Rough 20-50 cms', value: 'rough' },
  { label: 'Very rough >50 cms', value: 'very_rough' },
];

/** "corrected_f" reads "Corrected F". */
export function calculationLabel(key: string): string {
  // The check for an empty word matters with doubled underscores, where taking its first letter
  // would throw.
  return key
    .split('_')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/**
 * The order here is the order on screen, and each name must be a key of the calculation result.
 */
export const CALCULATION_FIGURES = [
  'corrected_f',
  'corrected_m',
  'corrected_a',
  'quarter_mean',
  'displacement',
  'corrn_1',
  'corrn_2',
  'density_correction',
  'disp_with_correction',
  'true_disp',
  'total_known_weights',
  'constant',
  'cargo',
] as const;
