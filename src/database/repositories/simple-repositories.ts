/*
 * Builds one repository class per table for those tables that need nothing beyond the shared
 * synchronised behaviour. A single factory closes over the table and returns a subclass of
 * SyncedRepository, so the exports differ in nothing but the table they pass up.
 */
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import {
  ballastWaterTreatmentSystems,
  cargoTypes,
  companyTemplates,
  departureTypes,
  destinationCountries,
  maxValues,
  minValues,
  portsOfRegistry,
  users,
} from '../schema';
import type { DatabaseSource } from './base-repository';
import { SyncedRepository } from './synced-repository';

/** A synchronised table with nothing beyond the common operations. */
function syncedRepositoryFor(table: SQLiteTable) {
  // A new class is made on each call, so the exports stay distinct constructors; callers supply at
  // most the source.
  return class extends SyncedRepository {
    constructor(source?: DatabaseSource) {
      super(table, source);
    }
  };
}

export const UserRepository = syncedRepositoryFor(users);
export const BallastWaterTreatmentSystemRepository = syncedRepositoryFor(ballastWaterTreatmentSystems);
export const CargoTypeRepository = syncedRepositoryFor(cargoTypes);
export const DepartureTypeRepository = syncedRepositoryFor(departureTypes);
export const DestinationCountryRepository = syncedRepositoryFor(destinationCountries);
export const MaxValueRepository = syncedRepositoryFor(maxValues);
export const MinValueRepository = syncedRepositoryFor(minValues);
export const PortOfRegistryRepository = syncedRepositoryFor(portsOfRegistry);
export const CompanyTemplateRepository = syncedRepositoryFor(companyTemplates);
