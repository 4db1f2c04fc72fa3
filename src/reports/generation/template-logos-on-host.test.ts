/*
 * Runs the logo hooks inside a real page, against the host's database and file channels and a
 * backend harness. The setup signs in, stores logo files and creates assets and templates that
 * each take a different path through the resolution; the tests then mount a screen through
 * window.logoProbe and compare the maps it showed. Page, rows and local files are shared, so order
 * matters: the first test expects to be the one that downloads the remote logo, which has a local
 * copy from then on.
 */
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { addProbe } from '../../../dev/harness/probe-script';
import { waitForValue } from '../../../dev/harness/wait-for-value';
import type { RawApiResponse } from '../../bridge/api-response';
import { FileChannel } from '../../bridge/channels';
import type { StoredFileRow } from '../../bridge/file-records';
import { writeLogoTemplateData } from '../../shell/company/logo-template-record';
import { BLACK_PICTURE } from '../documents/testing/report-fixtures';
import { emptyTemplateLogos } from './template-logos';
import { buildLogoProbe } from './testing/logo-probe/build-logo-probe';

/**
 * BLACK_PICTURE is a data URL; the part after the comma is its base64 content. The type a logo is
 * sent as comes from its path's extension, not from these bytes.
 */
const PNG = Buffer.from(BLACK_PICTURE.split(',')[1], 'base64');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const GONE = Buffer.from('89504e470d0a1a0a', 'hex');

let harness: PageHarness;
let page: Page;
let subscriberId: string;

/**
 * Channel and argument are passed in as values because the callback runs in the page and cannot
 * close over variables of the test.
 */
const invoke = <T>(channel: string, argument: unknown) =>
  page.evaluate(([name, value]) => window.hostChannels.invoke<T>(name as string, value), [channel, argument] as const);

/** Puts a file into the stand-in's object storage the way the page's uploads do: a presigned form, fields first. */
async function storeObject(fileName: string, bytes: Buffer): Promise<string> {
  // The upload form is requested through the page's host API; the answer's body is JSON text
  // holding the target URL and the form fields to send along.
  const answer = await page.evaluate(
    ([company, name]) => window.hostApi.apiOperation<RawApiResponse>('getPresignedUploadUrl', company, { name, is_public: true }),
    [subscriberId, fileName] as const,
  );
  const post = (JSON.parse(answer.body) as { data: { url: string; fields: Record<string, string> } }).data;
  const form = new FormData();
  // The file has to come last, since S3 form uploads ignore fields that follow it.
  for (const [name, value] of Object.entries(post.fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  // 204 is the plain success answer of an S3 form upload; checking it here keeps a failed upload
  // from showing up later as an empty logo.
  expect((await fetch(post.url, { method: 'POST', body: form })).status).toBe(204);
  return post.fields.key;
}

const create = (table: string, row: Record<string, unknown>) =>
  page.evaluate(([key, values]) => window.hostApi.dbOperation(key as string, 'create', values), [table, row] as const);

/** An asset whose `backend_id` is its own id, so that a push of the row leaves the reference good. */
const asset = (id: string, s3Key: string | null) => create('company_assets', { id, backend_id: id, name: id, s3_key: s3Key, subscriber_id: subscriberId });
const template = (id: string, data: string) => create('company_templates', { id, name: id, template_type: 'logo_template', data, subscriber_id: subscriberId });
/**
 * The name deliberately differs from the asset's own, as resolving a slot uses the id alone.
 */
const ref = (id: string) => ({ id, name: `old name of ${id}` });

/**
 * Counts since the last clearRequests, so a test that relies on the number must clear first.
 */
const downloads = async () => (await harness.backend.control.requests()).requests.filter((request) => request.path.endsWith('/files/download')).length;

/**
 * Shows the templates and returns the newest map once it has settled. The wait needs both
 * conditions: loading must be over, and the keys must be exactly the distinct, non-empty ids asked
 * for, or the map of an earlier set could pass. For example ['tpl-three', '', 'tpl-three'] waits
 * for the single key tpl-three.
 */
async function showLogos(templateIds: string[]) {
  await page.evaluate((ids) => window.logoProbe.show(ids), templateIds);
  const wanted = [...new Set(templateIds.filter(Boolean))].sort();
  await page.waitForFunction((keys) => {
    const { maps, loading } = window.logoProbe.shown();
    return !loading && JSON.stringify(Object.keys(maps[maps.length - 1] ?? {}).sort()) === JSON.stringify(keys);
  }, wanted);
  const { maps } = await page.evaluate(() => window.logoProbe.shown());
  return maps[maps.length - 1];
}

beforeAll(async () => {
  let probe: string;
  [harness, probe] = await Promise.all([startPageHarness(), buildLogoProbe()]);
  const demo = harness.demo!;
  subscriberId = demo.subscriberId;
  page = await harness.openPage();
  // The probe script creates window.logoProbe, so it must be in the page before the calls below.
  await addProbe(page, probe);
  const { identity } = harness;
  await page.evaluate(
    (settings) => window.logoProbe.configure(settings),
    { VITE_TRIMWISE_IDENTITY_URL: identity.url, VITE_TRIMWISE_COGNITO_USER_POOL_ID: identity.userPoolId, VITE_TRIMWISE_COGNITO_CLIENT_ID: identity.clientId },
  );
  // Amplify refuses a sign-in while a user is already signed in, so a session the page may hold is
  // ended first.
  await page.evaluate(() => window.logoProbe.signOut());
  expect(await page.evaluate(({ email, password }) => window.logoProbe.signIn(email, password), demo.account)).toBe(true);
  await page.evaluate((user) => window.logoProbe.setActiveUser(user), { id: demo.userId, subscriber_id: subscriberId });

  const localKey = await storeObject('harbour-logo.png', PNG);
  // The upper-case extension checks that the type is chosen without regard to case.
  const remoteKey = await storeObject('letterhead.JPG', JPEG);
  const goneKey = await storeObject('seal.png', GONE);
  // Two keys get their local copy now; the seal's file is then lost from the disk, its record kept.
  for (const key of [localKey, goneKey]) expect(await invoke<string | null>(FileChannel.downloadByS3Key, { s3Key: key, subscriberId })).toBeTruthy();
  const [goneFile] = await invoke<StoredFileRow[]>(FileChannel.getByS3Key, goneKey);
  // With the record still there, the lookup returns its path and never falls back to a download;
  // the read then yields nothing and the slot stays empty.
  rmSync(goneFile.file_path);

  await asset('asset-local', localKey);
  await asset('asset-remote', remoteKey);
  await asset('asset-gone', goneKey);
  // A null key ends the resolution before any file channel is asked.
  await asset('asset-without-key', null);
  await template('tpl-three', writeLogoTemplateData({ left_logo: ref('asset-local'), mid_logo: ref('asset-remote'), right_logo: ref('asset-gone') }));
  // Full width as another writer may have left it: middle and right references are there but do not count.
  await template('tpl-full', JSON.stringify({ full_width: true, left_logo: ref('asset-local'), mid_logo: ref('asset-local'), right_logo: ref('asset-local') }));
  // Cut off in the middle, so parsing it fails.
  await template('tpl-broken', '{"left_logo":');
  // Two slots that cannot be filled beside one that can, to show that a failing slot does not take
  // its neighbours with it.
  await template('tpl-unknown', writeLogoTemplateData({ left_logo: ref('asset-without-key'), mid_logo: ref('no-such-asset'), right_logo: ref('asset-local') }));
});

afterAll(async () => {
  // The harness is undefined if the setup failed before it started.
  await harness?.stop();
});

describe('template logos on the real host', () => {
  it('reads local copies, downloads a key the file store lacks, and leaves a lost file empty', async () => {
    // Removes the downloads made during setup, so the count below starts from nothing.
    await harness.backend.control.clearRequests();
    const logos = await showLogos(['tpl-three', '', 'tpl-three']);
    expect(logos['tpl-three']).toEqual({
      leftLogoBase64: `data:image/png;base64,${PNG.toString('base64')}`,
      midLogoBase64: `data:image/jpeg;base64,${JPEG.toString('base64')}`,
      rightLogoBase64: '',
      fullWidth: false,
    });
    // Only asset-remote is fetched: asset-local has its copy, and asset-gone still has a record.
    expect(await downloads()).toBe(1);
    const [downloaded] = await invoke<StoredFileRow[]>(FileChannel.getByS3Key, (await page.evaluate(() => window.hostApi.dbOperation<{ s3_key: string }>('company_assets', 'getById', 'asset-remote'))).s3_key);
    expect(downloaded.file_name).toBe('letterhead.JPG');
  });

  it('fills only the left slot of a full-width template; data that is no JSON or assets that cannot be had give empty slots', async () => {
    // No row exists for tpl-missing, which must resolve like a template without logos instead of
    // failing.
    const logos = await showLogos(['tpl-full', 'tpl-broken', 'tpl-unknown', 'tpl-missing']);
    expect(logos).toEqual({
      'tpl-full': { ...emptyTemplateLogos, leftLogoBase64: `data:image/png;base64,${PNG.toString('base64')}`, fullWidth: true },
      'tpl-broken': emptyTemplateLogos,
      'tpl-unknown': { ...emptyTemplateLogos, rightLogoBase64: `data:image/png;base64,${PNG.toString('base64')}` },
      'tpl-missing': emptyTemplateLogos,
    });
  });

  it('drops a resolution overtaken by a new set of templates', async () => {
    const slowKey = await storeObject('slow.png', PNG);
    await asset('asset-slow', slowKey);
    await template('tpl-slow', writeLogoTemplateData({ left_logo: ref('asset-slow') }));
    // Added after the upload and the rows, so that the single 1500 ms delay is not spent on their
    // requests.
    await harness.backend.control.addFault({ type: 'latency', ms: 1500, paths: ['/subscriber/*'], times: 1 });
    // Marks where this test's maps begin, because the probe keeps every map shown since it was
    // loaded.
    const before = (await page.evaluate(() => window.logoProbe.shown())).maps.length;
    // Not awaited to completion: tpl-full has to replace it while its download is held back. The
    // logo of tpl-full is already on disk and needs no request.
    await page.evaluate(() => window.logoProbe.show(['tpl-slow']));
    const logos = await showLogos(['tpl-full']);
    expect(Object.keys(logos)).toEqual(['tpl-full']);
    // The slow answer has left the stand-in, and the host's answers to the page that came before one more are in.
    await waitForValue(
      async () => (await harness.backend.control.requests()).requests.filter((request) => request.path.startsWith('/subscriber/')),
      (requests) => requests.every((request) => request.finishedAt !== undefined),
      'the slow answer',
    );
    await page.evaluate(() => window.hostApi.getAppVersion());
    const { maps } = await page.evaluate(() => window.logoProbe.shown());
    // Looks at every map since the mark, so even a brief appearance of the overtaken template
    // fails.
    expect(maps.slice(before).some((map) => 'tpl-slow' in map)).toBe(false);
    expect(Object.keys(maps[maps.length - 1])).toEqual(['tpl-full']);
    await harness.backend.control.clearFaults();
  });

  it('gives the report the logos of its template and each certificate its own, empty ones included', async () => {
    // Taken from the same hook, whose values the tests above check; what matters here is which
    // screen part receives which images.
    const full = (await showLogos(['tpl-full']))['tpl-full'];
    const three = (await showLogos(['tpl-three']))['tpl-three'];
    await page.evaluate(() => window.logoProbe.showReport('tpl-full', { c1: 'tpl-three', c2: '' }));
    // showReport sets the report to null first, so a result left by an earlier screen cannot end
    // this wait.
    await page.waitForFunction(() => {
      const report = window.logoProbe.report();
      return report !== null && !report.loading && report.logos.leftLogo !== '';
    });
    expect(await page.evaluate(() => window.logoProbe.report())).toEqual({
      logos: { leftLogo: full.leftLogoBase64, midLogo: '', rightLogo: '', fullWidthLogo: true },
      logosByCargoId: { c1: three, c2: emptyTemplateLogos },
      loading: false,
    });
  });
});
