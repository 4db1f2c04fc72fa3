import { figureRefusal, type FigureRule } from '../../ui';
import { CSV_RETENTION_OPTIONS } from '../survey-csv/csv-retention';
import type { CompanySettingsField } from './company-settings-record';
import { INVALID_EMAIL_MESSAGE, isEmailAddress, splitAddressList } from './email-address';

export const REQUIRED_FIELD_MESSAGE = 'Required Field';

/** Pixels of the signature's small print. */
export const SIGNATURE_FONT_SIZE_FIGURE: FigureRule = { min: 8, max: 12, decimals: 0 };

/** The fields a company setting can fail on, by the labels the Company Settings page shows them with. */
export const COMPANY_SETTINGS_LABELS = {
  company_name: 'Company Name',
  reporting_email: 'Company group email for reporting',
  csv_retention: 'Keep auto-saved CSV files',
  email_footer_font_size: 'Small print font size',
} as const satisfies Partial<Record<CompanySettingsField, string>>;

export type CheckedCompanySetting = keyof typeof COMPANY_SETTINGS_LABELS;

export interface CompanySettingsProblem {
  field: CheckedCompanySetting;
  /** The field as the page labels it, for a refusal to name. */
  label: string;
  message: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The addresses of a reporting address text that are no e-mail address, as typed. */
export function invalidReportingAddresses(text: string | null | undefined): string[] {
  return splitAddressList(text).filter((address) => !isEmailAddress(address));
}

/**
 * The one check of the company's settings: the page shows its messages under
 * the fields (and saves drafts all the same), and whatever sends the company's
 * name or address checks it first. A name of blanks is no name; the reporting
 * address may hold several addresses separated by commas or semicolons, each
 * of them an e-mail address. Fields the values leave out are not checked.
 */
export function companySettingsProblems(values: Partial<Record<CheckedCompanySetting, unknown>>): CompanySettingsProblem[] {
  const problems: CompanySettingsProblem[] = [];
  const fail = (field: CheckedCompanySetting, message: string) => problems.push({ field, label: COMPANY_SETTINGS_LABELS[field], message });
  if ('company_name' in values && textOf(values.company_name).trim() === '') fail('company_name', REQUIRED_FIELD_MESSAGE);
  if ('reporting_email' in values) {
    const email = textOf(values.reporting_email);
    if (email.trim() === '') fail('reporting_email', REQUIRED_FIELD_MESSAGE);
    else if (splitAddressList(email).length === 0 || invalidReportingAddresses(email).length > 0) fail('reporting_email', INVALID_EMAIL_MESSAGE);
  }
  const retention = values.csv_retention;
  if (retention !== undefined && retention !== null && retention !== '' && !CSV_RETENTION_OPTIONS.some((option) => option.value === retention)) {
    fail('csv_retention', `Must be one of ${CSV_RETENTION_OPTIONS.map((option) => option.label).join(', ')}`);
  }
  const fontSize = figureRefusal(values.email_footer_font_size, SIGNATURE_FONT_SIZE_FIGURE);
  if (fontSize) fail('email_footer_font_size', fontSize);
  return problems;
}

/**
 * The first of the given stored settings that fails the page's own check,
 * with the check's message; null when they all pass. A setting missing from
 * the stored row is checked as empty, since a send cannot do without it.
 */
export function failedCompanySetting(
  settings: Partial<Record<CheckedCompanySetting, unknown>> | null | undefined,
  fields: readonly CheckedCompanySetting[],
): CompanySettingsProblem | null {
  const values = Object.fromEntries(fields.map((field) => [field, settings?.[field] ?? null]));
  const problems = companySettingsProblems(values);
  for (const field of fields) {
    const problem = problems.find((candidate) => candidate.field === field);
    if (problem) return problem;
  }
  return null;
}
