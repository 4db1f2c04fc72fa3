/*
 * Declares voyages and what hangs on them, together with the draft surveys. Cargos, feedback,
 * trims, reports and email sends belong to a voyage, while the surveys belong directly to a vessel
 * and hold no voyage id. With foreign keys enforced, deleting a vessel therefore removes its
 * surveys and its voyages, and the voyages take their own rows along. Small functions build the
 * repeated link columns and the column groups that several survey tables share.
 */
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import {
  createDraftMarksMixin,
  nullDefault,
  createDraftMeasurementsMixin,
  createIdColumn,
  createSyncMixin,
  createTimestampMixin,
  flag,
  optionalFlag,
  ownerIndex,
} from './columns';
import { users } from './company-tables';
import { agents, berths, departureTypes, ports } from './reference-tables';
import { vessels } from './vessel-tables';

/**
 * Makes a fresh column builder on each call. Drizzle's `.notNull()` changes the builder it is
 * called on, so one shared constant would pass that setting on to every table using it.
 */
function vesselIdColumn() {
  return text().references(() => vessels.id, { onDelete: 'cascade' });
}

function voyageIdColumn() {
  // `voyages` is declared further down. The arrow function delays the lookup until Drizzle
  // resolves the reference, when the constant exists; naming it directly would fail if this ran
  // earlier.
  return text().references(() => voyages.id, { onDelete: 'cascade' });
}

/**
 * Deleting a user clears the column and keeps the survey, so a null can mean either that no
 * surveyor was entered or that the account is gone.
 */
function userIdColumn() {
  return text()
    .default(nullDefault())
    .references(() => users.id, { onDelete: 'set null' });
}

/**
 * `as const` keeps the two literals, from which Drizzle types the columns. The enum adds no CHECK
 * constraint, so SQLite itself would store other text.
 */
export const LIST_SIDES = ['port', 'stbd'] as const;

/**
 * Deleting the agent only clears `agent_id`. `destination_port` is free text with no link to
 * `ports`, so a port's deletion or renaming does not reach it.
 */
export const voyages = sqliteTable('voyages', {
  id: createIdColumn(),
  vessel_id: vesselIdColumn(),
  destination_port: text(),
  agent_id: text().references(() => agents.id, { onDelete: 'set null' }),
  is_summer_draft: flag(false),
  is_discharging: flag(false),
  is_tidal_msd: flag(false),
  is_disport_limit: flag(false),
  is_max_min: flag(false),
  is_volume_sf: flag(false),
  is_hold_mass_limits: flag(false),
  cargo_details: text(),
  is_stowage_factor_unit_metric: flag(true),
  stowage_factor_1: real(),
  stowage_factor_2: real(),
  stowage_factor_3: real(),
  initial_survey_commence_time: text(),
  ready_to_load_time: text(),
  loading_commenced_time: text(),
  loading_completed_time: text(),
  final_survey_complete_time: text(),
  ...createSyncMixin('voyages'),
  ...createTimestampMixin(),
}, ownerIndex('voyages', 'vessel_id'));

/**
 * The type, producer, trader, min and max ids have no foreign keys, so they keep their value after
 * the row they name is deleted, and a lookup must allow for finding nothing. `atl_tonnes` is text
 * while `min_max` is numeric.
 */
export const cargos = sqliteTable('cargos', {
  id: createIdColumn(),
  voyage_id: voyageIdColumn(),
  name: text(),
  cargo_category: text(),
  reference: text(),
  atl_tonnes: text(),
  sap_number: text(),
  atl: text(),
  cargo_type_id: text(),
  supt_co: text(),
  producer_id: text(),
  trader_id: text(),
  min_id: text(),
  max_id: text(),
  min_max: real(),
  cargo_color: text(),
  cargo_text_color: text(),
  hold_clean: flag(true),
  ...createSyncMixin('cargos'),
  ...createTimestampMixin(),
}, ownerIndex('cargos', 'voyage_id'));

/**
 * `voyage_id` is required here, so feedback cannot exist apart from a voyage. The table does not
 * tie a delay's flag to its duration. `comment`, `comments` and `additional_comments` are three
 * separate columns, so writing one leaves the others untouched.
 */
export const voyagePerformanceFeedbacks = sqliteTable('voyage_performance_feedbacks', {
  id: createIdColumn(),
  voyage_id: voyageIdColumn().notNull(),
  is_officer_proficiency_with_loading_operations_satisfactory: optionalFlag(),
  is_proficiency_with_draft_checks_and_trimming_satisfactory: optionalFlag(),
  is_manometer_quality_satisfactory: optionalFlag(),
  is_crew_manometer_readings_satisfactory: optionalFlag(),
  is_crew_communications_satisfactory: optionalFlag(),
  nationality_of_officers: text(),
  nationality_of_crew: text(),
  is_deballast_delay_required: optionalFlag(),
  deballast_delay_duration: integer(),
  is_air_draft_delay_required: optionalFlag(),
  air_draft_delay_duration: integer(),
  is_overall_performance_satisfactory: optionalFlag(),
  master_name: text(),
  chief_officer_name: text(),
  comments: text(),
  eosp_time: text(),
  anchored_time: text(),
  weighted_anchor_time: text(),
  pilot_onboard_time: text(),
  first_line_ashore_time: text(),
  all_fast_time: text(),
  gangway_secured_time: text(),
  other_time_label: text(),
  other_time: text(),
  next_port: text(),
  eta_next_port_time: text(),
  terminal: text(),
  comment: text(),
  is_cash_collected: flag(false),
  cash_collected_amount: real(),
  is_mail_collected: flag(false),
  is_lube_oils: flag(false),
  is_check_constants: optionalFlag(),
  additional_comments: text(),
  ...createSyncMixin('voyage_performance_feedbacks'),
  ...createTimestampMixin(),
}, ownerIndex('voyage_performance_feedbacks', 'voyage_id'));

/**
 * Here a deleted port takes the survey with it, whereas `surveyPlaceAndReadings` only clears
 * `port_id`; moving this table to that helper would change what a port deletion removes.
 */
export const initialDraftSurveys = sqliteTable('initial_draft_surveys', {
  id: createIdColumn(),
  berth_id: text().references(() => berths.id, { onDelete: 'cascade' }),
  port_id: text().references(() => ports.id, { onDelete: 'cascade' }),
  port_name: text(),
  berth_name: text(),
  vessel_id: vesselIdColumn(),
  ...createDraftMeasurementsMixin(),
  ...createDraftMarksMixin(),
  comment: text(),
  is_add_comment_to_warnings: flag(false),
  is_hold_clean_conducted: flag(false),
  is_initial_draft_difficult_to_read: flag(false),
  load_plan_booking: integer(),
  previous_cargo: text(),
  sea_conditions: text(),
  surveyor_user_id: userIdColumn(),
  type_of_cleaning: text(),
  ...createSyncMixin('initial_draft_surveys'),
  ...createTimestampMixin(),
}, ownerIndex('initial_draft_surveys', 'vessel_id'));

/** Where a running, interim or final survey was taken, with its readings and marks. */
function surveyPlaceAndReadings() {
  // Clearing `port_id` keeps a survey only if its berth survives as well. Deleting port P also
  // deletes P's berths, and a survey at one of those goes through the `berth_id` cascade; a survey
  // with no berth stays, with `port_id` null and `port_name` still holding its text.
  return {
    id: createIdColumn(),
    vessel_id: vesselIdColumn(),
    berth_id: text().references(() => berths.id, { onDelete: 'cascade' }),
    berth_name: text(),
    port_id: text().references(() => ports.id, { onDelete: 'set null' }),
    port_name: text(),
    ...createDraftMeasurementsMixin(),
    ...createDraftMarksMixin(),
  };
}

/**
 * The spreads run in order, and a later key replaces an earlier one of the same name without an
 * error, so a column added to a shared helper must not reuse a name listed here.
 */
export const runningDraftSurveys = sqliteTable('running_draft_surveys', {
  ...surveyPlaceAndReadings(),
  rd_start_time: text(),
  rd_finished_time: text(),
  is_safe_to_proceed: flag(false),
  after_rd_loading: real(),
  after_rd_loading_in_mt: real(),
  shore_scale: real(),
  shore_scale_percent: real(),
  draft_tonnage: real(),
  draft_tonnage_glr: real(),
  difference: real(),
  is_rd_ballast_still_pumping: flag(false),
  is_rd_ballast_still_stripping: flag(false),
  rd_ballast_in_mt: real(),
  sea_conditions: text(),
  surveyor_user_id: userIdColumn(),
  comment: text(),
  is_add_comment_to_warnings: flag(false),
  ...createSyncMixin('running_draft_surveys'),
  ...createTimestampMixin(),
}, ownerIndex('running_draft_surveys', 'vessel_id'));

/** What interim and final surveys record after their readings and marks. */
function departureSurveyDetails() {
  // Two user links stand here in place of the single `surveyor_user_id` of the other surveys, so
  // trim and final survey can name different people. Deleting a departure type clears the link and
  // keeps the survey.
  return {
    trim_surveyor_user_id: userIdColumn(),
    final_surveyor_user_id: userIdColumn(),
    comment: text(),
    is_add_comment_to_warnings: flag(false),
    cargo_stop_time: text(),
    calcs_done_time: text(),
    cargo_called_time: text(),
    cargo_start_time: text(),
    departure_type_id: text().references(() => departureTypes.id, { onDelete: 'set null' }),
    planned_trim_cargo: real(),
    trim_by: text(),
    trim_tonnes_called: text(),
    sea_conditions: text(),
    is_rd_ballast_still_pumping: flag(false),
    is_rd_ballast_still_stripping: flag(false),
    is_agent_details_done: flag(false),
  };
}

/**
 * `interim_number` is the one column that sets this table apart from `finalDraftSurveys`. It may
 * be null, and nothing declared here keeps two surveys of a vessel from sharing a number.
 */
export const interimDraftSurveys = sqliteTable('interim_draft_surveys', {
  ...surveyPlaceAndReadings(),
  interim_number: integer(),
  ...departureSurveyDetails(),
  ...createSyncMixin('interim_draft_surveys'),
  ...createTimestampMixin(),
}, ownerIndex('interim_draft_surveys', 'vessel_id'));

export const finalDraftSurveys = sqliteTable('final_draft_surveys', {
  ...surveyPlaceAndReadings(),
  ...departureSurveyDetails(),
  ...createSyncMixin('final_draft_surveys'),
  ...createTimestampMixin(),
}, ownerIndex('final_draft_surveys', 'vessel_id'));

/**
 * Takes the draft marks but not the shared measurements, and has no port or berth, so only
 * deleting the vessel cascades to it. The trim hatches are stored as numbers and not as ids of
 * `hatches` rows.
 */
export const preTrimDraftSurveys = sqliteTable('pre_trim_draft_surveys', {
  id: createIdColumn(),
  vessel_id: vesselIdColumn().notNull(),
  currently_loading_in_hatch: integer(),
  files_s3_keys: text(),
  ...createDraftMarksMixin(),
  ap_drafts_read: real(),
  ap_mt_remaining: real(),
  ap_expected_marks: real(),
  mid_drafts_read: real(),
  mid_mt_remaining: real(),
  mid_expected_marks: real(),
  fp_drafts_read: real(),
  fp_mt_remaining: real(),
  fp_expected_marks: real(),
  list_in_cms: real(),
  list_type: text({ enum: LIST_SIDES }),
  list_side: text({ enum: LIST_SIDES }),
  load_to_msd: real(),
  load_trim: real(),
  sinkage: real(),
  sinkage_load: real(),
  first_trim_hatch_nr: integer(),
  first_trim_hatch_load: real(),
  second_trim_hatch_nr: integer(),
  second_trim_hatch_load: real(),
  max_safe_startup_figure: real(),
  ...createSyncMixin('pre_trim_draft_surveys'),
  ...createTimestampMixin(),
}, ownerIndex('pre_trim_draft_surveys', 'vessel_id'));

/**
 * `hatch_fields` and `passage_calculations` are plain text to the database, which does not check
 * their content, so writer and reader must agree on the format.
 */
export const trims = sqliteTable('trims', {
  id: createIdColumn(),
  voyage_id: voyageIdColumn().notNull(),
  trim_type: text(),
  trimming_type: text(),
  required_draft: real(),
  required_cargo: real(),
  required_trim: real(),
  hatch_fields: text(),
  passage_calculations: text(),
  ...createSyncMixin('trims'),
  ...createTimestampMixin(),
}, ownerIndex('trims', 'voyage_id'));

/**
 * `voyage_id` may be null, and a report without a voyage is not reached by any cascade from
 * voyages or vessels.
 */
export const reports = sqliteTable('reports', {
  id: createIdColumn(),
  report_type: text().notNull(),
  logo_left_s3_url: text(),
  logo_middle_s3_url: text(),
  logo_right_s3_url: text(),
  signature_right_s3_url: text(),
  signature_left_s3_url: text(),
  voyage_id: voyageIdColumn(),
  ...createSyncMixin('reports'),
  ...createTimestampMixin(),
}, ownerIndex('reports', 'voyage_id'));

/**
 * Deleting either the voyage or the cargo removes the record of the send. Deleting a vessel
 * reaches it through the voyage: vessel, voyages, then these rows. `sent_at` has no default, so
 * each insert must supply it.
 */
export const reportEmailSends = sqliteTable('report_email_sends', {
  id: createIdColumn(),
  voyage_id: voyageIdColumn(),
  cargo_id: text().references(() => cargos.id, { onDelete: 'cascade' }),
  report_type: text().notNull(),
  sent_at: text().notNull(),
  ...createSyncMixin('report_email_sends'),
  ...createTimestampMixin(),
}, ownerIndex('report_email_sends', 'voyage_id'));
