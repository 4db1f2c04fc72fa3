import { z } from 'zod';
import { isAcceptedEmail } from '../../../shell/sign-in/email-format';
import { DUPLICATE_EMAIL, INVALID_EMAIL_FORMAT, REQUIRED_FIELD } from './reference-texts';

const entrySchema = z.object({
  email: z
    .string({ error: REQUIRED_FIELD })
    .refine((email) => email.trim() !== '', REQUIRED_FIELD)
    .refine((email) => email.trim() === '' || isAcceptedEmail(email), INVALID_EMAIL_FORMAT),
});

/**
 * The rules of every distribution list: each address valid, none twice in
 * any letter case; the list may be empty, and a new row's list that was never
 * touched is the empty list.
 */
export const emailDistributionListSchema = z.array(entrySchema).default([]).superRefine((entries, context) => {
  const seen = new Set<string>();
  entries.forEach((entry, position) => {
    const key = entry.email.trim().toLowerCase();
    if (key === '') return;
    if (seen.has(key)) context.addIssue({ code: 'custom', message: DUPLICATE_EMAIL, path: [position, 'email'] });
    seen.add(key);
  });
});
