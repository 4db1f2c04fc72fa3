/*
 * Turns stored rows into what the survey CSV shows: ids gain names, surveys gain worked-out draft
 * figures, and lists become sorted, labelled records. buildSurveyCsv calls these steps and passes
 * their results to the renderer; enrichCargosForCsv must run before collectReferenceNames, which
 * reads the company names it adds. The rows passed in are never changed, as each step returns new
 * lists or objects. A survey that cannot be calculated becomes a status text, so it does not stop
 * the rest of the file.
 */
import { checkHydrostaticRange, DraftCalculator, type DraftSurveyResult } from '../../calculations/draft-calculator';
import { roundTo } from '../../calculations/numbers';
import { toNumberOr } from '../data/number-or';
import { SURVEY_READINGS } from '../survey/reading-labels';
import { tableRangeText } from '../survey/table-range-warning';
import type { CsvDb, CsvRow } from './csv-db';
import { readRow } from './csv-db';
import type { SurveyCsvRecord, SurveyCsvSection } from './csv-format';

/**
 * Zero counts as present: a draft reading of 0 is not missing, and a ballast of 0 on a survey is
 * not replaced by the tank sum.
 */
const isPresent = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * Maps the reference tables to the repository keys that readRow expects; the two differ for ports.
 */
export const REFERENCE_NAME_TABLES = { ports: 'port', destination_countries: 'destination_countries' } as const;

/** The reference columns (not ending "_id") whose ids the file shows by name. */
const NAMED_REFERENCE_COLUMNS: Readonly<Record<string, readonly [string, keyof typeof REFERENCE_NAME_TABLES][]>> = {
  vessels: [
    ['port', 'ports'],
    ['port_of_registry', 'ports'],
  ],
  voyages: [['destination_port', 'ports']],
  voyage_performance_feedbacks: [
    ['nationality_of_officers', 'destination_countries'],
    ['nationality_of_crew', 'destination_countries'],
  ],
};

/**
 * Fallbacks for weights a survey does not state itself: the tank rows to add up, and one ready
 * figure for other weights.
 */
export interface KnownWeightSources {
  fuel: CsvRow[];
  diesel: CsvRow[];
  freshWater: CsvRow[];
  ballast: CsvRow[];
  defaultOtherWeight: number;
}

export interface CsvKnownWeights {
  fuel_oil: number;
  diesel_lube: number;
  fresh_water: number;
  ballast: number;
  other_weights: number;
  total: number;
}

/** Each cargo with the names of what it points at; deleted reference rows are named all the same. */
export async function enrichCargosForCsv(db: CsvDb, cargos: readonly CsvRow[]): Promise<CsvRow[]> {
  // The cargos keep their order, which matters because labelledRecords numbers them by position.
  return Promise.all(
    cargos.map(async (cargo) => {
      const [cargoType, client, producer, trader, min, max] = await Promise.all([
        readRow(db, 'cargo_type', 'getById', cargo.cargo_type_id),
        readRow(db, 'client', 'getById', cargo.supt_co),
        readRow(db, 'producer', 'getById', cargo.producer_id),
        readRow(db, 'trader', 'getById', cargo.trader_id),
        readRow(db, 'min', 'getById', cargo.min_id),
        readRow(db, 'max', 'getById', cargo.max_id),
      ]);
      // The added names come after the spread, so they win over a stored column of the same name.
      // A name that is not found becomes null and still gets its row, with an empty value.
      return {
        ...cargo,
        cargo_type_name: cargoType?.name ?? cargo.name ?? null,
        superintendent_company_name: client?.name ?? null,
        producer_name: producer?.name ?? null,
        trader_name: trader?.name ?? null,
        minimum_value: min?.min_value ?? null,
        maximum_value: max?.max_value ?? null,
      };
    }),
  );
}

/**
 * Builds the map from id to name that renderCsvDocument uses to replace a value equal to a known
 * id. If port holds "p7" and that port is called "Rotterdam", the cell reads Rotterdam; columns
 * ending in "_id" keep the id.
 */
export async function collectReferenceNames(
  db: CsvDb,
  cargos: readonly CsvRow[],
  rows: readonly (readonly [string, CsvRow | null | undefined])[],
): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const add = (id: unknown, name: unknown) => {
    // Ids become text because the renderer looks up cell text. An id without a name is left out,
    // so the file then shows the id itself.
    if (isPresent(id) && isPresent(name)) names.set(String(id), String(name));
  };
  for (const cargo of cargos) add(cargo.supt_co, cargo.superintendent_company_name);
  const lookups = rows.flatMap(([table, row]) =>
    row ? (NAMED_REFERENCE_COLUMNS[table] ?? []).map(([column, referenceTable]) => ({ id: row[column], key: REFERENCE_NAME_TABLES[referenceTable] })) : [],
  );
  const found = await Promise.all(lookups.map(({ id, key }) => readRow(db, key, 'getById', id)));
  // Results are paired with their lookups by index, which holds because Promise.all keeps the
  // order.
  lookups.forEach(({ id }, index) => add(id, found[index]?.name));
  return names;
}

function tankSum(tanks: readonly CsvRow[], column: string): number {
  return tanks.reduce((sum, tank) => sum + toNumberOr(tank[column]), 0);
}

/** Tonnes as the survey pages show known weights: to one decimal, so a sum carries no binary noise. */
const tonnes = (value: number) => roundTo(value, 1);

/**
 * A weight stated on the survey wins over the tanks. Otherwise the tank rows are added up, from
 * the initial columns for the initial survey and the final columns for the others: with fuel_oil
 * empty and tanks of 100.04 and 50.03, the sum 150.07 is written as 150.1.
 */
export function knownWeightsForCsv(survey: CsvRow, isInitial: boolean, sources: KnownWeightSources): CsvKnownWeights {
  const weight = isInitial ? 'initial_weight' : 'final_weight';
  const ballastColumn = isInitial ? 'initial_tonnes' : 'final_tonnes';
  const either = (field: string, tanks: readonly CsvRow[], column: string) =>
    tonnes(isPresent(survey[field]) ? toNumberOr(survey[field]) : tankSum(tanks, column));
  const fuel_oil = either('fuel_oil', sources.fuel, weight);
  const diesel_lube = either('diesel_lube', sources.diesel, weight);
  const fresh_water = either('fresh_water', sources.freshWater, weight);
  const ballast = either('ballast', sources.ballast, ballastColumn);
  const other_weights = tonnes(isPresent(survey.other_weights) ? toNumberOr(survey.other_weights) : sources.defaultOtherWeight);
  // The total adds the rounded parts, so it agrees with the lines above it: 10.04 and 10.04 show
  // as 10 each and total 20, where the raw sum would round to 20.1.
  return { fuel_oil, diesel_lube, fresh_water, ballast, other_weights, total: tonnes(fuel_oil + diesel_lube + fresh_water + ballast + other_weights) };
}

export type DraftCalculationRecord =
  | { calculation_status: string }
  | ({ calculation_status: 'Calculated'; known_weights: CsvKnownWeights } & Partial<DraftSurveyResult>);

/**
 * The figures the calculator leaves unrounded, written as the reports show
 * them: the mean drafts to four decimals like the corrected ones, the
 * deadweight to one decimal like the displacements.
 */
function shownFigures(result: DraftSurveyResult): DraftSurveyResult {
  // Works on a copy, after the range check has used the unrounded result. A mean of
  // 5.109999999999999 becomes 5.11.
  return {
    ...result,
    deadweight: roundTo(result.deadweight, 1),
    mean_ford: roundTo(result.mean_ford, 4),
    mean_aft: roundTo(result.mean_aft, 4),
    mean_mid: roundTo(result.mean_mid, 4),
  };
}

export function draftCalculationForCsv(
  calculator: DraftCalculator | null,
  survey: CsvRow,
  constant: unknown,
  isInitial: boolean,
  sources: KnownWeightSources,
): DraftCalculationRecord {
  if (!calculator) return { calculation_status: 'Not calculated; hydrostatic data is unavailable' };
  // All missing readings are named together, so the user can complete them in one go.
  const missing = SURVEY_READINGS.filter((reading) => !isPresent(survey[reading]));
  if (missing.length) return { calculation_status: `Not calculated; missing ${missing.join(', ')}` };
  try {
    const known_weights = knownWeightsForCsv(survey, isInitial, sources);
    // The constant comes from the caller, not from this survey's row, and density has 1 as its
    // fallback. The rounded total is what goes in, so the result matches the known weights printed
    // beside it.
    const result = calculator.calculate(
      {
        ford_port: toNumberOr(survey.ford_port),
        ford_stbd: toNumberOr(survey.ford_stbd),
        mid_port: toNumberOr(survey.mid_port),
        mid_stbd: toNumberOr(survey.mid_stbd),
        aft_port: toNumberOr(survey.aft_port),
        aft_stbd: toNumberOr(survey.aft_stbd),
        density: toNumberOr(survey.density, 1),
        draft_mark_fp_distance: toNumberOr(survey.draft_mark_fp_distance),
        draft_mark_mid_distance: toNumberOr(survey.draft_mark_mid_distance),
        draft_mark_ap_distance: toNumberOr(survey.draft_mark_ap_distance),
        constant: toNumberOr(constant),
      },
      known_weights.total,
    );
    if (result) {
      // This can only be checked after calculating, since quarter_mean is part of the result.
      // Outside the table the figures are discarded and the status gives the table's range
      // instead.
      const range = checkHydrostaticRange(calculator.hydrostaticData, result.quarter_mean);
      if (!range.draftInTable) return { calculation_status: `Not calculated; drafts outside the hydrostatic table (${tableRangeText(range)})` };
    }
    return { calculation_status: 'Calculated', known_weights, ...(result ? shownFigures(result) : {}) };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'calculation failed';
    return { calculation_status: `Not calculated; ${message}` };
  }
}

export const HYDROSTATIC_ROUNDED_FIELDS = ['draft', 'displacement', 'tpc', 'lcf', 'mtc', 'original_draft'] as const;

/** Halves upward, as the hydrostatic table has always been written out. */
export function roundToFourDecimals(value: number): number {
  // Math.round takes 2.5 to 3 but -2.5 to -2, so a negative half moves towards zero.
  return Math.round(value * 10000) / 10000;
}

/**
 * Rows with equal keys keep their given order through the index, and the sort runs on a mapped
 * copy, leaving the caller's list as it was.
 */
const stableSortBy = <T>(rows: readonly T[], key: (row: T) => number) =>
  rows
    .map((row, index) => ({ row, index, value: key(row) }))
    .sort((a, b) => a.value - b.value || a.index - b.index)
    .map(({ row }) => row);

export function sortByNumber(rows: readonly CsvRow[], column: string): CsvRow[] {
  return stableSortBy(rows, (row) => toNumberOr(row[column]));
}

export function hydrostaticsCsvRecords(rows: readonly CsvRow[]): SurveyCsvRecord[] {
  if (rows.length === 0) return [];
  const sorted = sortByNumber(rows, 'draft');
  // Both flags are taken from the row with the smallest draft and written once for the whole
  // table; the loop below leaves them out of each row.
  const settings = { is_lcf_from_ap: sorted[0].is_lcf_from_ap, is_hydros_checked: sorted[0].is_hydros_checked };
  return [
    { label: 'Settings', data: settings },
    ...sorted.map((row) => {
      const data: CsvRow = {};
      for (const [field, value] of Object.entries(row)) {
        if (field === 'is_lcf_from_ap' || field === 'is_hydros_checked') continue;
        // The isPresent test matters because Number('') and Number(null) are 0, which would turn a
        // blank into a figure. Text that is not a number is kept as stored.
        const rounded = (HYDROSTATIC_ROUNDED_FIELDS as readonly string[]).includes(field) && isPresent(value) && Number.isFinite(Number(value));
        data[field] = rounded ? roundToFourDecimals(Number(value)) : value;
      }
      // The label uses the draft after rounding, so 5.00004 gives "Draft 5".
      return { label: `Draft ${typeof data.draft === 'number' ? String(data.draft) : (data.draft ?? '')}`, data };
    }),
  ];
}

/**
 * The fallback number is the position in the whole list, not among the unnamed rows: an unnamed
 * tank after a named one becomes "Fuel Tank 2".
 */
export function labelledRecords(prefix: string, rows: readonly CsvRow[], label: (row: CsvRow) => unknown): SurveyCsvRecord[] {
  return rows.map((row, index) => {
    const text = label(row);
    return { label: isPresent(text) ? String(text) : `${prefix} ${index + 1}`, data: row };
  });
}

/**
 * Only the number of records decides; a record with empty data keeps its section.
 */
export function dropEmptySections(sections: readonly SurveyCsvSection[]): SurveyCsvSection[] {
  return sections.filter((section) => section.records.length > 0);
}
