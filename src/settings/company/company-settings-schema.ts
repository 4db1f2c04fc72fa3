import { z } from 'zod';
import { companySettingsProblems } from '../../shell/company/company-settings-rules';

/** The page's fields, each message under its field; the drafts are saved all the same. */
export const companySettingsSchema = z
  .object({ company_name: z.string(), reporting_email: z.string(), csv_retention: z.string() })
  .superRefine((values, context) => {
    for (const problem of companySettingsProblems(values)) context.addIssue({ code: 'custom', path: [problem.field], message: problem.message });
  });

export type CompanySettingsForm = z.infer<typeof companySettingsSchema>;

export const EMPTY_COMPANY_FORM: CompanySettingsForm = { company_name: '', reporting_email: '', csv_retention: 'never' };
