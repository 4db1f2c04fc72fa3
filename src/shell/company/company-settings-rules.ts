import { z } from 'zod';
import { figureRefusal, type FigureRule } from '../../ui';
import { CSV_RETENTION_OPTIONS } from '../survey-csv/csv-retention';
import type { CompanySettingsField } from './company-settings-record';

export const REQUIRED_FIELD = 'Required Field';
export const INVALID_EMAIL_FORMAT = 'Invalid email format';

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

const isEmail = (text: string) => z.email().safeParse(text).success;
const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * The one check of the company's settings: the page shows its messages under
 * the fields (and saves drafts all the same), and whatever sends the company's
 * name or address checks it first. A name of blanks is no name. Fields the
 * values leave out are not checked.
 */
export function companySettingsProblems(values: Partial<Record<CheckedCompanySetting, unknown>>): CompanySettingsProblem[] {
  const problems: CompanySettingsProblem[] = [];
  const fail = (field: CheckedCompanySetting, message: string) => problems.push({ field, label: COMPANY_SETTINGS_LABELS[field], message });
  if ('company_name' in values && textOf(values.company_name).trim() === '') fail('company_name', REQUIRED_FIELD);
  if ('reporting_email' in values) {
    const email = textOf(values.reporting_email);
    if (email.trim() === '') fail('reporting_email', REQUIRED_FIELD);
    else if (!isEmail(email)) fail('reporting_email', INVALID_EMAIL_FORMAT);
  }
  const retention = values.csv_retention;
  if (retention !== undefined && retention !== null && retention !== '' && !CSV_RETENTION_OPTIONS.some((option) => option.value === retention)) {
    fail('csv_retention', `Must be one of ${CSV_RETENTION_OPTIONS.map((option) => option.label).join(', ')}`);
  }
  const fontSize = figureRefusal(values.email_footer_font_size, SIGNATURE_FONT_SIZE_FIGURE);
  if (fontSize) fail('email_footer_font_size', fontSize);
  return problems;
}
