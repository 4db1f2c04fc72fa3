/*
 * Holds the choices and column layouts of the trimming page and its dialogs as plain data. The
 * keys and values are a contract with other code: column keys name the fields that cells are read
 * from, and option values are compared in code and stored with the plan, so changing one takes
 * more than an edit here. Labels and titles are only shown.
 */
import type { GridColumn } from '../ui';

/**
 * The summary compares with 'draft' and the unreachable plan message with 'cargo'.
 */
export const trimmingTypeOptions = [
  { label: 'By Draft', value: 'draft' },
  { label: 'By Cargo', value: 'cargo' },
];

/**
 * The direction stands in for the sign: a stored trim of -30 appears in the form as 30 with
 * 'head'.
 */
export const trimDirectionOptions = [
  { label: 'By Stern', value: 'stern' },
  { label: 'By Head', value: 'head' },
];

/**
 * The table of results treats row_name and sag specially and prints the other keys as figures with
 * two decimals.
 */
export const trimmingResultColumns: GridColumn[] = [
  { key: 'row_name', title: '' },
  { key: 'draft_aft', title: 'AFT' },
  { key: 'draft_mid', title: 'MID' },
  { key: 'draft_ford', title: "FOR'D" },
  { key: 'sag', title: 'Deflection (cms)' },
  { key: 'trim', title: 'Trim (m)' },
];

export const changeOfTrimColumns: GridColumn[] = [
  { key: 'rowName', title: '' },
  { key: 'aft', title: 'Aft' },
  { key: 'mid', title: 'Mid' },
  { key: 'ford', title: "For'D" },
];

export const deflectionEstimationColumns: GridColumn[] = [
  { key: 'hatch', title: 'Hatch' },
  { key: 'tonnage', title: 'Tonnage' },
  { key: 'expected_change', title: 'Expected Change' },
];

/** Expected hog or sag per hatch, from loadings of cape sized vessels. */
export const deflectionEstimationRows = [
  { hatch: 1, tonnage: '600-700', expected_change: '1cm Hog' },
  { hatch: 2, tonnage: '1000-1200', expected_change: '1cm Hog' },
  { hatch: 3, tonnage: '2000-2500', expected_change: '1cm Sag' },
  { hatch: 4, tonnage: '1200-1300', expected_change: '1cm Sag' },
  { hatch: 5, tonnage: '600-700', expected_change: '1cm Sag' },
  { hatch: 6, tonnage: '1000-1200', expected_change: '1cm Sag' },
  { hatch: 7, tonnage: '3000-3500', expected_change: '1cm Sag' },
  { hatch: 8, tonnage: '2000-2500', expected_change: '1cm Hog' },
  { hatch: 9, tonnage: '1000-1200', expected_change: '1cm Hog' },
];

/**
 * The value is what a saved passage calculation keeps as its survey type, such as 'interim_1'; the
 * id only identifies the radio button on the page.
 */
export const passageSurveyOptions = [
  { label: 'RD', value: 'rd', id: 'survey_rd' },
  { label: 'INT 1', value: 'interim_1', id: 'survey_int1' },
  { label: 'INT 2', value: 'interim_2', id: 'survey_int2' },
  { label: 'Final', value: 'final', id: 'survey_final' },
];

export const tideTableColumns: GridColumn[] = [
  { key: 'event_time', title: 'Time' },
  { key: 'ht', title: 'Ht' },
  { key: 'msd', title: 'MSD' },
];
