/*
 * Pins down the pure rules behind the signature without a host or a rendered component: what gets
 * stored for an edit, how the logo enters the HTML, how a refusal is shortened, and which links
 * may open outside. Each is called directly with small inputs and compared with exact results.
 */
import { describe, expect, it } from 'vitest';
import { cleanPreviewMessage, inlineSignatureLogo, type EmailFooterPreview } from './email-footer-preview';
import { isWebAddress } from './signature-preview';
import { storedSignatureOf } from './signature-texts';

const DEFAULT_TEXT = 'Kind regards from {{company_name}}';

describe('the signature rules', () => {
  // The first column only names the case in the test title. The last row keeps its outer blanks:
  // trimming decides whether a text is blank but never alters what is stored.
  it.each([
    ['the default text at 9', DEFAULT_TEXT, 9, { text: null, fontSize: null }],
    ['the default text at 11', DEFAULT_TEXT, 11, { text: null, fontSize: 11 }],
    ['blanks only', '  \n ', 9, { text: null, fontSize: null }],
    ['an own text at 12', ' **Harbour** ', 12, { text: ' **Harbour** ', fontSize: 12 }],
  ])('stores %s', (_case, text, size, expected) => {
    expect(storedSignatureOf(text, DEFAULT_TEXT, size)).toEqual(expected);
  });

  // The logo occurs twice, so a replacement that stopped at the first one would fail.
  const preview = (url: string | null): EmailFooterPreview => ({
    html: '<p><img src="cid:company-logo" alt=""></p><img src="cid:company-logo">',
    variables: [],
    default_email_footer: DEFAULT_TEXT,
    company_logo_url: url,
  });

  it('points every logo at the local picture, else at the address, which stays inside its attribute', () => {
    expect(inlineSignatureLogo(preview('https://cdn.test/logo.png'), 'data:image/png;base64,AA')).toBe(
      '<p><img src="data:image/png;base64,AA" alt=""></p><img src="data:image/png;base64,AA">',
    );
    // This address holds an ampersand, a quote and angle brackets, which would end the attribute
    // early if left unescaped.
    const html = inlineSignatureLogo(preview('https://cdn.test/a.png?x=1&y="><script>alert(1)</script>'), null);
    expect(html).toBe(
      '<p><img src="https://cdn.test/a.png?x=1&amp;y=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;" alt=""></p><img src="https://cdn.test/a.png?x=1&amp;y=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">',
    );
    // Parsing proves what the string comparison cannot: no script element arises, and the
    // attribute reads back as the original address.
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    expect(parsed.querySelectorAll('script')).toHaveLength(0);
    expect(parsed.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png?x=1&y="><script>alert(1)</script>');
    // With neither a local picture nor an address, the source becomes empty and the placeholder is
    // gone.
    expect(inlineSignatureLogo(preview(null))).toContain('src=""');
  });

  // The third row has brackets in mid-sentence, which must survive because only a bracketed word
  // at the very end is cut.
  it.each([
    ['400: Unknown variable {{nope}} (ValidationError)', 'Unknown variable {{nope}}'],
    ['Unknown variable {{nope}}', 'Unknown variable {{nope}}'],
    ['The text (twice) is long', 'The text (twice) is long'],
  ])('cleans the refusal %s', (message, expected) => {
    expect(cleanPreviewMessage(message)).toBe(expected);
  });

  // The upper-case scheme shows that case is ignored; other schemes are turned down.
  it.each([
    ['https://harbour.test', true],
    ['HTTP://harbour.test', true],
    ['mailto:ops@harbour.test', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('opens %s outside: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
