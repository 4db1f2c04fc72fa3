/*
 * Checks buildCookieHeader on hand-made items, with the log lines collected beside the header so
 * that a test can compare both. A value is first encoded or decoded and only then searched for
 * characters that break a header, which is why several cases hide such a character behind a
 * percent sequence.
 */
import { describe, expect, it } from 'vitest';
import { buildCookieHeader, type TokenItem } from './cookie-header';

function cookieOf(items: TokenItem[]) {
  const lines: string[] = [];
  return { header: buildCookieHeader(items, (line) => lines.push(line)), lines };
}

describe('the Cookie header made of stored token items', () => {
  it('joins the items in stored order and sends a plain value as stored', () => {
    // The first value has a plain space but neither %20 nor %22, so it is not decoded, and a space
    // may travel in a header.
    expect(
      cookieOf([
        { key: 'Provider.client.LastAuthUser', value: 'sub 42' },
        { key: 'Provider.client.sub.idToken', value: 'eyJ.a-b_c.d' },
      ]),
    ).toEqual({ header: 'Provider.client.LastAuthUser=sub 42; Provider.client.sub.idToken=eyJ.a-b_c.d', lines: [] });
  });

  it('decodes every percent sequence of a value that holds %22 or %20', () => {
    // One %22 or %20 is enough to have the whole value decoded, so %7B, %3A, %7D and %2F are
    // turned back as well.
    expect(cookieOf([{ key: 'k', value: '%7B%22a%22%3A%201%7D%2F' }]).header).toBe('k={"a": 1}/');
  });

  it('sends a value that cannot be decoded as stored, after a log line without the value', () => {
    // The lone percent sign at the end makes decodeURIComponent throw, and the whole value is then
    // kept, including its valid %20.
    expect(cookieOf([{ key: 'k', value: 'secret%20tail%' }])).toEqual({
      header: 'k=secret%20tail%',
      lines: ['Failed to decode token value'],
    });
  });

  it('sends sign-in details compact and percent-encoded', () => {
    const stored = '{ "loginId" : "ann@example.com", "authFlowType" : "USER SRP AUTH" }';
    expect(cookieOf([{ key: 'Provider.client.sub.signInDetails', value: stored }]).header).toBe(
      'Provider.client.sub.signInDetails=%7B%22loginId%22%3A%22ann%40example.com%22%2C%22authFlowType%22%3A%22USER%20SRP%20AUTH%22%7D',
    );
  });

  it('sends sign-in details that are not JSON as stored, after a log line', () => {
    // The text is already percent-encoded, so JSON.parse fails on it and it is passed on without
    // being encoded twice.
    expect(cookieOf([{ key: 'x.signInDetails', value: '%7B%22loginId%22%7D' }])).toEqual({
      header: 'x.signInDetails=%7B%22loginId%22%7D',
      lines: ['Failed to encode signInDetails'],
    });
  });

  // The decoded cases each hold %20 or %22, without which they would not be decoded:
  // abc%3B%20admin=1 becomes abc; admin=1.
  it.each([
    ['a separator', 'abc; admin=1'],
    ['a decoded separator', 'abc%3B%20admin=1'],
    ['a decoded line feed', 'abc%0D%0AX-Evil:%201'],
    ['a stored line break', 'abc\r\nX-Evil: 1'],
    ['a decoded NUL', 'abc%00%20admin'],
    ['a decoded letter beyond one byte', '%22abc%C5%81admin%22'],
  ])('leaves out a value with %s and never logs it', (_case, value) => {
    const { header, lines } = cookieOf([
      { key: 'bad', value },
      { key: 'good', value: 'token' },
    ]);
    // Only the bad item is dropped; the one after it is still sent.
    expect(header).toBe('good=token');
    expect(lines).toHaveLength(1);
    expect(lines.join()).not.toMatch(/abc|admin|Evil/);
  });

  it('keeps a decoded letter of one byte, which a header can carry', () => {
    // %C3%A9 decodes to U+00E9, which is within the single-byte range, unlike U+0141 in the case
    // above.
    expect(cookieOf([{ key: 'k', value: '%22Jos%C3%A9%22' }])).toEqual({ header: 'k="José"', lines: [] });
  });

  it('gives no header when nothing can be sent', () => {
    expect(cookieOf([]).header).toBeNull();
  });
});
