/*
 * Checks the tide import over HTTP, from the upload of a workbook to the rows it leaves behind.
 * Workbooks are built in memory, sent through a presigned upload and then imported by key; the
 * stored rows are read back through the backend's control interface. One backend serves the whole
 * suite, so rows outlast the test that made them, and the tests keep apart by using different port
 * ids.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture, type SignedInUser } from './testing/backend-fixture';

let fixture: BackendFixture;
let admin: SignedInUser;

beforeAll(async () => {
  fixture = await startBackendFixture();
  admin = await fixture.addUser('root@platform.test', 'admin', 'platform');
});
afterAll(() => fixture.close());

async function workbook(rows: unknown[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Tides');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** As the page does it: a presigned address for the admin's company, the transfer, then the import by key. */
async function uploadTides(content: Buffer, portId: string, user = admin, subscriberId = 'platform') {
  const presigned = await fixture.api(`/subscriber/${subscriberId}/files`, { body: { file_name: 'tides.xlsx', is_public: false }, cookie: user.cookie });
  const { url, fields } = presigned.json?.data as { url: string; fields: Record<string, string> };
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The file is appended after the signed fields, because an upload form of the S3 kind ignores
  // fields that follow the file.
  form.append('file', new Blob([new Uint8Array(content)]), 'tides.xlsx');
  expect((await fetch(url, { method: 'POST', body: form })).status).toBe(204);
  // The comparison is by object, so only the admin made in beforeAll takes the platform route,
  // whose rows belong to no company; other users import for the company in the path.
  const path = user === admin ? '/admin/tide-import' : `/subscriber/${subscriberId}/tide-import`;
  return { key: fields.key as string, answer: await fixture.api(path, { body: { port_id: portId, s3_key: fields.key }, cookie: user.cookie }) };
}

async function tidesOf(portId: string) {
  const rows = await fixture.backend.control.rows({ table: 'tides' });
  // The subscriber_id comes from the row itself, not from its data, so the tests see who owns the
  // row.
  return rows
    .filter((row) => row.data.port_id === portId)
    .map((row) => ({ event_time: row.data.event_time, ht: row.data.ht, msd: row.data.msd, subscriber_id: row.subscriber_id }));
}

describe('tide workbook import', () => {
  it('reads the uploaded workbook into platform tides rows, and a second import of it replaces the first', async () => {
    // The title above the header and the blank row yield no events. The times come in three forms:
    // a date cell on 1899-12-30, the spreadsheet's day zero, the text '10:27', and 0.25 of a day,
    // which is 06:00. The text '0.45' becomes a number, and an empty MSD becomes null.
    const content = await workbook([
      ['Brisbane tide predictions'],
      ['Date', 'Time', 'Height (m)', 'MSD', 'UTC offset'],
      [new Date(Date.UTC(2026, 2, 1)), new Date(Date.UTC(1899, 11, 30, 4, 12)), 2.31, 12.4, '+10:00'],
      [new Date(Date.UTC(2026, 2, 1)), '10:27', '0.45', null, '+10:00'],
      [],
      [new Date(Date.UTC(2026, 2, 2)), 0.25, 2.2, '', '+10:00'],
    ]);
    const { answer } = await uploadTides(content, 'port-bne');
    expect(answer.status).toBe(200);
    expect(answer.json?.data).toEqual({ port_id: 'port-bne', imported: 3 });
    const expected = [
      { event_time: '2026-03-01T04:12:00+10:00', ht: 2.31, msd: 12.4, subscriber_id: null },
      { event_time: '2026-03-01T10:27:00+10:00', ht: 0.45, msd: null, subscriber_id: null },
      { event_time: '2026-03-02T06:00:00+10:00', ht: 2.2, msd: null, subscriber_id: null },
    ];
    expect(await tidesOf('port-bne')).toEqual(expected);

    await uploadTides(content, 'port-bne');
    expect(await tidesOf('port-bne')).toEqual(expected);
    // Without a cookie option this pulls as the company's administrator, who receives the
    // platform's rows too. The count below takes in tides of every port, so an earlier test that
    // stored platform tides could raise it.
    const pulled = await fixture.api('/sync', { body: { sync_tables: 'platform_settings' } });
    const items = (pulled.json?.data as { items: { table_name: string }[] }).items.filter((item) => item.table_name === 'tides');
    expect(items).toHaveLength(3);
  });

  // Each case gives a title, the sheet's rows and the expected event time. '05/04/2026' with
  // '0715' is 5 April at 07:15, and a time without an offset is taken as UTC.
  it.each([
    ['one column of times written with their offset', [['Event time', 'Ht'], ['2026-04-01T03:00:00+08:00', 1.5]], '2026-04-01T03:00:00+08:00'],
    ['a day-first date and a time as text, without offset', [['DATE', 'TIME', 'TIDE'], ['05/04/2026', '0715', 1.1]], '2026-04-05T07:15:00Z'],
    ['one date-time cell', [['Date time', 'Height'], [new Date(Date.UTC(2026, 3, 6, 18, 30)), 0.9]], '2026-04-06T18:30:00Z'],
  ])('reads %s', async (_, rows, eventTime) => {
    // The expected time differs from case to case, so each gets a port of its own and must leave
    // exactly one event there.
    const port = `port-${eventTime}`;
    expect((await uploadTides(await workbook(rows), port)).answer.status).toBe(200);
    expect((await tidesOf(port)).map((tide) => tide.event_time)).toEqual([eventTime]);
  });

  // Row numbers in the messages count from the top of the sheet, so the first row under the header
  // is row 2.
  it.each([
    ['a file that is no workbook', Buffer.from('Date,Time,Height\n'), 'The tide table is not a readable .xlsx workbook'],
    ['no header row', [['When', 'How high'], ['2026-01-01', 1]], 'The tide table needs a header row with Date, Time and Height columns'],
    ['a height that is no number', [['Date', 'Time', 'Height'], ['2026-01-01', '04:00', 'high']], 'Row 2: the height "high" is not a number'],
    ['a date that cannot be read', [['Date', 'Time', 'Height'], ['soon', '04:00', 1]], 'Row 2: the date and time cannot be read'],
    ['no events', [['Date', 'Time', 'Height']], 'The tide table holds no tide events'],
  ])('refuses %s with 400 and imports nothing', async (_, content, message) => {
    // The upload itself succeeds even for plain text; the refusal comes only with the import
    // request.
    const { answer } = await uploadTides(Buffer.isBuffer(content) ? content : await workbook(content), 'port-refused');
    expect(answer.status).toBe(400);
    expect(answer.json?.message).toBe(message);
    expect(await tidesOf('port-refused')).toEqual([]);
  });

  it("keeps a company administrator to his own company's uploads", async () => {
    const { key } = await uploadTides(await workbook([['Date', 'Time', 'Height'], ['2026-01-01', '04:00', 1]]), 'port-own', fixture.user, fixture.subscriberId);
    expect(await tidesOf('port-own')).toEqual([{ event_time: '2026-01-01T04:00:00Z', ht: 1, msd: null, subscriber_id: fixture.subscriberId }]);
    const other = await fixture.addUser('boss@other.test', 'user_admin', 'company-2');
    // He administers the company named in the path, so the refusal rests on the key, which belongs
    // to the first company's upload.
    const foreign = await fixture.api('/subscriber/company-2/tide-import', { body: { port_id: 'port-own', s3_key: key }, cookie: other.cookie });
    expect(foreign.status).toBe(403);
  });
});
