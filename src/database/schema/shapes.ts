/*
 * Builds a pair of Zod schemas for each imported table: one for rows as read, one for rows about
 * to be inserted. Both derive from the Drizzle columns, so changing a column changes its schemas.
 * In a select schema a nullable column must be present but may be null; in an insert schema a
 * column that is nullable or has a default may also be left out. A Zod schema passed for a column
 * replaces the derived one whole, null and optional handling included. Whether a referenced parent
 * row exists is left to the database.
 */
import { createInsertSchema, createSelectSchema } from 'drizzle-zod';
import { z } from 'zod';
import { ballastWaterTanks, combinedLimits, dieselTanks, freshWaterTanks, fuelTanks, hatches, hydrostatics, vessels } from './vessel-tables';
import { cargos, finalDraftSurveys, initialDraftSurveys, interimDraftSurveys, preTrimDraftSurveys, reportEmailSends, reports, runningDraftSurveys, trims, voyagePerformanceFeedbacks, voyages } from './voyage-tables';
import { agents, ballastWaterTreatmentSystems, berths, cargoTypes, clients, departureTypes, destinationCountries, maxValues, minValues, ports, portsOfRegistry, producers, tides, traders } from './reference-tables';
import { companyAssets, companySettings, companyTemplates, integrations, users } from './company-tables';
import { authTokens, downloadedVessels, files, offlineTracking, syncLog, systemSettings } from './local-tables';

// Soundings are stored as text, yet the tank screens may hand them over as numbers.
const sounding = z.union([z.string(), z.number()]).nullable();

export const selectVesselSchema = createSelectSchema(vessels);
/**
 * `name` is required, being not null without a default. Parsing drops an unknown key instead of
 * refusing it, so a misspelt name of an optional column passes and its value is lost.
 */
export const insertVesselSchema = createInsertSchema(vessels);
export const selectHatchSchema = createSelectSchema(hatches);
/**
 * Both `vessel_id` and `hatch_number` must be given; `cargo_id` may be missing or null, for a
 * hatch with no cargo assigned.
 */
export const insertHatchSchema = createInsertSchema(hatches);
export const selectCombinedLimitSchema = createSelectSchema(combinedLimits);
export const insertCombinedLimitSchema = createInsertSchema(combinedLimits);
/**
 * `is_hydros_checked` follows a flag column here, while the vessel schemas treat the same name as
 * a plain number, so a value should not be carried from one to the other without converting it.
 */
export const selectHydrostaticsSchema = createSelectSchema(hydrostatics);
export const insertHydrostaticsSchema = createInsertSchema(hydrostatics);
/**
 * The override has to be nullable itself because it replaces the derived column schema: without
 * that, a tank with no sounding yet would fail to parse. The key must still be present.
 */
export const selectBallastWaterTankSchema = createSelectSchema(ballastWaterTanks, {
  initial_sounding: sounding,
  final_sounding: sounding,
});
/**
 * Inserts add `.optional()`, since the override also discards the rule that a nullable column may
 * be left out. A missing sounding, null, '1.25' and 1.25 therefore all pass, and 1.25 comes out
 * still a number, as the union converts nothing.
 */
export const insertBallastWaterTankSchema = createInsertSchema(ballastWaterTanks, {
  initial_sounding: sounding.optional(),
  final_sounding: sounding.optional(),
});
export const selectFuelTankSchema = createSelectSchema(fuelTanks);
/**
 * Fuel, diesel and fresh water tanks hold numeric weights and no soundings, so their derived
 * schemas need no override, and a weight sent as '12.5' is refused.
 */
export const insertFuelTankSchema = createInsertSchema(fuelTanks);
export const selectDieselTankSchema = createSelectSchema(dieselTanks);
export const insertDieselTankSchema = createInsertSchema(dieselTanks);
export const selectFreshWaterTankSchema = createSelectSchema(freshWaterTanks);
export const insertFreshWaterTankSchema = createInsertSchema(freshWaterTanks);
export const selectVoyageSchema = createSelectSchema(voyages);
export const insertVoyageSchema = createInsertSchema(voyages);
export const selectCargoSchema = createSelectSchema(cargos);
/**
 * `atl_tonnes` is a text column, so it must arrive as '5000' and not 5000, whereas `min_max` must
 * be a number.
 */
export const insertCargoSchema = createInsertSchema(cargos);
export const selectVoyagePerformanceFeedbackSchema = createSelectSchema(voyagePerformanceFeedbacks);
export const insertVoyagePerformanceFeedbackSchema = createInsertSchema(voyagePerformanceFeedbacks);
export const selectInitialDraftSurveySchema = createSelectSchema(initialDraftSurveys);
export const insertInitialDraftSurveySchema = createInsertSchema(initialDraftSurveys);
export const selectRunningDraftSurveySchema = createSelectSchema(runningDraftSurveys);
export const insertRunningDraftSurveySchema = createInsertSchema(runningDraftSurveys);
export const selectInterimDraftSurveySchema = createSelectSchema(interimDraftSurveys);
/**
 * `trim_tonnes_called` is text while `planned_trim_cargo` is a number, here and in the final
 * survey, so the two cannot be filled from the same unconverted value.
 */
export const insertInterimDraftSurveySchema = createInsertSchema(interimDraftSurveys);
export const selectFinalDraftSurveySchema = createSelectSchema(finalDraftSurveys);
export const insertFinalDraftSurveySchema = createInsertSchema(finalDraftSurveys);
export const selectPreTrimDraftSurveySchema = createSelectSchema(preTrimDraftSurveys);
/**
 * `list_type` and `list_side` accept only 'port', 'stbd' or null, because the columns' enum
 * becomes a Zod enum. The check has to happen here, as the SQLite columns themselves take any
 * text.
 */
export const insertPreTrimDraftSurveySchema = createInsertSchema(preTrimDraftSurveys);
export const selectTrimSchema = createSelectSchema(trims);
export const insertTrimSchema = createInsertSchema(trims);
export const selectReportSchema = createSelectSchema(reports);
export const insertReportSchema = createInsertSchema(reports);
export const selectReportEmailSendSchema = createSelectSchema(reportEmailSends);
/**
 * `report_type` and `sent_at` have no default, so the caller supplies both. `sent_at` is checked
 * as a string only, not as a valid time.
 */
export const insertReportEmailSendSchema = createInsertSchema(reportEmailSends);
export const selectPortSchema = createSelectSchema(ports);
export const insertPortSchema = createInsertSchema(ports);
export const selectBerthSchema = createSelectSchema(berths);
export const insertBerthSchema = createInsertSchema(berths);
export const selectAgentSchema = createSelectSchema(agents);
export const insertAgentSchema = createInsertSchema(agents);
export const selectClientSchema = createSelectSchema(clients);
export const insertClientSchema = createInsertSchema(clients);
export const selectTraderSchema = createSelectSchema(traders);
export const insertTraderSchema = createInsertSchema(traders);
export const selectProducerSchema = createSelectSchema(producers);
export const insertProducerSchema = createInsertSchema(producers);
export const selectCargoTypeSchema = createSelectSchema(cargoTypes);
export const insertCargoTypeSchema = createInsertSchema(cargoTypes);
export const selectDepartureTypeSchema = createSelectSchema(departureTypes);
export const insertDepartureTypeSchema = createInsertSchema(departureTypes);
export const selectMinValueSchema = createSelectSchema(minValues);
export const insertMinValueSchema = createInsertSchema(minValues);
export const selectMaxValueSchema = createSelectSchema(maxValues);
export const insertMaxValueSchema = createInsertSchema(maxValues);
export const selectBallastWaterTreatmentSystemSchema = createSelectSchema(ballastWaterTreatmentSystems);
export const insertBallastWaterTreatmentSystemSchema = createInsertSchema(ballastWaterTreatmentSystems);
export const selectDestinationCountrySchema = createSelectSchema(destinationCountries);
export const insertDestinationCountrySchema = createInsertSchema(destinationCountries);
export const selectPortOfRegistrySchema = createSelectSchema(portsOfRegistry);
export const insertPortOfRegistrySchema = createInsertSchema(portsOfRegistry);
export const selectTideSchema = createSelectSchema(tides);
/**
 * A tide without a `port_id` passes. One with an id is not matched against `ports` here or by the
 * database, since the column has no foreign key.
 */
export const insertTideSchema = createInsertSchema(tides);
export const selectUserSchema = createSelectSchema(users);
/**
 * These overrides replace whatever the `users` columns would give. A missing `user_group` becomes
 * 'guest' in the parsed output only, so the parsed result must be used and not the raw input. The
 * names may be left out, but null is refused for all three fields, as none of them is nullable.
 */
export const insertUserSchema = createInsertSchema(users, {
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  user_group: z.string().default('guest'),
});
export const selectCompanySettingsSchema = createSelectSchema(companySettings);
export const insertCompanySettingsSchema = createInsertSchema(companySettings);
export const selectCompanyAssetSchema = createSelectSchema(companyAssets);
export const insertCompanyAssetSchema = createInsertSchema(companyAssets);
export const selectCompanyTemplateSchema = createSelectSchema(companyTemplates);
export const insertCompanyTemplateSchema = createInsertSchema(companyTemplates);
export const selectIntegrationSchema = createSelectSchema(integrations);
export const insertIntegrationSchema = createInsertSchema(integrations);
export const selectSystemSettingsSchema = createSelectSchema(systemSettings);
export const insertSystemSettingsSchema = createInsertSchema(systemSettings);
export const selectSyncLogSchema = createSelectSchema(syncLog);
export const insertSyncLogSchema = createInsertSchema(syncLog);
export const selectAuthTokenSchema = createSelectSchema(authTokens);
export const insertAuthTokenSchema = createInsertSchema(authTokens);
export const selectFileSchema = createSelectSchema(files);
export const insertFileSchema = createInsertSchema(files);
export const selectDownloadedVesselSchema = createSelectSchema(downloadedVessels);
export const insertDownloadedVesselSchema = createInsertSchema(downloadedVessels);
export const selectOfflineTrackingSchema = createSelectSchema(offlineTracking);
export const insertOfflineTrackingSchema = createInsertSchema(offlineTracking);
