/*
 * Asks the backend to render a signature and prepares its answer for display. A request goes out
 * through the host bridge, the reply is parsed, and a failed parse becomes an error whose message
 * can be shown as it stands. The logo is a separate, later step on the finished answer, so the
 * caller can swap in a local picture without the backend knowing of it.
 */
import { parseApiData, type RawApiResponse } from '../../../bridge/api-response';
import { hostApi } from '../../../shell/host/host-bridge';
import type { CompanySettings } from '../../../shell/company/company-settings-record';

export interface EmailFooterVariable {
  name: string;
  description: string;
  value: string | null;
}

export interface EmailFooterPreview {
  html: string;
  variables: EmailFooterVariable[];
  default_email_footer: string;
  company_logo_url: string | null;
}

export const PREVIEW_FAILURE_TEXT = 'Could not render the preview';

/** The backend's refusal without its status number in front or its error name in brackets behind. */
export function cleanPreviewMessage(message: string): string {
  // Both patterns are anchored, so brackets in mid-sentence survive: "400: Unknown variable
  // {{nope}} (ValidationError)" becomes "Unknown variable {{nope}}".
  return message.replace(/^\d+: /, '').replace(/ \(\w+\)$/, '');
}

type SettingsForPreview = Pick<CompanySettings, 'company_name' | 'company_logo' | 'reporting_email'>;

export async function loadEmailFooterPreview(
  subscriberId: string,
  text: string | null,
  settings: Partial<SettingsForPreview> | null | undefined,
  fontSize: number | null | undefined,
): Promise<EmailFooterPreview> {
  // Only these three fields travel, even when the caller hands over a whole settings record.
  const companySettings = settings
    ? { company_name: settings.company_name, company_logo: settings.company_logo, reporting_email: settings.reporting_email }
    : undefined;
  const response = await hostApi().apiOperation<RawApiResponse>('previewEmailFooter', subscriberId, text, companySettings, fontSize ?? null);
  let data: EmailFooterPreview | undefined;
  try {
    data = parseApiData<EmailFooterPreview>(response, true);
  } catch (error) {
    const message = error instanceof Error ? cleanPreviewMessage(error.message) : '';
    throw new Error(message || PREVIEW_FAILURE_TEXT, { cause: error });
  }
  if (!data) throw new Error(PREVIEW_FAILURE_TEXT);
  return data;
}

/**
 * The ampersand goes first; later it would escape the entities just written, turning &quot; into
 * &amp;quot;.
 */
const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');

/** The preview's HTML with the logo placeholder pointing at a picture the frame can show. */
export function inlineSignatureLogo(preview: EmailFooterPreview, localLogoSrc?: string | null): string {
  // An empty local source also falls through to the address.
  const source = localLogoSrc || preview.company_logo_url || '';
  return preview.html.split('src="cid:company-logo"').join(`src="${escapeAttribute(source)}"`);
}
