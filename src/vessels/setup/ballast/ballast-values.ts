/*
 * Converts between the vessel's stored columns and the values of the ballast form, and holds the
 * options and number rules both depend on. ballastStartValues fills the form from a vessel, and
 * ballastRowToWrite turns the form back into columns. The field lists tell both which columns are
 * flags or numbers. BALLAST_FIGURES feeds the validation schema as well as the check before a
 * write, so the two work from the same limits.
 */
import { emptyToNull } from '../../../shell/data/empty-to-null';
import { isStoredFlagSet } from '../../../shell/data/stored-flag';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import { figureField, figureRefusal, type FigureRule, type OptionButtonItem } from '../../../ui';
import { z } from 'zod';

export const separateCombinedOptions: OptionButtonItem[] = [
  { label: 'Separate', value: 'separate' },
  { label: 'Combined', value: 'combined' },
];

export const yesNoOptions: OptionButtonItem[] = [
  { label: 'Yes', value: true },
  { label: 'No', value: false },
];

export const oneToThreeOptions: OptionButtonItem[] = [1, 2, 3].map((value) => ({ label: String(value), value }));

export const BALLAST_FLAG_FIELDS = [
  'is_has_tst_dump_valves',
  'is_sea_chest_gravitate',
  'is_stripping_line_separate',
  'is_tank_valve_throttled',
  'is_vessel_fitted_with_bwms_before_2017',
] as const;

/**
 * The first two are picked with buttons and so have no entry in BALLAST_FIGURES; the others are
 * typed and do. All of them start at 0 and are turned into numbers on saving.
 */
export const BALLAST_COUNT_FIELDS = [
  'ob_discharges_nr',
  'sea_chest_nr',
  'ballast_pump_nr',
  'ballast_pump_capacity',
  'stripping_pump_nr',
  'stripping_pump_capacity',
  'eductor_nr',
  'eductor_capacity',
  'ballast_main_diameter',
] as const;

const COUNT: FigureRule = { min: 0, max: 99, decimals: 0 };
const CAPACITY: FigureRule = { min: 0, max: 99999, decimals: 0 };

/** The typed figures of the step: counts and capacities are whole numbers, the propeller top a draft in metres. */
export const BALLAST_FIGURES: Record<string, FigureRule> = {
  draft_of_propeller_top: { min: 0, max: 30, decimals: 3 },
  ballast_pump_nr: COUNT,
  ballast_pump_capacity: CAPACITY,
  stripping_pump_nr: COUNT,
  stripping_pump_capacity: CAPACITY,
  eductor_nr: COUNT,
  eductor_capacity: CAPACITY,
  ballast_main_diameter: { min: 0, max: 9999, decimals: 0 },
};

export const ballastFiguresSchema = z.object(Object.fromEntries(Object.entries(BALLAST_FIGURES).map(([field, rule]) => [field, figureField(rule)])));

/**
 * The open record lets the flag and count fields be set by name in a loop, while the fields listed
 * here keep their own types. The propeller draft is unknown because it may be a stored number or
 * typed text.
 */
export type BallastHardwareValues = Record<string, unknown> & {
  dbt_tst_setup: string;
  ballast_water_treatment_system_type: string;
  draft_of_propeller_top: unknown;
  sea_strainers_last_clean_date: Date | null;
  comment: string;
};

/**
 * Blank text, an unreadable date and anything that is not a string give null, so the form never
 * starts with an invalid Date.
 */
function asDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Replaces only null and undefined, unlike a plain "or", so a stored 0 or false stays as it is.
 */
const storedOr = <T>(value: unknown, fallback: T) => (value === undefined || value === null ? fallback : value);

/** The form as the selected vessel holds it; what it lacks starts at No, 0 or empty. */
export function ballastStartValues(vessel: VesselRow | undefined): BallastHardwareValues {
  const stored: Record<string, unknown> = vessel ?? {};
  const values: BallastHardwareValues = {
    dbt_tst_setup: typeof stored.dbt_tst_setup === 'string' ? stored.dbt_tst_setup.toLowerCase() : '',
    ballast_water_treatment_system_type: String(storedOr(stored.ballast_water_treatment_system_type, '')),
    draft_of_propeller_top: storedOr(stored.draft_of_propeller_top, ''),
    sea_strainers_last_clean_date: asDate(stored.sea_strainers_last_clean_date),
    comment: String(storedOr(stored.comment, '')),
  };
  for (const field of BALLAST_FLAG_FIELDS) values[field] = isStoredFlagSet(stored[field]);
  // A missing count starts at 0, whereas a missing propeller draft above starts empty.
  for (const field of BALLAST_COUNT_FIELDS) values[field] = storedOr(stored[field], 0);
  return values;
}

/**
 * Turns "4.2" into 4.2. Blank text is returned unchanged because Number('') is 0, and a cleared
 * figure would otherwise be stored as zero instead of null. Text that is no number also passes
 * through, rather than becoming NaN.
 */
const asStoredNumber = (value: unknown) => {
  if (typeof value !== 'string') return value;
  const number = Number(value);
  return value.trim() === '' || Number.isNaN(number) ? value : number;
};

/**
 * The vessel columns a save writes: empty texts as null, typed figures as
 * numbers, the date as ISO-8601. A figure its rule refuses is left out, so the
 * stored one stays until it is put right.
 */
export function ballastRowToWrite(values: BallastHardwareValues): Record<string, unknown> {
  // The date is checked again here because toISOString throws on an invalid Date; such a date is
  // written as null.
  const date = values.sea_strainers_last_clean_date;
  const row: Record<string, unknown> = {
    ...values,
    sea_strainers_last_clean_date: date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : null,
  };
  for (const field of [...BALLAST_COUNT_FIELDS, 'draft_of_propeller_top']) row[field] = asStoredNumber(row[field]);
  // The rule is tested on the form's own value, not the converted one. A pump count of "120" is
  // over the limit of 99, so its key is removed; setting it to null instead would wipe the stored
  // figure.
  for (const [field, rule] of Object.entries(BALLAST_FIGURES)) if (figureRefusal(values[field], rule)) delete row[field];
  return emptyToNull(row);
}
