/*
 * Finds the deleted reference rows, such as ports or agents, that the records of a vessel and
 * voyage still name. Two lists declare which column points at which reference table, one by id and
 * one by the text of a value. For each entry a scope condition first narrows the checked table to
 * the vessel or voyage, then a query looks for references with deleted_at set. The results are
 * merged into one list of labelled texts without repeats. Everything here only reads, through the
 * runner the caller passes in.
 */
import { and, eq, getTableName, inArray, isNotNull, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import {
  agents,
  ballastWaterTreatmentSystems,
  berths,
  cargos,
  cargoTypes,
  clients,
  departureTypes,
  destinationCountries,
  finalDraftSurveys,
  initialDraftSurveys,
  interimDraftSurveys,
  maxValues,
  minValues,
  ports,
  producers,
  runningDraftSurveys,
  traders,
  vessels,
  voyagePerformanceFeedbacks,
  voyages,
} from '../schema';
import { tableColumn, type QueryRunner } from './query-runner';

/** How the rows of a checked table are tied to the vessel and voyage in question. */
export type ReferenceScope = 'id' | 'vessel_id' | 'voyage' | 'voyage_id';

/**
 * One column to check: `column` of `table` holds the id of a row in `reference`. The reference
 * table needs the columns id, name and deleted_at, because the query asks for all three by name.
 */
export interface ReferenceCheck {
  table: SQLiteTable;
  column: string;
  reference: SQLiteTable;
  scope: ReferenceScope;
}

/**
 * Here `column` holds a value instead of an id, and `valueColumn` is the reference column it is
 * matched with. The label is part of the entry, since these checks do not use REFERENCE_LABELS.
 */
export interface ValueReferenceCheck extends ReferenceCheck {
  valueColumn: string;
  label: string;
}

/** Rows that name a reference row by its id. */
export const REFERENCE_CHECKS: readonly ReferenceCheck[] = [
  { table: vessels, column: 'port', reference: ports, scope: 'id' },
  { table: vessels, column: 'port_of_registry', reference: ports, scope: 'id' },
  { table: voyages, column: 'agent_id', reference: agents, scope: 'voyage' },
  { table: voyages, column: 'destination_port', reference: ports, scope: 'voyage' },
  { table: cargos, column: 'cargo_type_id', reference: cargoTypes, scope: 'voyage_id' },
  { table: cargos, column: 'producer_id', reference: producers, scope: 'voyage_id' },
  { table: cargos, column: 'trader_id', reference: traders, scope: 'voyage_id' },
  { table: cargos, column: 'supt_co', reference: clients, scope: 'voyage_id' },
  { table: initialDraftSurveys, column: 'berth_id', reference: berths, scope: 'vessel_id' },
  { table: initialDraftSurveys, column: 'port_id', reference: ports, scope: 'vessel_id' },
  { table: runningDraftSurveys, column: 'berth_id', reference: berths, scope: 'vessel_id' },
  { table: runningDraftSurveys, column: 'port_id', reference: ports, scope: 'vessel_id' },
  { table: interimDraftSurveys, column: 'berth_id', reference: berths, scope: 'vessel_id' },
  { table: interimDraftSurveys, column: 'port_id', reference: ports, scope: 'vessel_id' },
  { table: interimDraftSurveys, column: 'departure_type_id', reference: departureTypes, scope: 'vessel_id' },
  { table: finalDraftSurveys, column: 'berth_id', reference: berths, scope: 'vessel_id' },
  { table: finalDraftSurveys, column: 'port_id', reference: ports, scope: 'vessel_id' },
  { table: finalDraftSurveys, column: 'departure_type_id', reference: departureTypes, scope: 'vessel_id' },
  { table: voyagePerformanceFeedbacks, column: 'nationality_of_officers', reference: destinationCountries, scope: 'voyage_id' },
  { table: voyagePerformanceFeedbacks, column: 'nationality_of_crew', reference: destinationCountries, scope: 'voyage_id' },
];

/** Rows that name a reference row by the text of one of its values. */
export const VALUE_REFERENCE_CHECKS: readonly ValueReferenceCheck[] = [
  { table: cargos, column: 'min_id', reference: minValues, valueColumn: 'min_value', label: 'Min %', scope: 'voyage_id' },
  { table: cargos, column: 'max_id', reference: maxValues, valueColumn: 'max_value', label: 'Max %', scope: 'voyage_id' },
  {
    table: vessels,
    column: 'ballast_water_treatment_system_type',
    reference: ballastWaterTreatmentSystems,
    valueColumn: 'name',
    label: 'BWTS',
    scope: 'id',
  },
];

/**
 * Looked up by the table's SQL name, as getTableName returns it, not by the name of the schema
 * export. A reference table added to REFERENCE_CHECKS needs an entry here too, or its texts would
 * start with "undefined: ".
 */
export const REFERENCE_LABELS: Readonly<Record<string, string>> = {
  ports: 'Port',
  agents: 'Agent',
  cargo_types: 'Cargo type',
  producers: 'Producer',
  traders: 'Trader',
  clients: 'Client',
  berths: 'Berth',
  departure_types: 'Departure type',
  destination_countries: 'Nationality',
};

/** Every name here comes from the declarations above, never from a caller. */
function declared(table: SQLiteTable, name: string): SQLiteColumn {
  // A misspelt column name in a declaration fails here with the table's name, before a query is
  // built from it.
  const column = tableColumn(table, name);
  if (!column) throw new Error(`Column ${name} not found in table ${getTableName(table)}`);
  return column;
}

/**
 * Turns a scope into the condition on the checked table. The vessel is enough for each scope; a
 * voyage id narrows the two voyage scopes to that voyage, and the scopes `id` and `vessel_id`
 * ignore it.
 */
export function buildScopeCondition(
  runner: QueryRunner,
  table: SQLiteTable,
  scope: ReferenceScope,
  vesselId: string,
  voyageId?: string | null,
): SQL {
  switch (scope) {
    case 'id':
      return eq(declared(table, 'id'), vesselId);
    case 'vessel_id':
      return eq(declared(table, 'vessel_id'), vesselId);
    case 'voyage':
      // The checked table is the voyages table itself here, so its own id is compared. A null,
      // missing or empty voyage id widens the condition to all voyages of the vessel.
      return voyageId ? eq(declared(table, 'id'), voyageId) : eq(declared(table, 'vessel_id'), vesselId);
    case 'voyage_id':
      // Tables with this scope are tied to the vessel only through their voyage. Without a voyage
      // id the select is not run here but becomes a subquery of the condition, covering each
      // voyage of the vessel.
      return voyageId
        ? eq(declared(table, 'voyage_id'), voyageId)
        : inArray(
            declared(table, 'voyage_id'),
            runner.select({ id: voyages.id }).from(voyages).where(eq(voyages.vessel_id, vesselId)),
          );
  }
}

/** Names of deleted reference rows that a check's rows in scope still point at by id. */
function deletedNames(runner: QueryRunner, check: ReferenceCheck, scope: SQL): string[] {
  const name = declared(check.reference, 'name');
  // The inner join drops rows whose column is null or holds an id that no reference row has, so
  // only references that still exist as deleted rows are reported.
  const rows = runner
    .selectDistinct({ name })
    .from(check.table)
    .innerJoin(check.reference, eq(declared(check.reference, 'id'), declared(check.table, check.column)))
    .where(and(scope, isNotNull(declared(check.reference, 'deleted_at')), isNotNull(name)))
    .all();
  return rows.map((row) => String(row.name));
}

/**
 * Values that only deleted reference rows still hold. Compared as the page
 * writes them (a number's shortest text), not as SQLite would print a real.
 */
function deletedValues(runner: QueryRunner, check: ValueReferenceCheck, scope: SQL): string[] {
  const column = declared(check.table, check.column);
  const used = runner.selectDistinct({ value: column }).from(check.table).where(and(scope, isNotNull(column))).all();
  // Reads the whole reference table, deleted and live rows alike, because the comparison happens
  // in JavaScript and not in the query.
  const references = runner
    .select({ value: declared(check.reference, check.valueColumn), deletedAt: declared(check.reference, 'deleted_at') })
    .from(check.reference)
    .where(isNotNull(declared(check.reference, check.valueColumn)))
    .all();
  // A real 2.0 arrives in JavaScript as the number 2 and becomes "2", which matches a stored text
  // "2"; printed by SQLite it would be "2.0" and match nothing.
  const deleted = new Set(references.filter((row) => row.deletedAt !== null).map((row) => String(row.value)));
  const live = new Set(references.filter((row) => row.deletedAt === null).map((row) => String(row.value)));
  // With "1" and "2" deleted, "2" also live, and "1", "2" and "3" in use, only "1" is returned:
  // "2" can still be chosen from the live row, and "3" was never a reference value.
  return used.map((row) => String(row.value)).filter((value) => deleted.has(value) && !live.has(value));
}

/** "<label>: <name>" for every deleted reference row that the voyage's job still names. */
export function findDeletedReferenceNames(runner: QueryRunner, vesselId: string, voyageId: string): string[] {
  // A set, because several checks can lead to the same text: a deleted port that is both the
  // vessel's port and its port of registry is reported once.
  const texts = new Set<string>();
  for (const check of REFERENCE_CHECKS) {
    const label = REFERENCE_LABELS[getTableName(check.reference)];
    // Checks with the scope `vessel_id` cover the surveys of the whole vessel, whichever voyage is
    // asked about.
    const scope = buildScopeCondition(runner, check.table, check.scope, vesselId, voyageId);
    for (const name of deletedNames(runner, check, scope)) texts.add(`${label}: ${name}`);
  }
  for (const check of VALUE_REFERENCE_CHECKS) {
    const scope = buildScopeCondition(runner, check.table, check.scope, vesselId, voyageId);
    for (const value of deletedValues(runner, check, scope)) texts.add(`${check.label}: ${value}`);
  }
  return [...texts];
}
