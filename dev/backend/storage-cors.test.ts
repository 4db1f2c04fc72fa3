/*
 * Drives a real browser page against presigned storage from a foreign origin, because only a
 * browser enforces the cross-origin rules under test. The backend fixture, the page's server, the
 * browser and the page start once and serve both tests; each upload gets its form from
 * `presignUpload` and is sent from inside the page by `uploadFromPage`. The preflight is checked
 * by a plain Node request, which can read its headers directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchTestBrowser } from '../harness/test-browser';
import { startBackendFixture, type BackendFixture } from './testing/backend-fixture';

interface PresignedPost {
  url: string;
  fields: Record<string, string>;
}

let fixture: BackendFixture;
let pageServer: Server;
let browser: Browser;
let page: Page;

// The page is served from an origin of its own, as the application's page is.
beforeAll(async () => {
  fixture = await startBackendFixture();
  pageServer = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>page</title>'));
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
  browser = await launchTestBrowser();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  // The optional calls let the clean-up run to its end when the setup failed halfway and left some
  // of these unset.
  await browser?.close();
  await new Promise((resolve) => pageServer?.close(resolve));
  await fixture?.close();
});

// The fixture is shared, so a fault added by one test would otherwise still fail uploads in the
// next.
beforeEach(() => fixture.backend.control.clearFaults());

async function presignUpload(): Promise<PresignedPost> {
  const answer = await fixture.api(`/subscriber/${fixture.subscriberId}/files`, { body: { file_name: 'report.pdf', is_public: false } });
  return answer.json?.data as PresignedPost;
}

/** The page's own upload: the status it could read, or the failure it got instead. */
const uploadFromPage = (post: PresignedPost) =>
  page.evaluate(async ({ url, fields }) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob(['%PDF-1.4 report'], { type: 'application/pdf' }), 'report.pdf');
    try {
      return (await fetch(url, { method: 'POST', body: form })).status;
    } catch (error) {
      // A response without the cross-origin header makes `fetch` reject, so the caller gets a text
      // instead of a number and its status check fails.
      return String(error);
    }
  }, post);

describe('presigned storage seen from a page of another origin', () => {
  it('answers the preflight with the methods a page may use', async () => {
    const { url } = await presignUpload();
    const answer = await fetch(url, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('lets the page read an accepted upload, a refused signature and a failing storage', async () => {
    const post = await presignUpload();
    expect(await uploadFromPage(post)).toBe(204);
    const download = await fixture.api(`/subscriber/${fixture.subscriberId}/files/download`, { body: { s3_key: post.fields.key } });
    expect(await (await fetch(download.json?.data as string)).text()).toBe('%PDF-1.4 report');

    // Only `expires` is changed, to one second ago. Getting 403 as a number shows that the page
    // may read a refusal too.
    expect(await uploadFromPage({ ...post, fields: { ...post.fields, expires: String(Date.now() - 1000) } })).toBe(403);

    // The form is presigned anew, so the 503 comes from the fault on the upload path.
    await fixture.backend.control.addFault({ type: 'failure', status: 503, message: 'Slow down', paths: ['/storage/upload'] });
    expect(await uploadFromPage(await presignUpload())).toBe(503);
  });
});
