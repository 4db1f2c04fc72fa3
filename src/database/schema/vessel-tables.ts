/*
 * Declares the vessel table and what belongs to a vessel: hatches, combined limits, hydrostatic
 * rows and the tanks of four kinds. Each of these child tables carries a `vessel_id` that
 * cascades, so deleting a vessel removes them all in one step, provided SQLite's foreign key
 * enforcement is on for the connection. Table names are repeated as strings for the sync columns
 * and `ownerIndex`, so a rename has to change them together.
 */
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { createIdColumn, createSyncMixin, createTimestampMixin, flag, nullDefault, optionalFlag, ownerIndex } from './columns';
import { ports } from './reference-tables';

/**
 * The two port links are set to null when the port is deleted, and also when its id changes, so a
 * vessel survives its port but loses the link. `locked_by_user_id` has no foreign key and can
 * outlast the user. Nothing in the table ties a draft mark's flag to its value:
 * `is_aft_draft_mark_a` can be set while `aft_draft_mark_a` is null.
 */
export const vessels = sqliteTable('vessels', {
  id: createIdColumn(),
  original_vessel_id: text(),
  keel_thickness: real(),
  completed_date: text(),
  status: text(),
  locked_by_user_id: text(),
  locked_at: text(),
  lock_content_modified_at: text(),
  name: text().notNull(),
  contact_email: text(),
  imo_number: text(),
  port_of_registry: text()
    .default(nullDefault())
    .references(() => ports.id, { onDelete: 'set null', onUpdate: 'set null' }),
  port: text()
    .default(nullDefault())
    .references(() => ports.id, { onDelete: 'set null', onUpdate: 'set null' }),
  gross_tonnage: real(),
  nett_tonnage: real(),
  summer_draft: real(),
  summer_displacement: real(),
  displacement_at_6m: real(),
  summer_deadweight: real(),
  light_ship: real(),
  lbp: real(),
  loa: real(),
  beam: real(),
  fwa: real(),
  dbt_tst_setup: text(),
  is_has_tst_dump_valves: optionalFlag(),
  ob_discharges_nr: integer(),
  sea_chest_nr: integer(),
  is_sea_chest_gravitate: flag(false),
  is_stripping_line_separate: optionalFlag(),
  is_tank_valve_throttled: optionalFlag(),
  is_vessel_fitted_with_bwms_before_2017: flag(false),
  ballast_water_treatment_system_type: text(),
  draft_of_propeller_top: real(),
  ballast_pump_nr: integer(),
  ballast_pump_capacity: integer(),
  stripping_pump_nr: integer(),
  stripping_pump_capacity: integer(),
  eductor_nr: integer(),
  eductor_capacity: integer(),
  ballast_main_diameter: integer(),
  sea_strainers_last_clean_date: text(),
  comment: text(),
  files_s3_keys: text(),
  files_labels: text(),
  is_aft_draft_mark_a: flag(false),
  aft_draft_mark_a: real(),
  is_aft_draft_mark_b: flag(false),
  aft_draft_mark_b: real(),
  is_aft_draft_mark_c: flag(false),
  aft_draft_mark_c: real(),
  is_aft_draft_mark_d: flag(false),
  aft_draft_mark_d: real(),
  is_mid_draft_mark_a: flag(false),
  mid_draft_mark_a: real(),
  is_mid_draft_mark_b: flag(false),
  mid_draft_mark_b: real(),
  is_mid_draft_mark_c: flag(false),
  mid_draft_mark_c: real(),
  is_forward_draft_mark_a: flag(false),
  forward_draft_mark_a: real(),
  // Read back as the number stored, unlike the flag of the same name in hydrostatics.
  is_hydros_checked: integer(),
  ...createSyncMixin('vessels'),
  ...createTimestampMixin(),
});

/**
 * `cargo_id` is plain text without a foreign key, so deleting a cargo neither removes the hatch
 * nor clears the id; code that deletes cargos has to deal with it.
 */
export const hatches = sqliteTable('hatches', {
  id: createIdColumn(),
  cargo_id: text(),
  vessel_id: text()
    .notNull()
    .references(() => vessels.id, { onDelete: 'cascade' }),
  hatch_number: integer().notNull(),
  lcg: real(),
  capacity: real(),
  hold_mass_limit: integer(),
  running_draft_shore_scale: real(),
  interim_1_shore_scale: real(),
  interim_2_shore_scale: real(),
  final_draft_shore_scale: real(),
  ...createSyncMixin('hatches'),
  ...createTimestampMixin(),
}, ownerIndex('hatches', 'vessel_id'));

/**
 * `hatch_numbers` holds the hatches as text, not as links to `hatches` rows, so renumbering or
 * deleting a hatch does not update the limits that mention it.
 */
export const combinedLimits = sqliteTable('combined_limits', {
  id: createIdColumn(),
  vessel_id: text()
    .notNull()
    .references(() => vessels.id, { onDelete: 'cascade' }),
  hatch_numbers: text(),
  combined_mass_limit: integer(),
  ...createSyncMixin('combined_limits'),
  ...createTimestampMixin(),
}, ownerIndex('combined_limits', 'vessel_id'));

/**
 * One row holds the values for one `draft`, so a vessel's table is spread over many rows. Nothing
 * declared here stops two rows of a vessel from having the same draft.
 */
export const hydrostatics = sqliteTable(
  'hydrostatics',
  {
    id: createIdColumn(),
    is_lcf_from_ap: flag(true),
    is_hydros_checked: flag(false),
    draft: real(),
    displacement: real(),
    tpc: real(),
    lcf: real(),
    mtc: real(),
    vessel_id: text()
      .notNull()
      .references(() => vessels.id, { onDelete: 'cascade' }),
    ...createSyncMixin('hydrostatics'),
    ...createTimestampMixin(),
  },
  ownerIndex('hydrostatics', 'vessel_id'),
);

/**
 * `vessel_id` may be null here, unlike in `hatches`, and the cascade does not reach a tank without
 * one. Soundings are text beside numeric tonnes, so they need converting before any arithmetic.
 */
export const ballastWaterTanks = sqliteTable('ballast_water_tanks', {
  id: createIdColumn(),
  vessel_id: text().references(() => vessels.id, { onDelete: 'cascade' }),
  name: text().notNull(),
  sort_order: integer(),
  initial_sounding: text(),
  initial_tonnes: real(),
  final_sounding: text(),
  final_tonnes: real(),
  ...createSyncMixin('ballast_water_tanks'),
  ...createTimestampMixin(),
}, ownerIndex('ballast_water_tanks', 'vessel_id'));

/** Fuel oil, diesel and fresh water tanks share one shape. */
function weightTankTable<T extends string>(tableName: T) {
  // Feeding one `tableName` to the table, its sync columns and `ownerIndex` keeps the three in
  // step. A column added here appears in all three tank tables, and each of them then needs a
  // migration.
  return sqliteTable(tableName, {
    id: createIdColumn(),
    vessel_id: text().references(() => vessels.id, { onDelete: 'cascade' }),
    name: text().notNull(),
    sort_order: integer(),
    initial_weight: real(),
    final_weight: real(),
    ...createSyncMixin(tableName),
    ...createTimestampMixin(),
  }, ownerIndex(tableName, 'vessel_id'));
}

export const fuelTanks = weightTankTable('fuel_tanks');
export const dieselTanks = weightTankTable('diesel_tanks');
export const freshWaterTanks = weightTankTable('fresh_water_tanks');
