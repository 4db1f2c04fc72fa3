/*
 * Pins down the exact HTML that `renderFooter` makes of a signature text. One set of values serves
 * all cases, and `body` takes off the outer wrapper so that the expectations show only the lines.
 * The cases cover markup, escaping, lines left out, the smaller print below the logo, the default
 * text and the refusal of unknown placeholders.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_EMAIL_FOOTER, renderFooter, type FooterValues } from './email-footer';

/**
 * The angle brackets in the company name show that filled values are escaped, and the empty
 * reporting address makes a line that uses it disappear.
 */
const values: FooterValues = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@harbour.test',
  companyName: 'Harbour <Surveys>',
  reportingEmail: '',
  companyLogo: 'public_uploads/company-1/logo.png',
};

/**
 * The pattern is anchored at both ends, so it removes the wrapper's opening tag and the very last
 * closing tag while the closing tags of the lines stay.
 */
const body = (html: string) => html.replace(/^<div style="font-family: Arial, sans-serif; line-height: 1.4">|<\/div>$/g, '');

describe('e-mail signature', () => {
  it.each([
    ['Regards,\n{{user_full_name}}', '<div style="font-size: 14px">Regards,</div><div style="font-size: 14px">Ann Lee</div>'],
    ['**{{company_name}}**', '<div style="font-size: 14px"><strong>Harbour &lt;Surveys&gt;</strong></div>'],
    ['Mail {{reporting_email}}\nkept', '<div style="font-size: 14px">kept</div>'],
    ['[Our site](https://harbour.test/a?b=1&c="x")', '<div style="font-size: 14px"><a href="https://harbour.test/a?b=1&amp;c=&quot;x&quot;">Our site</a></div>'],
    ['See https://harbour.test/path.', '<div style="font-size: 14px">See <a href="https://harbour.test/path">https://harbour.test/path</a>.</div>'],
    ['[x](javascript:alert(1))', '<div style="font-size: 14px">[x](javascript:alert(1))</div>'],
    ['---', '<div style="font-size: 14px"><hr style="border: none; border-top: 1px solid #cccccc"></div>'],
    ['<script>', '<div style="font-size: 14px">&lt;script&gt;</div>'],
  ])('renders %j', (text, html) => {
    // The size 9 shows up in none of these results, since it applies only below a logo line and no
    // case has one.
    expect(body(renderFooter(text, 9, values).html)).toBe(html);
  });

  it('puts the logo in as the inline attachment and prints the lines below it small', () => {
    // The logo line itself still gets 14px; the switch to 11px takes effect from the line after
    // it.
    const preview = renderFooter('{{user_first_name}}\n{{company_logo}}\n{{user_email}}', 11, values);
    expect(body(preview.html)).toBe(
      '<div style="font-size: 14px">Ann</div><div style="font-size: 14px"><img src="cid:company-logo" alt="Company logo" style="max-height: 80px"></div><div style="font-size: 11px">ann@harbour.test</div>',
    );
  });

  it('uses the default text for none or blanks, and tells the variables with their values', () => {
    const preview = renderFooter(null, 9, values);
    expect(preview.html).toBe(renderFooter(DEFAULT_EMAIL_FOOTER, 9, values).html);
    // Two spaces count as blank, so the default text is used instead of one empty line.
    expect(renderFooter('  ', 9, values).html).toBe(preview.html);
    expect(preview.default_email_footer).toBe(DEFAULT_EMAIL_FOOTER);
    expect(preview.variables.map((variable) => [variable.name, variable.value])).toEqual([
      ['user_full_name', 'Ann Lee'],
      ['user_first_name', 'Ann'],
      ['user_last_name', 'Lee'],
      ['user_email', 'ann@harbour.test'],
      ['company_name', 'Harbour <Surveys>'],
      ['company_logo', 'public_uploads/company-1/logo.png'],
      ['reporting_email', ''],
    ]);
  });

  it('refuses a placeholder it does not fill', () => {
    expect(() => renderFooter('{{user_phone}}', 9, values)).toThrow('Unknown variable {{user_phone}}');
  });
});
