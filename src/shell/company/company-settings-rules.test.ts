/*
 * Covers the company settings check, the helper that picks the first failing setting for a send,
 * and the splitting of address lists both rest on. The table starts from values that pass and
 * changes one field per case, so an expected problem can only come from that change.
 */
import { describe, expect, it } from 'vitest';
import { companySettingsProblems, failedCompanySetting } from './company-settings-rules';
import { splitAddressList } from './email-address';

const sound = { company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test', csv_retention: '1w', email_footer_font_size: 10 };

describe('the company settings check', () => {
  // The text of only separators is not blank, so it gets past the required check, but it splits
  // into no addresses and is refused as invalid. A null name is still checked because its key is
  // present, while a null retention or font size counts as not set and passes.
  it.each([
    ['sound settings', {}, []],
    ['an empty name', { company_name: '' }, [['company_name', 'Company Name', 'Required Field']]],
    ['a name of blanks', { company_name: '   ' }, [['company_name', 'Company Name', 'Required Field']]],
    ['no name at all', { company_name: null }, [['company_name', 'Company Name', 'Required Field']]],
    ['an empty reporting address', { reporting_email: ' ' }, [['reporting_email', 'Company group email for reporting', 'Required Field']]],
    ['a reporting address that is none', { reporting_email: 'reports@' }, [['reporting_email', 'Company group email for reporting', 'Invalid email format']]],
    ['several reporting addresses, by commas and semicolons', { reporting_email: 'reports@harbour.test; ops@harbour.test, chief@harbour.test' }, []],
    ['one good address and one without its domain', { reporting_email: 'reports@harbour.test, bob@ship' }, [['reporting_email', 'Company group email for reporting', 'Invalid email format']]],
    ['only separators', { reporting_email: ' ;, ' }, [['reporting_email', 'Company group email for reporting', 'Invalid email format']]],
    ['a retention the page does not offer', { csv_retention: '30' }, [['csv_retention', 'Keep auto-saved CSV files', 'Must be one of 1 day, 1 week, 1 month, Never delete']]],
    ['no retention', { csv_retention: null }, []],
    ['a font size of 14', { email_footer_font_size: 14 }, [['email_footer_font_size', 'Small print font size', 'Must be a whole number from 8 to 12']]],
    ['the default font size', { email_footer_font_size: null }, []],
  ])('%s', (_case, changes, expected) => {
    expect(companySettingsProblems({ ...sound, ...changes }).map((problem) => [problem.field, problem.label, problem.message])).toEqual(expected);
  });

  it('checks only the fields it is given', () => {
    // The address key is absent, so it is not reported as missing.
    expect(companySettingsProblems({ company_name: 'Harbour Surveys' })).toEqual([]);
  });

  it('names the first stored setting a send uses that fails, as the page labels it', () => {
    expect(failedCompanySetting({ company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test' }, ['reporting_email', 'company_name'])).toBeNull();
    // Both settings fail, and the order of the requested fields decides which is returned; the
    // check itself finds the name first.
    expect(failedCompanySetting({ company_name: '', reporting_email: 'not-an-address' }, ['reporting_email', 'company_name'])).toEqual({
      field: 'reporting_email',
      label: 'Company group email for reporting',
      message: 'Invalid email format',
    });
    // A requested setting the row lacks is filled in as null before the check, so here absence
    // does fail.
    expect(failedCompanySetting({}, ['company_name'])).toMatchObject({ label: 'Company Name', message: 'Required Field' });
  });

  it('splits an address list at commas and semicolons, each address once as first written', () => {
    // The split gives five pieces, two of them empty. The second spelling of the first address
    // matches it in lower case and is dropped, leaving two.
    expect(splitAddressList(' Ops@Port.test;; ops@port.test , b@port.test;')).toEqual(['Ops@Port.test', 'b@port.test']);
  });
});
