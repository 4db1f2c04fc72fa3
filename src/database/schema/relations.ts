/*
 * Tells Drizzle's relational queries how vessels, hatches and combined limits join to the rows
 * they point at; it adds no constraint to the database, which gets those from `references` on the
 * columns.
 */
import { relations } from 'drizzle-orm';
import { ports } from './reference-tables';
import { cargos } from './voyage-tables';
import { combinedLimits, hatches, vessels } from './vessel-tables';

export const vesselsRelations = relations(vessels, ({ one }) => ({
  port_of_registry: one(ports, { fields: [vessels.port_of_registry], references: [ports.id] }),
  port: one(ports, { fields: [vessels.port], references: [ports.id] }),
}));

/**
 * `cargo_id` has no foreign key, so it can still name a deleted cargo; `cargo` then comes back as
 * null.
 */
export const hatchesRelations = relations(hatches, ({ one }) => ({
  cargo: one(cargos, { fields: [hatches.cargo_id], references: [cargos.id] }),
  vessel: one(vessels, { fields: [hatches.vessel_id], references: [vessels.id] }),
}));

export const combinedLimitsRelations = relations(combinedLimits, ({ one }) => ({
  vessel: one(vessels, { fields: [combinedLimits.vessel_id], references: [vessels.id] }),
}));
