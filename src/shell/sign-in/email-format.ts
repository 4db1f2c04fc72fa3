export const WRONG_EMAIL_FORMAT = 'Wrong email format';

// Word runs joined by single "+", "." or "-". The separator is required between
// runs, so each text splits one way only and the check stays linear in its length.
const SEPARATED_WORDS = /^\w+(?:[+.-]\w+)*$/;
const TOP_LEVEL = /^\w{2,6}$/;

/**
 * Accepts the addresses of the form name@domain.tld: word characters with
 * single "+", "." or "-" between them on both sides of the one "@", the
 * domain ending in a dot and 2 to 6 word characters.
 */
export function isAcceptedEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  const lastDot = domain.lastIndexOf('.');
  if (lastDot < 0) return false;
  return SEPARATED_WORDS.test(local) && SEPARATED_WORDS.test(domain.slice(0, lastDot)) && TOP_LEVEL.test(domain.slice(lastDot + 1));
}

/** The empty text for an address of the accepted form, else the message to show. */
export function validateEmailFormat(text: string): string {
  return isAcceptedEmail(text) ? '' : WRONG_EMAIL_FORMAT;
}
