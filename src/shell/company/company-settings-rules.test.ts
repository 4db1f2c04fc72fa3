import { describe, expect, it } from 'vitest';
import { companySettingsSchema, failedCompanySetting } from './company-settings-rules';
import { splitAddressList } from './email-address';

const reportingCheck = (reporting_email: string) => {
  const checked = companySettingsSchema.safeParse({ company_name: 'Harbour Surveys', reporting_email, csv_retention: 'never' });
  return checked.success ? null : checked.error.issues.map((issue) => issue.message);
};

describe('company settings checks', () => {
  it.each([
    ['one address', 'reports@harbour.test', null],
    ['several, by commas and semicolons', 'reports@harbour.test; ops@harbour.test, chief@harbour.test', null],
    ['no address', '', ['Required Field']],
    ['a text that is none', 'not-an-address', ['Invalid email format']],
    ['one good and one without its domain', 'reports@harbour.test, bob@ship', ['Invalid email format']],
    ['only separators', ' ;, ', ['Invalid email format']],
  ])('the reporting address: %s', (_case, text, messages) => {
    expect(reportingCheck(text)).toEqual(messages);
  });

  it('names the first stored setting that fails, as the page labels it', () => {
    expect(failedCompanySetting({ company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test' }, ['reporting_email', 'company_name'])).toBeNull();
    expect(failedCompanySetting({ company_name: '', reporting_email: 'not-an-address' }, ['reporting_email', 'company_name'])).toEqual({
      field: 'reporting_email',
      label: 'Company group email for reporting',
      message: 'Invalid email format',
    });
    expect(failedCompanySetting({ company_name: null }, ['company_name'])).toMatchObject({ label: 'Company Name', message: 'Required Field' });
  });

  it('splits an address list at commas and semicolons, each address once as first written', () => {
    expect(splitAddressList(' Ops@Port.test;; ops@port.test , b@port.test;')).toEqual(['Ops@Port.test', 'b@port.test']);
  });
});
