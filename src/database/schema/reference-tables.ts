/*
 * Declares the SQLite lookup tables that vessels, voyages and surveys draw on: ports and berths,
 * contacts, cargo and departure types, limits, tides and short name lists. `ports` sits at the
 * root: berths, traders and producers point at it and are deleted with their port. Other links,
 * such as a tide's `port_id`, are plain text ids without a foreign key, so deleting the target
 * leaves them unchanged. Two small builder functions make the tables that differ only in name.
 */
import { real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { createIdColumn, createSyncMixin, createTimestampMixin, flag } from './columns';

export const ports = sqliteTable('ports', {
  id: createIdColumn(),
  name: text().notNull(),
  is_registry: flag(false),
  coordinates_lat: real(),
  coordinates_lon: real(),
  timezone: text(),
  country: text(),
  state: text(),
  ...createSyncMixin('ports'),
  ...createTimestampMixin(),
});

/**
 * `port_id` may be null, and such a berth outlives any port. A berth that has a port is deleted
 * with it, and that deletion goes on to the draft surveys whose `berth_id` names the berth.
 */
export const berths = sqliteTable('berths', {
  id: createIdColumn(),
  name: text().notNull(),
  berth_depth: real(),
  channel_depth: real(),
  msd_formula: text(),
  siltation_allowance: real(),
  port_id: text().references(() => ports.id, { onDelete: 'cascade' }),
  ...createSyncMixin('berths'),
  ...createTimestampMixin(),
});

export const agents = sqliteTable('agents', {
  id: createIdColumn(),
  name: text().notNull(),
  email_distribution_list: text(),
  ...createSyncMixin('agents'),
  ...createTimestampMixin(),
});

export const clients = sqliteTable('clients', {
  id: createIdColumn(),
  name: text().notNull(),
  email_distribution_list: text(),
  cargo_type: text(),
  company_template_id: text(),
  ...createSyncMixin('clients'),
  ...createTimestampMixin(),
});

/** Traders and producers share one shape. */
function portContactTable<T extends string>(tableName: T) {
  // The name is passed once and feeds both the table and its sync columns. The generic `T` keeps
  // it a literal type, so `traders` and `producers` stay distinct to the type checker.
  return sqliteTable(tableName, {
    id: createIdColumn(),
    name: text().notNull(),
    email_distribution_list: text(),
    port_id: text().references(() => ports.id, { onDelete: 'cascade' }),
    ...createSyncMixin(tableName),
    ...createTimestampMixin(),
  });
}

export const traders = portContactTable('traders');
export const producers = portContactTable('producers');

export const cargoTypes = sqliteTable('cargo_types', {
  id: createIdColumn(),
  name: text().notNull(),
  cargo_color: text(),
  cargo_text_color: text(),
  cargo_type: text(),
  ...createSyncMixin('cargo_types'),
  ...createTimestampMixin(),
});

export const departureTypes = sqliteTable('departure_types', {
  id: createIdColumn(),
  name: text().notNull(),
  ...createSyncMixin('departure_types'),
  ...createTimestampMixin(),
});

export const minValues = sqliteTable('min_values', {
  id: createIdColumn(),
  min_value: real(),
  ...createSyncMixin('min_values'),
  ...createTimestampMixin(),
});

export const maxValues = sqliteTable('max_values', {
  id: createIdColumn(),
  max_value: real(),
  ...createSyncMixin('max_values'),
  ...createTimestampMixin(),
});

/** Ballast water treatment systems and destination countries share one shape. */
function namedListTable<T extends string>(tableName: T) {
  // `name` may be null here, unlike in the contact and type tables, so a reader has to allow for
  // an entry without one.
  return sqliteTable(tableName, {
    id: createIdColumn(),
    name: text(),
    ...createSyncMixin(tableName),
    ...createTimestampMixin(),
  });
}

export const ballastWaterTreatmentSystems = namedListTable('ballast_water_treatment_systems');
export const destinationCountries = namedListTable('destination_countries');

// The table name's spelling is what stored databases and the backend use.
export const portsOfRegistry = sqliteTable('ports_of_regisrty', {
  id: createIdColumn(),
  name: text(),
  ...createTimestampMixin(),
});

export const tides = sqliteTable('tides', {
  id: createIdColumn(),
  port_id: text(),
  event_time: text(),
  ht: real(),
  msd: real(),
  ...createSyncMixin('tides'),
  ...createTimestampMixin(),
});
