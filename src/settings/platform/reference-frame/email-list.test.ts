/*
 * Pins down how distribution lists are read, saved back and validated, and when a search yields a
 * filter. The three groups are independent tables of plain function calls, with no rendering and
 * no host.
 */
import { describe, expect, it } from 'vitest';
import { emailListCodec } from './email-list-codec';
import { emailDistributionListSchema } from './email-list-schema';
import { buildSearchFilter } from './search-filter';

/**
 * Flattens each issue to "path: message", so an issue at [1, 'email'] reads "1.email: Duplicate
 * email" and the tables check the entry at fault as well as the text.
 */
const messages = (entries: Array<{ email: string }>) => {
  const result = emailDistributionListSchema.safeParse(entries);
  return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
};

describe('stored distribution lists', () => {
  it.each([
    ['blanks, an empty piece and a trailing comma', ' a@port.com ,, b@port.com ,', ['a@port.com', 'b@port.com'], 'a@port.com, b@port.com'],
    ['one address', 'ops@harbour.au', ['ops@harbour.au'], 'ops@harbour.au'],
    ['the empty text', '', [], ''],
    ['null', null, [], ''],
    ['commas only', ' , ,', [], ''],
  ])('%s', (_, stored, addresses, savedBack) => {
    // The first case splits into four pieces, two of them empty after trimming, which leaves two
    // addresses joined again by a comma and one space.
    const entries = emailListCodec(stored);
    expect(entries.map((entry) => entry.email)).toEqual(addresses);
    expect(emailListCodec(entries, 'stringify')).toBe(savedBack);
  });

  it('stringifies only entries that are records with an address, and nothing that is no list as ""', () => {
    expect(emailListCodec([{ email: ' x@y.com ' }, 'z@y.com', { name: 'n' }, { email: '' }, null], 'stringify')).toBe('x@y.com');
    expect(emailListCodec('a@b.com', 'stringify')).toBe('');
  });
});

describe('distribution list rules', () => {
  // A blank entry gives one message, not two, because the format rule lets blanks pass. The
  // leading blank is refused because the format is checked on the untrimmed text.
  it.each([
    ['an empty list', [], []],
    ['two good addresses', ['a@port.com', 'b@port.com'], []],
    ['an empty entry', ['a@port.com', ''], ['1.email: Required Field']],
    ['the same address in other case, reported on the later entry', ['Ops@Port.com', 'ops@port.COM'], ['1.email: Duplicate email']],
    ['a leading blank', [' a@port.com'], ['0.email: Invalid email format']],
    ['no domain', ['a@port'], ['0.email: Invalid email format']],
  ])('%s', (_, addresses, expected) => {
    expect(messages(addresses.map((email) => ({ email })))).toEqual(expected);
  });
});

describe('search filter', () => {
  // Both a column and a text are needed; if either is empty the result is undefined, not an empty
  // filter.
  it.each([
    ['name', 'Hed', { name: 'Hed' }],
    ['name', '', undefined],
    ['', 'Hed', undefined],
  ])('column %j, text %j', (column, text, filter) => {
    expect(buildSearchFilter(column, text)).toEqual(filter);
  });
});
