import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlushResult, UnsentChange } from '../../bridge/sync-records';
import { NetworkContext, type NetworkState } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { checkSurveyCsv } from '../../shell/survey-csv/testing/csv-checker';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { JOB, seedReportJob } from '../data/testing/report-job-seed';
import type { ReportEmailSendRow } from '../email/send-pipeline';
import { UnsentChangesDialog } from './archive-dialogs';
import { CSV_UNCONFIRMED_MESSAGE, CSV_UNRECORDED_MESSAGE } from './csv-email';
import { useArchiveCsvEmail } from './use-archive-csv-email';
import { ARCHIVE_NOT_CHECKED, COMPLETION_TIME_CHANGED, FINAL_SURVEY_COMPLETE_REQUIRED, useArchiveVessel, type ArchivableVessel } from './use-archive-vessel';
import { useOnlineGuard } from './use-online-guard';

// jsdom's own form and file classes cannot be sent by the runtime's fetch, which carries the upload to the stand-in here.
beforeAll(async () => {
  // Parsing a form body makes the runtime build its own form object, and the constructor is taken
  // from that, because the global name belongs to jsdom here.
  const NodeFormData = (await new Response(new URLSearchParams('probe=1')).formData()).constructor;
  vi.stubGlobal('FormData', NodeFormData);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('Blob', NodeBlob);
});

/**
 * The seeded voyage's final survey time, and so the completed date expected on the archived
 * vessel.
 */
const COMPLETED = '2024-03-07T05:10:00Z';
const TIMES = {
  ready_to_load_time: '2024-03-05T09:05:00Z',
  initial_survey_commence_time: '2024-03-05T06:30:00Z',
  loading_commenced_time: '2024-03-05T14:07:00Z',
  loading_completed_time: '2024-03-07T02:45:00Z',
  final_survey_complete_time: COMPLETED,
};

let host: RealHost;
/**
 * Read by the wrapper at render time: a case that wants to be offline has to assign it before
 * mounting.
 */
let network: NetworkState;
/**
 * Read when the flush is called, so a case may set it any time before the archive request.
 */
let flushAnswer: FlushResult;
/**
 * Vessel ids in the order of the flush calls; its length shows whether a second flush took place.
 */
let flushes: string[];
const control = () => host.backend!.fixture.backend.control;

/**
 * Supplies the network state to the hooks and draws the toasts, without which the message look-ups
 * on the screen would find nothing.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <NetworkContext.Provider value={network}>
    {children}
    <ToastContainer />
  </NetworkContext.Provider>
);

const vessel = () => host.call<ArchivableVessel>('vessel', 'getById', JOB.vesselId);
const voyage = () => host.call<Record<string, unknown>>('voyage', 'getById', JOB.voyageId);
/**
 * The history of CSV sends for the seeded voyage, whichever company or cargo they belong to.
 */
const csvSends = () => host.call<ReportEmailSendRow[]>('report_email_sends', 'getByVoyageAndReportType', JOB.voyageId, 'CSV');
const requestsTo = async (ending: string) => (await control().requests()).requests.filter((request) => request.path.endsWith(ending));
const archiveEntry = (name: string, completed_date: string) =>
  control().putRow({ table_name: 'vessels', input_data: { name, status: 'archived', completed_date }, subscriber_id: JOB.subscriberId });

/**
 * Takes two steps: the API answers with an address for the key, and the bytes are then fetched
 * from that address.
 */
async function storedBytes(key: string): Promise<Uint8Array> {
  const answer = await host.backend!.fixture.api(`/subscriber/${JOB.subscriberId}/files/download`, { body: { s3_key: key } });
  return new Uint8Array(await (await fetch(answer.json?.data as string)).arrayBuffer());
}

beforeEach(async () => {
  host = await installRealHost({ backend: true });
  network = { isOnline: true } as NetworkState;
  flushAnswer = { success: true };
  flushes = [];
  // The host's flush answers as it would after pushing: the scenario decides what stayed behind.
  Object.assign(window, { sync: { flushVessel: async (id: string) => (flushes.push(id), flushAnswer) } });
  // The address differs from the company's reporting address below only in letter case and outer
  // spaces, which lets a case check that the two become one recipient.
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', email: 'Surveyor@Harbour.test', subscriber_id: JOB.subscriberId } });
  await seedReportJob(host, { voyage: TIMES });
  await host.call('vessel', 'update', JOB.vesselId, { status: 'active' });
  await host.call('company_settings', 'upsertSettings', JOB.subscriberId, { reporting_email: ' surveyor@harbour.test ' });
  // Comes last, so that the request log starts empty and requests made while seeding are not
  // counted against a case.
  await control().clearRequests();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Assigned straight onto the window rather than mocked, so restoring the mocks would leave it
  // behind for the next case.
  delete (window as unknown as Record<string, unknown>).sync;
  useGlobalStore.getState().resetGlobalStore();
  await host.close();
});

/**
 * Returns the live result holder, not a snapshot: reading `current` after each `act` gives the
 * latest callbacks and prompts.
 */
function mountArchive(beforeArchive?: (vessel: ArchivableVessel) => void) {
  return renderHook(() => useArchiveVessel(beforeArchive), { wrapper }).result;
}

describe('archiving a vessel on the host and the stand-in', () => {
  it('e-mails the survey CSV once, removes nothing else and archives the vessel', async () => {
    const archive = mountArchive();
    let archived: ArchivableVessel | undefined;
    await act(async () => void (archived = await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    // The same instant as the seeded final survey time, now written with milliseconds.
    expect(archived).toMatchObject({ id: JOB.vesselId, status: 'archived', completed_date: '2024-03-07T05:10:00.000Z' });
    expect(await vessel()).toMatchObject({ status: 'archived' });
    expect(flushes).toEqual([JOB.vesselId]);
    expect(await screen.findByText('Ocean Star has been archived!')).toBeInTheDocument();

    const [email] = await control().emails();
    // The user's address repeats the reporting address in other case: one recipient.
    expect(email.payload).toMatchObject({ to: ['surveyor@harbour.test'], cc: [], message: 'Please find attached the survey CSV export.' });
    // The date is matched by shape alone, so the case does not depend on the day it runs.
    expect(email.payload.subject).toMatch(/^Ocean Star - Survey Data - \d{2}-\d{2}-\d{4} \(CSV\)$/);
    // Checks the file that was really stored under the attachment's key, not the text the page
    // meant to upload.
    const checked = checkSurveyCsv(await storedBytes((email.payload.attachment as { s3_key: string }).s3_key));
    expect(checked.sections.length).toBeGreaterThan(3);
    // A CSV send covers the whole voyage, so its history row has no cargo.
    expect(await csvSends()).toEqual([expect.objectContaining({ cargo_id: null, report_type: 'CSV', subscriber_id: JOB.subscriberId })]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['offline', async () => void (network = { isOnline: false } as NetworkState), 'Only archive when online'],
    ['locked by the user', () => host.call('vessel', 'update', JOB.vesselId, { locked_by_user_id: 'u1' }), 'Unlock this vessel before archiving or deleting it.'],
    ['locked by another', () => host.call('vessel', 'update', JOB.vesselId, { locked_by_user_id: 'u2' }), 'This vessel is locked by another user, so it cannot be archived or deleted.'],
  ])('refuses %s before any flush, look-up or e-mail', async (_case, arrange, message) => {
    // Has to run before the hook is mounted, as the offline case replaces the network state that
    // the wrapper reads.
    await arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const archive = mountArchive();
    await act(async () => void (await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(flushes).toEqual([]);
    // The log was cleared after seeding, so an empty one shows that the refusal came before any
    // request to the backend.
    expect((await control().requests()).requests).toEqual([]);
    expect(await vessel()).toMatchObject({ status: 'active' });
  });

  it('lists five unsent changes and the one more; archiving anyway logs the count and pushes no more', async () => {
    // Six entries, one more than the dialog lists, so that the closing count line appears as well.
    const tables = ['initial_draft_surveys', 'final_draft_surveys', 'hatches', 'voyage', 'cargos', 'trims'];
    const unsent: UnsentChange[] = tables.map((table_name) => ({ table_name, operation: 'update', error_message: null }) as UnsentChange);
    flushAnswer = { success: false, error: 'push refused', unsent };
    const log = vi.spyOn(window.hostApi!, 'log');
    const archive = mountArchive();
    await act(async () => void (await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    // The hook returns the prompt but draws nothing, so the dialog is rendered here with the
    // prompt the hook really produced.
    const view = render(<UnsentChangesDialog prompt={archive.current.unsentPrompt} isArchiving={false} onCancel={() => undefined} onConfirm={() => undefined} />);
    const items = view.getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toEqual([
      'Initial draft surveys (edit) – not sent yet',
      'Final draft surveys (edit) – not sent yet',
      'Hatches (edit) – not sent yet',
      'Voyage (edit) – not sent yet',
      'Cargos (edit) – not sent yet',
      '…and 1 more',
    ]);
    expect(await vessel()).toMatchObject({ status: 'active' });

    await act(async () => void (await archive.current.confirmArchiveAnyway()));
    expect(log).toHaveBeenCalledWith(`Archiving vessel ${JOB.vesselId} with 6 unsent change(s)`);
    // Still the one flush of the first request: confirming goes on from there and does not push
    // again.
    expect(flushes).toEqual([JOB.vesselId]);
    expect(await vessel()).toMatchObject({ status: 'archived' });
  });

  it('needs "Final Survey Complete", found after the flush', async () => {
    // Clears the time on the host after seeding; the other voyage times stay as they were.
    await host.call('voyage', 'update', JOB.voyageId, { final_survey_complete_time: null });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const archive = mountArchive();
    await act(async () => void (await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    expect(await screen.findByText(FINAL_SURVEY_COMPLETE_REQUIRED)).toBeInTheDocument();
    // The one recorded flush shows that the missing time is refused after pushing, while the empty
    // mail list shows it is refused before sending.
    expect(flushes).toEqual([JOB.vesselId]);
    expect(await control().emails()).toEqual([]);
  });

  it('asks before replacing an entry of the same minute, not one of the next; a changed completion time stops the replacement', async () => {
    // Differs from the vessel in case, outer spaces and seconds. 05:10:40 and the voyage's
    // 05:10:00 share the minute 05:10, so it still counts as the same entry.
    await archiveEntry('  OCEAN star ', '2024-03-07 05:10:40');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const archive = mountArchive();
    await act(async () => void (await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    expect(archive.current.overwritePrompt).toMatchObject({ vesselName: 'Ocean Star', completedDate: '2024-03-07T05:10:00.000Z', voyageId: JOB.voyageId });
    const [lookUp] = await requestsTo(`/subscriber/${JOB.subscriberId}/vessels`);
    // The look-up asks the server for similar names among archived vessels; the name goes out as
    // the vessel has it.
    expect(Object.fromEntries(new URLSearchParams(lookUp.query))).toEqual({ status: 'archived', name: '_like(Ocean Star)_', load_simplified: 'true', page_size: '100' });
    expect(await control().emails()).toEqual([]);

    // The prompt was raised for 05:10, so confirming it now, with 05:12 on the voyage, would
    // replace an entry for a time that no longer holds.
    await host.call('voyage', 'update', JOB.voyageId, { final_survey_complete_time: '2024-03-07T05:12:00Z' });
    await act(async () => void (await archive.current.confirmOverwrite()));
    expect(await screen.findByText(COMPLETION_TIME_CHANGED)).toBeInTheDocument();
    // The failed confirmation leaves the prompt standing, and it has to be cancelled before a new
    // request.
    expect(archive.current.overwritePrompt).not.toBeNull();
    expect(await vessel()).toMatchObject({ status: 'active' });

    // The entry is a minute before the new time: no longer the same entry.
    archive.current.cancelOverwrite();
    // 05:10:40 and 05:12:00 fall in different minutes, so this request archives without asking.
    await act(async () => void (await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    expect(await vessel()).toMatchObject({ status: 'archived', completed_date: '2024-03-07T05:12:00.000Z' });
  });

  it('archives with the notice when the archive could not be looked at', async () => {
    // Fails the look-up in the archive alone; the upload and the e-mail use other paths and still
    // work.
    await control().addFault({ type: 'failure', status: 500, message: 'list down', paths: [`/subscriber/${JOB.subscriberId}/vessels`] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const archive = mountArchive();
    await act(async () => void (await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    expect(await vessel()).toMatchObject({ status: 'archived' });
    expect(await screen.findByText(ARCHIVE_NOT_CHECKED)).toBeInTheDocument();
  });

  it('stops before the status changes when the shown survey changed during the CSV e-mail', async () => {
    // The check is passed on its first call and throws on the second. One e-mail sent and a vessel
    // still active place that second call after the CSV send and before the status change.
    let checks = 0;
    const archive = mountArchive(() => {
      checks += 1;
      if (checks === 2) throw new Error('The selected survey changed. Reopen the survey before archiving.');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => void (await archive.current.requestArchive(await vessel(), JOB.voyageId)));
    expect(await screen.findByText('The selected survey changed. Reopen the survey before archiving.')).toBeInTheDocument();
    expect(await control().emails()).toHaveLength(1);
    expect(await vessel()).toMatchObject({ status: 'active' });
  });
});

describe('the survey CSV e-mail on the host and the stand-in', () => {
  // Mounts the guard and the sender as a page would. The returned function reads vessel and voyage
  // afresh at each call, so a repeated send works on what the host holds by then.
  const mountEmail = () => {
    const guard = renderHook(() => useOnlineGuard('Only archive when online'), { wrapper }).result;
    const send = renderHook(() => useArchiveCsvEmail(), { wrapper }).result;
    return async () => send.current(await vessel(), await voyage(), guard.current.assertOnline);
  };

  it('sends one e-mail for two archives at once', async () => {
    // Two separate mounts, so the single e-mail cannot come from state kept inside one hook
    // instance.
    const [first, second] = [mountEmail(), mountEmail()];
    await act(async () => void (await Promise.all([first(), second()])));
    expect(await control().emails()).toHaveLength(1);
    expect(await csvSends()).toHaveLength(1);
  });

  it("sends nothing after an earlier CSV send of this company; another company's or a cargo's send does not count", async () => {
    const row = { voyage_id: JOB.voyageId, report_type: 'CSV', sent_at: '2026-03-01T10:00:00.000Z' };
    // Two rows that must not hold back the send: this one belongs to another company, the next to
    // a single cargo.
    await host.call('report_email_sends', 'create', { ...row, cargo_id: null, subscriber_id: 'company-2' });
    await host.call('report_email_sends', 'create', { ...row, cargo_id: 'cargo-1', subscriber_id: JOB.subscriberId });
    const send = mountEmail();
    await act(() => send());
    expect(await control().emails()).toHaveLength(1);
    // The first send has left a row for this company without a cargo, which does count, so the
    // number of e-mails stays at one.
    await act(() => send());
    expect(await control().emails()).toHaveLength(1);
  });

  it('leaves an unconfirmed send unrecorded and sends again next time', async () => {
    // The backend now answers the send without confirming it, which must neither pass as sent nor
    // leave a history row.
    await control().setEmailOutcome(false);
    const send = mountEmail();
    await expect(send()).rejects.toThrow(CSV_UNCONFIRMED_MESSAGE);
    expect(await csvSends()).toEqual([]);
    await control().setEmailOutcome(true);
    await act(() => send());
    expect(await control().emails()).toHaveLength(1);
    expect(await csvSends()).toHaveLength(1);
  });

  it('records a confirmed send whose history failed at the next try, without a second e-mail', async () => {
    const api = window.hostApi!;
    // Kept before the spy takes its place, so that the replacement can hand other operations to
    // the real function instead of calling itself.
    const write = api.dbOperation.bind(api);
    const spy = vi.spyOn(api, 'dbOperation').mockImplementation(((key: string, operation: string, ...args: unknown[]) =>
      key === 'report_email_sends' && operation === 'create' ? Promise.reject(new Error('disk full')) : write(key, operation, ...args)) as typeof api.dbOperation);
    const send = mountEmail();
    // The e-mail has gone out by now and just its history row is missing, hence an error of its
    // own rather than the unconfirmed one.
    await expect(send()).rejects.toThrow(CSV_UNRECORDED_MESSAGE);
    spy.mockRestore();
    // With writing restored, the second try adds the missing row. The count of one e-mail shows
    // that it remembered the confirmed send.
    await act(() => send());
    expect(await control().emails()).toHaveLength(1);
    expect(await csvSends()).toHaveLength(1);
  });

  it('fails on a refused upload before any send', async () => {
    // Refuses the upload, the step before the send, so no request to the send address may appear.
    await control().addFault({ type: 'failure', status: 403, message: 'Request has expired', paths: ['/storage/upload'] });
    const send = mountEmail();
    await expect(send()).rejects.toThrow('Failed to upload the CSV attachment');
    expect(await requestsTo('/send-email')).toEqual([]);
    expect(await csvSends()).toEqual([]);
  });
});
