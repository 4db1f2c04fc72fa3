import { z } from 'zod';

export const companySettingsSchema = z.object({
  company_name: z.string().min(1, 'Required Field'),
  reporting_email: z.string().min(1, 'Required Field').pipe(z.email('Invalid email format')),
  csv_retention: z.string(),
});

export type CompanySettingsForm = z.infer<typeof companySettingsSchema>;

export const EMPTY_COMPANY_FORM: CompanySettingsForm = { company_name: '', reporting_email: '', csv_retention: 'never' };
