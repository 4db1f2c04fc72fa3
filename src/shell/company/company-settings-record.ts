/** The subscriber's one `company_settings` row. */
export interface CompanySettings {
  id: string;
  subscriber_id: string | null;
  company_name: string | null;
  /** The company group address that report e-mails are also sent to. */
  reporting_email: string | null;
  /** "1d", "1w", "1m" or "never"; empty counts as "never". */
  csv_retention: string | null;
  /** Storage key of the logo image, or null for none. */
  company_logo: string | null;
  /** The company's own e-mail signature; null means the backend's default. */
  email_footer: string | null;
  /** Pixels, 8 to 12; null means 9. */
  email_footer_font_size: number | null;
  sync_status?: string | null;
  backend_id?: string | null;
  last_synced_at?: string | null;
  created_at?: string | null;
  last_modified?: string | null;
  deleted_at?: string | null;
}

export const COMPANY_SETTINGS_FIELDS = Object.freeze([
  'company_name',
  'reporting_email',
  'csv_retention',
  'company_logo',
  'email_footer',
  'email_footer_font_size',
] as const);

export type CompanySettingsField = (typeof COMPANY_SETTINGS_FIELDS)[number];
export type CompanySettingsValues = Partial<Pick<CompanySettings, CompanySettingsField>>;

/** The backend's copy: its own id and the same settings fields. */
export type BackendCompanySettings = CompanySettingsValues & { id?: string };

/** Only the settings fields, each one that is given; a field left out keeps its stored value. */
export function settingsFieldsOf(values: Record<string, unknown>): CompanySettingsValues {
  return Object.fromEntries(COMPANY_SETTINGS_FIELDS.filter((field) => values[field] !== undefined).map((field) => [field, values[field]]));
}
