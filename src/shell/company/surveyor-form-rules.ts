import { z } from 'zod';
import { REQUIRED_FIELD_MESSAGE } from './company-settings-rules';
import { emailAddressSchema } from './email-address';

/**
 * A member's form: the names as typed; the address a real one, since the
 * member signs in with it and receives the company's reports at it.
 */
export const surveyorFormSchema = z.object({
  first_name: z.string(),
  last_name: z.string(),
  email: z.string().trim().min(1, REQUIRED_FIELD_MESSAGE).pipe(emailAddressSchema),
});
