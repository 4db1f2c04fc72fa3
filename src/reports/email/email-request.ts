/*
 * Builds the data part of a report e-mail request: the template, the computer's time zone and the
 * values the template is filled with. Survey figures go along only when the report type calls for
 * them and survey data is at hand; otherwise the plain template is used. Stored values are first
 * brought to one form, so that a figure or time that cannot be read becomes null.
 */
import type { SurveyEmailData } from '../../shell/report-data/report-data-types';
import type { ReportType } from '../generation/report-types';
import { isStoredFlagSet } from '../../shell/data/stored-flag';
import { reportTypeLabel } from './email-naming';
import { SURVEY_DATA_REPORT_TYPES, type CargoCategory } from './email-plan';

/**
 * The order here is the order in the request: with the tidal and summer flags both set,
 * `is_summer_draft` comes first however they were stored.
 */
export const LIMITING_FACTOR_KEYS = Object.freeze([
  'is_summer_draft',
  'is_tidal_msd',
  'is_disport_limit',
  'is_max_min',
  'is_hold_mass_limits',
  'is_volume_sf',
] as const);

/**
 * Every key is present once survey data is sent; null stands for a value that is absent or
 * unreadable.
 */
export interface SurveyEmailKeys {
  is_discharging: boolean;
  berth: string | null;
  final_drafts: { fwd: number | null; mid: number | null; aft: number | null } | null;
  fuel_oil: number | null;
  diesel_lube: number | null;
  fresh_water: number | null;
  limiting_factors: string[];
  ready_time: string | null;
  commenced_time: string | null;
  completed_time: string | null;
  interim_commence_time: string | null;
  interim_complete_time: string | null;
  total_cargo: number | null;
}

/**
 * The type does not tie the survey keys to the `survey_report` template; `buildEmailRequest` sets
 * the two together.
 */
export interface ReportEmailRequest {
  template: 'survey_report' | 'report';
  timezone: string;
  data: {
    vessel_name: string;
    report_label: string;
    cargo_category: CargoCategory | null;
    is_zeb: boolean;
    resend_reason: string | null;
  } & Partial<SurveyEmailKeys>;
}

/** A figure as the backend's template wants it; "12.5 t" is 12.5, anything else that is no number is null. */
function emailNumber(value: unknown): number | null {
  // Zero is kept as a figure, since the test is for a finite number and not for truthiness; an
  // empty string parses to NaN and becomes null.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(number) ? number : null;
}

/** A stored time in UTC; some were written JSON-quoted. */
function emailTime(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const text = String(value).replace(/^"/, '').replace(/"$/, '');
  // A time without a zone is read as the computer's local time: at UTC+10, "2026-03-07T10:45:00"
  // becomes 00:45 UTC.
  const date = new Date(text);
  // An invalid date has to be caught first, because `toISOString` throws on it.
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * Without drafts the whole `final_drafts` is null; with one of the three unreadable, only that one
 * is. `ford` is sent as `fwd`.
 */
export function buildSurveyEmailData(survey: SurveyEmailData): SurveyEmailKeys {
  const factors = survey.limitingFactors ?? {};
  return {
    is_discharging: survey.isDischarging,
    berth: survey.berth ? survey.berth : null,
    final_drafts: survey.finalDrafts
      ? { fwd: emailNumber(survey.finalDrafts.ford), mid: emailNumber(survey.finalDrafts.mid), aft: emailNumber(survey.finalDrafts.aft) }
      : null,
    fuel_oil: emailNumber(survey.fuelOil),
    diesel_lube: emailNumber(survey.dieselLube),
    fresh_water: emailNumber(survey.freshWater),
    limiting_factors: LIMITING_FACTOR_KEYS.filter((key) => isStoredFlagSet((factors as Record<string, unknown>)[key])),
    ready_time: emailTime(survey.readyTime),
    commenced_time: emailTime(survey.commencedTime),
    completed_time: emailTime(survey.completedTime),
    interim_commence_time: emailTime(survey.interimCommenceTime),
    interim_complete_time: emailTime(survey.interimCompleteTime),
    total_cargo: emailNumber(survey.totalCargo),
  };
}

/**
 * Sent beside the times, which are in UTC and do not tell the local zone.
 */
export const computerTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

export function buildEmailRequest(
  reportType: ReportType | string,
  vesselName: string,
  surveyEmail: SurveyEmailData | null | undefined,
  resendReason?: string | null,
  category?: CargoCategory | null,
): ReportEmailRequest {
  const withSurvey = Boolean(surveyEmail) && SURVEY_DATA_REPORT_TYPES.includes(reportType as ReportType);
  // A reason of only spaces becomes null, the same as no reason at all.
  const data = {
    vessel_name: vesselName,
    report_label: reportTypeLabel(reportType),
    cargo_category: category ?? null,
    is_zeb: reportType === 'ZEB',
    resend_reason: resendReason ? resendReason.trim() || null : null,
  };
  // The compiler cannot tell from `withSurvey` that the data is present, hence the cast.
  return withSurvey
    ? { template: 'survey_report', timezone: computerTimeZone(), data: { ...data, ...buildSurveyEmailData(surveyEmail as SurveyEmailData) } }
    : { template: 'report', timezone: computerTimeZone(), data };
}
