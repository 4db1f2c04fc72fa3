/*
 * Narrows an unknown survey record to the parts the analysis reads and lists, in readable
 * sentences, what stops the analysis. Normalising comes first and drops parts of the wrong shape,
 * so the checks after it work on known shapes. Problems are collected, not thrown, so the surveyor
 * sees them together.
 */
import { cargoTimeFields } from '../../../shell/cargo-times/cargo-times';
import { isStoredFlagSet } from '../../../shell/data/stored-flag';
import type { TableRow } from '../../../shell/report-data/report-data-types';
import { isPresent } from '../../../shell/report-data/report-reader';
import { surveyFiguresProblemText } from '../../../shell/report-data/survey-figures-check';
import { SURVEY_READINGS } from '../../../shell/survey/reading-labels';

/** The parts of the survey data the analysis reads, each only when the record has it. */
export interface ValidatedReportData {
  voyage?: TableRow;
  finalSurvey?: TableRow;
  interimSurvey?: TableRow;
  runningSurvey?: TableRow;
  shipData?: TableRow;
  known_weights?: { total_known_weights: unknown };
  hatches?: TableRow[];
  /**
   * The key itself carries meaning: it is there when the input had it, even with a null value, and
   * the analysis step tests for it with `in`.
   */
  total_cargo?: unknown;
  constant?: unknown;
  trim?: { hatches: Array<{ hatch_number: unknown; cargo_tonnage: unknown }> };
}

export interface ReportDataValidation {
  /**
   * True exactly when the list of errors is empty.
   */
  isValid: boolean;
  errors: string[];
}

export const FINAL_READINGS = SURVEY_READINGS;
/**
 * The initial survey's start is copied along with these three but is not checked as a date.
 */
const DATED_VOYAGE_TIMES = ['ready_to_load_time', 'loading_commenced_time', 'loading_completed_time'] as const;

/**
 * The null test is needed because `typeof null` is 'object'; arrays are turned away as well.
 */
const isRecord = (value: unknown): value is TableRow => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Writes each named field even when the row lacks it, so the key then exists with the value
 * undefined.
 */
const pick = (row: TableRow, fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, row[field]]));

function normalise(input: TableRow): ValidatedReportData {
  const data: ValidatedReportData = {};
  if (isRecord(input.voyage)) data.voyage = pick(input.voyage, ['ready_to_load_time', 'loading_commenced_time', 'loading_completed_time', 'initial_survey_commence_time']);
  // Kept whole, since the readings are checked later by name.
  if (isRecord(input.finalSurvey)) data.finalSurvey = { ...input.finalSurvey };
  if (isRecord(input.interimSurvey)) data.interimSurvey = pick(input.interimSurvey, ['cargo_stop_time', 'calcs_done_time', 'cargo_called_time', 'cargo_start_time']);
  if (isRecord(input.runningSurvey)) {
    const source = input.runningSurvey;
    const running: TableRow = {};
    // Absent times leave no key here, and a running survey with neither time is left out
    // altogether; an interim survey stays even when its four times are undefined.
    for (const field of ['rd_start_time', 'rd_finished_time']) if (isPresent(source[field])) running[field] = source[field];
    if (Object.keys(running).length) data.runningSurvey = running;
  }
  // Passed on by reference, so a write to it would reach the caller's record.
  if (isRecord(input.shipData)) data.shipData = input.shipData;
  if (isRecord(input.known_weights)) data.known_weights = { total_known_weights: input.known_weights.total_known_weights };
  // An entry that is no record becomes an empty row, which keeps the number and order of hatches.
  if (Array.isArray(input.hatches)) data.hatches = input.hatches.map((hatch) => (isRecord(hatch) ? { ...hatch } : {}));
  if ('total_cargo' in input) data.total_cargo = input.total_cargo;
  if ('constant' in input) data.constant = input.constant;
  if (isRecord(input.trim) && Array.isArray(input.trim.hatches)) {
    data.trim = {
      hatches: input.trim.hatches.map((hatch) =>
        isRecord(hatch) ? { hatch_number: hatch.hatch_number ?? 0, cargo_tonnage: hatch.cargo_tonnage } : { hatch_number: 0, cargo_tonnage: null },
      ),
    };
  }
  return data;
}

/**
 * An unreadable string does not make `new Date` throw; it gives a date whose time is NaN.
 */
const isReadableDate = (value: unknown) => !Number.isNaN(new Date(value as string).getTime());

/** A voyage time that is no date, told by the name the Cargo Times step gives it. */
function invalidTimeText(field: (typeof DATED_VOYAGE_TIMES)[number], value: unknown, isDischarging: boolean): string {
  const label = cargoTimeFields(isDischarging).find((time) => time.name === field)?.label ?? field;
  return `The ${label} time "${String(value)}" is not a date. Correct it in Voyage → Cargo Times.`;
}

/**
 * The survey data as the analysis reads it, and what stops the analysis from
 * being worked out, in the surveyor's words: which survey, which reading,
 * and where to enter it.
 */
export function validateReportData(input: unknown): { data: ValidatedReportData | null; validation: ReportDataValidation } {
  // The one case where data is null, which lets a caller tell a missing record from a faulty one.
  if (!isRecord(input)) return { data: null, validation: { isValid: false, errors: ['Report data is required'] } };
  const data = normalise(input);
  const errors: string[] = [];
  if (!data.finalSurvey) {
    errors.push(surveyFiguresProblemText({ kind: 'not-taken', survey: 'Final Draft' }));
  } else {
    // An empty final survey object comes here, not to the "not taken" branch, and has each reading
    // listed in a single message.
    const missing = FINAL_READINGS.filter((field) => !isPresent(data.finalSurvey?.[field]));
    if (missing.length) errors.push(surveyFiguresProblemText({ kind: 'missing-readings', survey: 'Final Draft', readings: missing }));
  }
  const isDischarging = isStoredFlagSet(data.shipData?.is_discharging);
  for (const field of DATED_VOYAGE_TIMES) {
    const value = data.voyage?.[field];
    // An absent time and the text 'N/A' both pass; a value such as 'tomorrow' adds an error that
    // names the field.
    if (isPresent(value) && value !== 'N/A' && !isReadableDate(value)) errors.push(invalidTimeText(field, value, isDischarging));
  }
  return { data, validation: { isValid: errors.length === 0, errors } };
}
