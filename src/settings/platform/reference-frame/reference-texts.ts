/**
 * Fixed wording shown to users, kept as plain constants; the table frame takes the first as its
 * deletion message.
 */
export const referenceDeleteMessage = "Jobs already using this item keep it, but it can't be selected for new jobs.";
export const REQUIRED_FIELD = 'Required Field';
export const INVALID_EMAIL_FORMAT = 'Invalid email format';
export const DUPLICATE_EMAIL = 'Duplicate email';
export const INVALID_HEX_COLOR = 'Must be valid HEX color code.';
export const PLATFORM_DEFAULT_BADGE = 'Platform default';
