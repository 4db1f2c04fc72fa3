import { z } from 'zod';
import { INVALID_EMAIL_MESSAGE, isEmailAddress, splitAddressList } from './email-address';

export const REQUIRED_FIELD_MESSAGE = 'Required Field';

/** The addresses of a reporting address text that are no e-mail address, as typed. */
export function invalidReportingAddresses(text: string | null | undefined): string[] {
  return splitAddressList(text).filter((address) => !isEmailAddress(address));
}

/**
 * The company's reporting address: one address or several, separated by
 * commas or semicolons, each of them an e-mail address.
 */
const reportingEmailRule = z
  .string()
  .min(1, REQUIRED_FIELD_MESSAGE)
  .pipe(z.string().refine((text) => splitAddressList(text).length > 0 && invalidReportingAddresses(text).length === 0, INVALID_EMAIL_MESSAGE));

/** The checks of the Company Settings page; the report sends hold the stored values to them too. */
export const companySettingsSchema = z.object({
  company_name: z.string().min(1, REQUIRED_FIELD_MESSAGE),
  reporting_email: reportingEmailRule,
  csv_retention: z.string(),
});

export type CompanySettingsForm = z.infer<typeof companySettingsSchema>;

export const EMPTY_COMPANY_FORM: CompanySettingsForm = { company_name: '', reporting_email: '', csv_retention: 'never' };

/** The page's labels of the settings a send uses. */
export const COMPANY_FIELD_LABELS = {
  company_name: 'Company Name',
  reporting_email: 'Company group email for reporting',
} as const;

export type CheckedCompanyField = keyof typeof COMPANY_FIELD_LABELS;

/**
 * The first of the given stored settings that fails the page's own check,
 * with the check's message; null when they all pass.
 */
export function failedCompanySetting(
  settings: Partial<Record<CheckedCompanyField, unknown>> | null | undefined,
  fields: readonly CheckedCompanyField[],
): { field: CheckedCompanyField; label: string; message: string } | null {
  const shape = companySettingsSchema.shape;
  for (const field of fields) {
    const value = settings?.[field];
    const checked = shape[field].safeParse(typeof value === 'string' ? value : '');
    if (!checked.success) return { field, label: COMPANY_FIELD_LABELS[field], message: checked.error.issues[0]?.message ?? INVALID_EMAIL_MESSAGE };
  }
  return null;
}
