/**
 * Holds the sizes, timing, wording and storage rule that the signature's section, editor and
 * preview share.
 */
export const signatureFontSizes = [8, 9, 10, 11, 12] as const;
/**
 * Stored as null, so a signature saved at this size follows the backend's default.
 */
export const defaultSignatureFontSize = 9;
/**
 * The frame is laid out at this width and then shrunk: a 300-pixel container gives a scale of 0.5.
 */
export const signaturePreviewWidth = 600;
export const signaturePreviewDelayMs = 500;

export const signatureVariableLabels: Record<string, string> = {
  user_full_name: 'Full name',
  user_first_name: 'First name',
  user_last_name: 'Last name',
  user_email: 'Email',
  company_name: 'Company name',
  company_logo: 'Company logo',
  reporting_email: 'Reporting email',
};

export const signatureFormattingHelp: ReadonlyArray<{ example: string; meaning: string }> = [
  { example: '**text**', meaning: 'Bold' },
  { example: '[text](https://…)', meaning: 'Link' },
  { example: 'www.example.com', meaning: 'Auto link' },
  { example: '---', meaning: 'Divider line' },
];

export const SIGNATURE_PLACEMENT_TEXT = 'Added under “Kind Regards,” in every report email.';

export interface StoredSignature {
  text: string | null;
  fontSize: number | null;
}

/** What is stored for an edited signature: null wherever the backend's default would give the same. */
export function storedSignatureOf(text: string, defaultText: string | null, fontSize: number): StoredSignature {
  // An unknown default (null) equals no text, so a non-blank text is then stored as written.
  return {
    text: text.trim() === '' || text === defaultText ? null : text,
    fontSize: fontSize === defaultSignatureFontSize ? null : fontSize,
  };
}
