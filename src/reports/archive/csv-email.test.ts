/*
 * Covers the pure half of the archive's CSV e-mail: building it, turning it into the send payload
 * and picking the latest earlier send from history rows. Addresses, reasons and rows are given as
 * plain data, so no host or network takes part. The built e-mail of the naming test is passed on
 * to the payload step, as it is in a real send.
 */
import { describe, expect, it } from 'vitest';
import { buildCsvEmail, latestCsvSend, toSendEmailPayload } from './csv-email';

const csv = { fileName: 'Vessel A - Survey Data - 01-02-2025.csv', content: 'Combined,Value\r\n' };

describe('survey CSV e-mail', () => {
  // The type of the last column picks the assertion: a string is the expected error, an object the
  // expected part of the e-mail. Blank entries are skipped before validation, so '' among the
  // copies is no invalid address, while [' ', ''] leaves no To at all. A reason of two blanks
  // counts as given but empty and throws; undefined means no resend.
  it.each<[string, string[], string[], string | undefined, { to: string[]; cc: string[]; message?: string } | string]>([
    ['the same address in other case once, trimmed', [' reports@harbour.test ', 'REPORTS@harbour.test'], [], undefined, { to: ['reports@harbour.test'], cc: [] }],
    ['a copy that repeats a To address dropped', ['a@harbour.test'], ['A@Harbour.test', '', 'b@harbour.test'], undefined, { to: ['a@harbour.test'], cc: ['b@harbour.test'] }],
    ['an invalid address', ['reports@harbour.test', 'not-an-address'], [], undefined, 'Invalid email address: not-an-address'],
    ['no To', [' ', ''], ['b@harbour.test'], undefined, 'At least one To recipient is required'],
    ['an empty resend reason', ['a@harbour.test'], [], '  ', 'A reason is required to resend this email'],
    [
      'a resend reason under the message',
      ['a@harbour.test'],
      [],
      ' wrong draft ',
      { to: ['a@harbour.test'], cc: [], message: 'Please find attached the survey CSV export.\n\nResend reason: wrong draft' },
    ],
  ])('%s', (_case, to, cc, reason, expected) => {
    if (typeof expected === 'string') expect(() => buildCsvEmail(csv, to, cc, reason)).toThrow(expected);
    else expect(buildCsvEmail(csv, to, cc, reason)).toMatchObject(expected);
  });

  it('names the e-mail after the file and carries the file as CSV text', () => {
    // The upper-case extension shows that the subject drops it whatever its case, while the
    // attachment keeps the file name untouched.
    const email = buildCsvEmail({ ...csv, fileName: 'Vessel A - Survey Data - 01-02-2025.CSV' }, ['a@harbour.test']);
    expect(email).toMatchObject({
      subject: 'Vessel A - Survey Data - 01-02-2025 (CSV)',
      message: 'Please find attached the survey CSV export.',
      attachment: { content: csv.content, contentType: 'text/csv;charset=utf-8' },
    });
    expect(toSendEmailPayload(email, 'private/s1/key.csv')).toEqual({
      to: ['a@harbour.test'],
      cc: [],
      subject: email.subject,
      message: email.message,
      attachment: { s3_key: 'private/s1/key.csv', file_name: 'Vessel A - Survey Data - 01-02-2025.CSV' },
    });
    expect(() => toSendEmailPayload(email, ' ')).toThrow('The uploaded CSV attachment key is required');
  });

  it('finds the latest CSV send of the voyage; a cargo, deleted, other or unreadable row is none', () => {
    // The changes are spread last, so each row overrides the valid default of 1 March.
    const row = (id: string, changes: Record<string, unknown>) => ({ id, report_type: 'CSV', cargo_id: null, sent_at: '2026-03-01T10:00:00Z', ...changes });
    const rows = [
      row('cargo', { cargo_id: 'c1', sent_at: '2026-03-09T10:00:00Z' }),
      row('deleted', { deleted_at: '2026-03-10T00:00:00Z', sent_at: '2026-03-09T10:00:00Z' }),
      row('report', { report_type: 'DSR', sent_at: '2026-03-09T10:00:00Z' }),
      row('unreadable', { sent_at: 'soon' }),
      row('first', { sent_at: '2026-03-02T10:00:00Z' }),
      row('equal', { sent_at: '2026-03-02T10:00:00Z' }),
      row('older', {}),
    ];
    // The excluded rows dated 9 March would win if their filter failed. On the tie of 2 March the
    // row met first stays, because an equal time does not replace it.
    expect(latestCsvSend(rows)?.id).toBe('first');
    // The first four rows are exactly the excluded ones, so nothing is left to find.
    expect(latestCsvSend(rows.slice(0, 4))).toBeUndefined();
  });
});
