import { badRequest } from './http/reply';

/*
 * The signature under every report e-mail: the company's text (or the
 * default one) with its placeholders filled for the sender, rendered to
 * HTML. Lines below the logo are the small print.
 */

export interface FooterVariable {
  name: string;
  description: string;
  value: string;
}

export interface FooterPreview {
  html: string;
  variables: FooterVariable[];
  default_email_footer: string;
  company_logo_url: string | null;
}

export interface FooterValues {
  firstName: string;
  lastName: string;
  email: string;
  companyName: string;
  reportingEmail: string;
  /** The logo's storage key, or an address it is shown from. */
  companyLogo: string;
}

export const DEFAULT_FOOTER_FONT_SIZE = 9;
const MAIN_FONT_SIZE = 14;
const MAX_FOOTER_LENGTH = 5000;
/** Where the sent e-mail carries the logo as an inline attachment. */
export const LOGO_SOURCE = 'cid:company-logo';

export const DEFAULT_EMAIL_FOOTER = ['**{{user_full_name}}**', '{{company_name}}', '{{company_logo}}', '{{user_email}}', '{{reporting_email}}'].join('\n');

function variablesOf(values: FooterValues): FooterVariable[] {
  const fullName = [values.firstName, values.lastName].filter((part) => part !== '').join(' ');
  return [
    { name: 'user_full_name', description: 'First and last name of the user who sends the e-mail.', value: fullName },
    { name: 'user_first_name', description: 'First name of the user who sends the e-mail.', value: values.firstName },
    { name: 'user_last_name', description: 'Last name of the user who sends the e-mail.', value: values.lastName },
    { name: 'user_email', description: 'E-mail address of the user who sends the e-mail.', value: values.email },
    { name: 'company_name', description: 'Name of the company.', value: values.companyName },
    { name: 'company_logo', description: 'The company logo, on a line of its own.', value: values.companyLogo },
    { name: 'reporting_email', description: 'Reporting e-mail address of the company.', value: values.reportingEmail },
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const PLACEHOLDER = /\{\{\s*([a-z_]+)\s*\}\}/g;
const LINK = /\[([^\]\n]+)\]\((https?:\/\/[^\s)]+)\)/g;
const BARE_ADDRESS = /\bhttps?:\/\/[^\s<>"']+[^\s<>"'.,;:!?)]/g;
const BOLD = /\*\*(.+?)\*\*/g;

const anchor = (address: string, text: string): string => `<a href="${escapeHtml(address)}">${text}</a>`;

/** Links, bare addresses and bold in one line of already filled text. */
function inlineMarkup(text: string): string {
  const anchors: string[] = [];
  const keep = (html: string): string => `\uE000${anchors.push(html) - 1}\uE000`;
  let marked = text.replace(LINK, (_, label: string, address: string) => keep(anchor(address, escapeHtml(label))));
  marked = marked.replace(BARE_ADDRESS, (address) => keep(anchor(address, escapeHtml(address))));
  return escapeHtml(marked)
    .replace(BOLD, '<strong>$1</strong>')
    .replace(/\uE000(\d+)\uE000/g, (_, index: string) => anchors[Number(index)] as string);
}

function renderLine(line: string, values: Map<string, string>): string | null {
  const names = [...line.matchAll(PLACEHOLDER)].map((match) => match[1] as string);
  // A line about something the company or the sender has not filled in is left out.
  if (names.some((name) => (values.get(name) ?? '') === '')) return null;
  if (line.trim() === '---') return '<hr style="border: none; border-top: 1px solid #cccccc">';
  const parts = line.split(/(\{\{\s*company_logo\s*\}\})/);
  return parts
    .map((part) =>
      /^\{\{\s*company_logo\s*\}\}$/.test(part)
        ? `<img src="${LOGO_SOURCE}" alt="Company logo" style="max-height: 80px">`
        : inlineMarkup(part.replace(PLACEHOLDER, (_, name: string) => values.get(name) ?? '')),
    )
    .join('');
}

/** Fails on a placeholder the backend does not fill, so that the company sees it before an e-mail goes out. */
function checkPlaceholders(text: string, known: Set<string>): void {
  for (const match of text.matchAll(PLACEHOLDER)) {
    if (!known.has(match[1] as string)) throw badRequest(`Unknown variable {{${match[1]}}}`);
  }
}

export function renderFooter(text: string | null, fontSize: number, values: FooterValues): Omit<FooterPreview, 'company_logo_url'> {
  const source = text === null || text.trim() === '' ? DEFAULT_EMAIL_FOOTER : text;
  if (source.length > MAX_FOOTER_LENGTH) throw badRequest(`The signature is longer than ${MAX_FOOTER_LENGTH} characters`);
  const variables = variablesOf(values);
  const byName = new Map(variables.map((variable) => [variable.name, variable.value]));
  checkPlaceholders(source, new Set(byName.keys()));
  let belowLogo = false;
  const rendered: string[] = [];
  for (const line of source.split(/\r?\n/)) {
    const html = renderLine(line, byName);
    if (html !== null) {
      const size = belowLogo ? fontSize : MAIN_FONT_SIZE;
      rendered.push(`<div style="font-size: ${size}px">${html === '' ? '&nbsp;' : html}</div>`);
    }
    if (/\{\{\s*company_logo\s*\}\}/.test(line)) belowLogo = true;
  }
  return {
    html: `<div style="font-family: Arial, sans-serif; line-height: 1.4">${rendered.join('')}</div>`,
    variables,
    default_email_footer: DEFAULT_EMAIL_FOOTER,
  };
}
