/** Which tables travel through the synchronisation endpoints, and how they group. */
import { REFERENCE_TABLES as PRODUCT_REFERENCE_TABLES } from '../../src/database/repositories/reference-tables';

export const REFERENCE_TABLES: ReadonlySet<string> = new Set(PRODUCT_REFERENCE_TABLES);

/** Tables whose rows hang from one vessel, directly or through its voyages. */
export const VESSEL_TABLES: ReadonlySet<string> = new Set([
  'vessels',
  'hatches',
  'combined_limits',
  'hydrostatics',
  'ballast_water_tanks',
  'fuel_tanks',
  'diesel_tanks',
  'fresh_water_tanks',
  'voyages',
  'cargos',
  'voyage_performance_feedbacks',
  'initial_draft_surveys',
  'running_draft_surveys',
  'pre_trim_draft_surveys',
  'interim_draft_surveys',
  'final_draft_surveys',
  'reports',
  'trims',
  'report_email_sends',
]);

const COMPANY_TABLES = ['users', 'company_settings', 'company_templates', 'integrations', 'files'];

export const SYNCED_TABLES: ReadonlySet<string> = new Set([...REFERENCE_TABLES, ...VESSEL_TABLES, ...COMPANY_TABLES]);

/** The tables a vessel's particulars are made of, copied with it into the vessel database. */
export const VESSEL_SETUP_TABLES = [
  'hatches',
  'combined_limits',
  'hydrostatics',
  'ballast_water_tanks',
  'fuel_tanks',
  'diesel_tanks',
  'fresh_water_tanks',
] as const;

/** Lock state is the backend's: a pushed vessel row never changes it. */
export const LOCK_COLUMNS = ['locked_by_user_id', 'locked_at', 'lock_content_modified_at'] as const;

/** Bookkeeping of the device that sent a row; meaningless to every other device. */
export const DEVICE_COLUMNS = ['sync_status', 'backend_id', 'last_synced_at'] as const;

/** Columns of a user that only the platform's administrators change through synchronisation. */
export const PROTECTED_USER_COLUMNS = ['user_group', 'email', 'external_id', 'hrid'] as const;
