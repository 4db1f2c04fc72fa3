import type { BeltError } from '../../calculations/belt-error';
import { toFixedText } from '../../calculations/numbers';
import { dateUtils } from '../../ui/utils/date-utils';
import { guardedBeltError } from './guarded-calculations';

export type BeltErrorHistoryKind = 'shipErrors' | 'berthErrors';

/** One earlier survey of the ship (with its berth) or of the berth (with its vessel and surveyor). */
export interface BeltErrorHistoryRow {
  berth_name?: unknown;
  vessel_name?: unknown;
  surveyor?: unknown;
  survey_date: string;
  be_percentage: string;
  errors: BeltError;
}

const SURVEY_KEYS: Readonly<Record<string, string>> = { 'Running Draft': 'running', 'Final Draft': 'final' };

/** The survey as the backend names it: "Interim 1" is "interim_1". */
export function surveyKeyFor(surveyName: string): string {
  return SURVEY_KEYS[surveyName] ?? surveyName.toLowerCase().replace(/ /g, '_');
}

/**
 * The history shows the shore figure against the draft, the opposite way
 * round to the belt error's own sign: 10100 t by draft over 10000 t ashore
 * reads "-0.99%", and a draft below the shore figure reads positive.
 */
export function bePercentageText(beltError: BeltError): string {
  return `${toFixedText(-beltError.percentage + 0, 2)}%`;
}

function surveyDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return dateUtils.dateToAusString(null);
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? 'N/A' : dateUtils.dateToAusString(date);
}

export function beltErrorHistoryRow(kind: BeltErrorHistoryKind, row: Record<string, unknown>): BeltErrorHistoryRow {
  const errors = guardedBeltError(row.cargo, row.shore_scale);
  const common = { survey_date: surveyDate(row.survey_date), be_percentage: bePercentageText(errors), errors };
  return kind === 'berthErrors'
    ? { vessel_name: row.vessel_name, surveyor: row.surveyor, ...common }
    : { berth_name: row.berth_name, ...common };
}
