/*
 * Exercises uploads and downloads through presigned forms and addresses against a running backend.
 * The API hands out a signed form or address, and a plain `fetch` then uses it without the API
 * helper. The tests follow a file there and back, then change single signed parts, let time pass
 * or ask for another company's key, and expect 403 each time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackendFixture, type BackendFixture } from './testing/backend-fixture';

let fixture: BackendFixture;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(() => fixture.close());
// One test moves the clock; restoring it here works even when that test fails halfway.
afterEach(() => vi.useRealTimers());

interface PresignedPost {
  url: string;
  fields: Record<string, string>;
}

/**
 * Includes 0x00 and 0xff, which would not survive being handled as UTF-8 text, so equality on
 * return shows that the bytes were left alone.
 */
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x10]);

async function presignUpload(fileName: string, isPublic = false): Promise<PresignedPost> {
  const answer = await fixture.api(`/subscriber/${fixture.subscriberId}/files`, { body: { file_name: fileName, is_public: isPublic } });
  expect(answer.status).toBe(200);
  return answer.json?.data as PresignedPost;
}

/**
 * `fields` defaults to those of the form, and the tampering tests pass altered ones. No content
 * type is set, because `fetch` adds the multipart boundary itself.
 */
function upload(form: PresignedPost, fields = form.fields): Promise<Response> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  body.append('file', new Blob([bytes], { type: 'application/pdf' }), 'report.pdf');
  return fetch(form.url, { method: 'POST', body });
}

async function presignDownload(key: string): Promise<string> {
  const answer = await fixture.api(`/subscriber/${fixture.subscriberId}/files/download`, { body: { s3_key: key } });
  expect(answer.status).toBe(200);
  return answer.json?.data as string;
}

describe('presigned object storage', () => {
  it('stores an upload under the form key and serves it back byte for byte', async () => {
    const form = await presignUpload('Draft Survey - Final.pdf');
    expect(form.fields.key).toMatch(/^uploads\/company-1\/[0-9a-f]{16}-Draft Survey - Final\.pdf$/);
    expect((await upload(form)).status).toBe(204);

    const download = await fetch(await presignDownload(form.fields.key as string));
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it('keeps public uploads apart and strips folders from the file name', async () => {
    const form = await presignUpload('../../logo.png', true);
    expect(form.fields.key).toMatch(/^public_uploads\/company-1\/[0-9a-f]{16}-logo\.png$/);
  });

  // The first case swaps the signature's last character for 0, or for 1 when it already is 0, so
  // the result always differs at the same length. The other two keep the signature and change what
  // it covers.
  it.each([
    ['a tampered signature', (fields: Record<string, string>) => ({ ...fields, signature: `${fields.signature?.slice(0, -1)}${fields.signature?.endsWith('0') ? '1' : '0'}` })],
    ['another key than the signed one', (fields: Record<string, string>) => ({ ...fields, key: 'uploads/company-2/x-evil.pdf' })],
    ['a later expiry', (fields: Record<string, string>) => ({ ...fields, expires: String(Number(fields.expires) + 1) })],
  ])('refuses an upload with %s', async (_case, tamper) => {
    const form = await presignUpload('a.pdf');
    const answer = await upload(form, tamper(form.fields));
    expect(answer.status).toBe(403);
    expect(((await answer.json()) as { message: string }).message).toBe('Signature does not match');
  });

  it('refuses a tampered download address and one that has expired', async () => {
    const form = await presignUpload('b.pdf');
    await upload(form);
    const address = new URL(await presignDownload(form.fields.key as string));
    const tampered = new URL(address);
    tampered.searchParams.set('key', 'uploads/company-2/other.pdf');
    expect((await fetch(tampered)).status).toBe(403);

    // Only `Date` is faked; the real timers keep running, which the network request may need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sixteen minutes on, the untouched address must have expired, so the refusal comes from its
    // age and not its signature.
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    const expired = await fetch(address);
    expect(expired.status).toBe(403);
    expect(((await expired.json()) as { message: string }).message).toBe('Request has expired');
  });

  it("does not presign another company's files", async () => {
    // The fixture's own keys lie under `company-1`, so this one belongs to someone else and is
    // refused before any address is made.
    const answer = await fixture.api(`/subscriber/${fixture.subscriberId}/files/download`, { body: { s3_key: 'uploads/company-2/a-b.pdf' } });
    expect(answer.status).toBe(403);
  });
});
