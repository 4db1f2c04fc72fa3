/*
 * Runs the two report e-mail hooks against a real host and a test backend, from loading the plans
 * to the stored PDF, the e-mail's payload and the recorded send. Each test gets a new host with
 * one seeded voyage, renders a hook and acts through its controls. Results are then checked on
 * three sides: the controls and notices, the requests the backend received, and the rows the host
 * stored. Cases for refusals and failures also check that no send was recorded or no send request
 * went out.
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { Document, Page, pdf, Text } from '@react-pdf/renderer';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawApiResponse } from '../../bridge/api-response';
import { NetworkContext, type NetworkState } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import type { SurveyEmailData } from '../../shell/report-data/report-data-types';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import type { ReportDocument } from '../generation/report-document';
import type { ReportType } from '../generation/report-types';
import type { ReportEmailControls } from './report-email-controls';
import type { ReportEmailSendRow } from './send-pipeline';
import { useCargoReportEmails } from './use-cargo-report-emails';
import { useSingleReportEmail } from './use-single-report-email';

const COMPANY = 'company-1';
const VOYAGE = 'voyage-1';
const COAL = 'cargo-coal';

// jsdom's own form and file classes cannot be sent by the runtime's fetch, which is what carries
// the upload to the stand-in here; the page in the application has one consistent set.
beforeAll(async () => {
  // The runtime's own form class is reached through the constructor of a parsed body;
  // `URLSearchParams` gives the response the content type that `formData()` needs.
  const NodeFormData = (await new Response(new URLSearchParams('probe=1')).formData()).constructor;
  vi.stubGlobal('FormData', NodeFormData);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('Blob', NodeBlob);
});

let host: RealHost;
/**
 * Set by one case once its plans are loaded and read when the PDF is asked for; it is cleared
 * after each test so that later cases stay online.
 */
let offlineOnceRendering = false;
/**
 * A function, because `host` is replaced before each test and a stored value would point to an
 * earlier backend.
 */
const control = () => host.backend!.fixture.backend.control;

/**
 * One coal cargo with a client and a producer, on a voyage with an agent and a vessel: each party
 * has its own address, so a recipient list shows exactly which parties were used.
 */
async function seedVoyage() {
  await host.call('vessel', 'create', { id: 'vessel-1', name: 'Pacific Dawn', contact_email: 'master@dawn.test' });
  await host.call('agent', 'create', { id: 'agent-1', name: 'Gulf Agency', email_distribution_list: 'port@agency.test' });
  await host.call('client', 'create', { id: 'client-1', name: 'Steel Co', email_distribution_list: 'ops@steel.test' });
  await host.call('producer', 'create', { id: 'producer-1', name: 'Bowen Mines', email_distribution_list: 'coal@bowen.test' });
  // The spaces around the name are deliberate: the plan is expected to show it trimmed.
  await host.call('cargo_type', 'create', { id: 'type-1', name: ' Coking Coal ' });
  await host.call('voyage', 'create', { id: VOYAGE, vessel_id: 'vessel-1', agent_id: 'agent-1', loading_completed_time: '2026-03-07T10:45:00' });
  await host.call('cargos', 'create', { id: COAL, voyage_id: VOYAGE, cargo_category: 'coal', cargo_type_id: 'type-1', supt_co: 'client-1', producer_id: 'producer-1' });
  await host.call('company_settings', 'upsertSettings', COMPANY, { company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test' });
}

/**
 * The drafts, figures and one limiting factor are filled in and several times left null, so the
 * request is built from a mix of present and absent values.
 */
const surveyEmail: SurveyEmailData = {
  isDischarging: false, berth: 'Finucane Island No. 2', finalDrafts: { ford: 11.2, mid: 11.31, aft: 11.32 }, fuelOil: 120, dieselLube: 30,
  freshWater: 80, limitingFactors: { is_summer_draft: 1 }, readyTime: '2026-03-05T09:05:00.000Z', commencedTime: null, completedTime: null,
  interimCommenceTime: null, interimCompleteTime: null, totalCargo: 45000,
};

/**
 * A real document, since the stored upload is later checked for the start and end marks of a PDF.
 */
const reportPdf = (): ReportDocument => (
  <Document title="Coal report">
    <Page>
      <Text>Draft survey of Pacific Dawn</Text>
    </Page>
  </Document>
);

const network = { isOnline: true } as NetworkState;
/**
 * The toast container has to be rendered, as the notices are looked up by their text on the
 * screen.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <NetworkContext.Provider value={network}>
    {children}
    <ToastContainer />
  </NetworkContext.Provider>
);

/**
 * The first signature matters beyond the send checks: with a DSR it brings the vessel's contact
 * address into the recipients.
 */
const args = (reportType: ReportType = 'DSR') => ({
  voyageId: VOYAGE,
  subscriberId: COMPANY,
  vesselName: 'Pacific Dawn',
  reportType,
  cargoCompletionTime: '2026-03-07T10:45:00',
  surveyEmail,
  seaConditions: 'calm',
  firstSignature: 'data:image/png;base64,AA',
  secondSignature: 'data:image/png;base64,BB',
  omitFirstSignature: false,
  // Renders anew on each call, so a resend gets its own Blob.
  getReportPdf: () => pdf(reportPdf()).toBlob(),
});

/**
 * Reads the rows the host stored, which is the proof that a send was recorded and not only shown.
 */
const sends = (reportType = 'DSR') => host.call<ReportEmailSendRow[]>('report_email_sends', 'getByVoyageAndReportType', VOYAGE, reportType);
/**
 * Counts what reached the backend's send path, including requests it then refused.
 */
const sendRequests = async () => (await control().requests()).requests.filter((request) => request.path.endsWith('/send-email'));
/**
 * Takes the controls as an argument because each render replaces `result.current`; a plan kept
 * from before would show an old status.
 */
const planOf = (controls: ReportEmailControls) => controls.plans[0];

/**
 * Waiting for the sending state first is essential: the wait for its end would otherwise pass at
 * once, before the send had begun.
 */
async function sendAndSettle(result: { current: ReportEmailControls }, action: (controls: ReportEmailControls) => void) {
  act(() => action(result.current));
  await waitFor(() => expect(result.current.isSending).toBe(true));
  await waitFor(() => expect(result.current.isSending).toBe(false));
}

/**
 * Asks the backend for a download link by the object's key and fetches it, so the text comes from
 * the storage itself. Latin-1 maps each byte to one character, which lets a pattern run over
 * binary PDF data.
 */
async function storedObject(key: string): Promise<{ type: string | null; text: string }> {
  const answer = await host.backend!.fixture.api(`/subscriber/${COMPANY}/files/download`, { body: { s3_key: key } });
  const object = await fetch(answer.json?.data as string);
  return { type: object.headers.get('content-type'), text: Buffer.from(await object.arrayBuffer()).toString('latin1') };
}

beforeEach(async () => {
  // The host has to be in place before the seeding, which calls it; the active user is set before
  // any hook renders.
  host = await installRealHost({ backend: true });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', email: 'surveyor@harbour.test', subscriber_id: COMPANY } });
  await seedVoyage();
});

afterEach(async () => {
  offlineOnceRendering = false;
  // Takes back the spy on `navigator.onLine`, but not the classes stubbed in `beforeAll`, which
  // stay for the whole file.
  vi.restoreAllMocks();
  useGlobalStore.getState().resetGlobalStore();
  await host.close();
});

describe('per-cargo report e-mails on the host and the stand-in', () => {
  // Follows one cargo through its whole life: pending, sending, sent, reloaded as sent, and sent
  // again with a reason.
  it('uploads the report, has it sent, records the send and asks a reason before sending it again', async () => {
    const { result } = renderHook(() => useCargoReportEmails(args()), { wrapper });
    // The plans load when the hook is rendered, before the modal has been opened.
    await waitFor(() => expect(result.current.plans).toHaveLength(1));
    // The order is client, producer, vessel: the vessel's contact is there because the DSR carries
    // a first signature.
    expect(planOf(result.current)).toMatchObject({ cargoId: COAL, cargoTypeName: 'Coking Coal', to: ['ops@steel.test', 'coal@bowen.test', 'master@dawn.test'], status: 'pending' });

    act(() => result.current.openModal());
    await waitFor(() => expect(result.current.isLoadingPlans).toBe(false));
    act(() => result.current.requestSend(COAL));
    await waitFor(() => expect(planOf(result.current).status).toBe('sending'));
    // Closing is ignored while a send is running, so the modal is still open on the next line.
    act(() => result.current.closeModal());
    expect(result.current.isModalOpen).toBe(true);
    await waitFor(() => expect(result.current.isSending).toBe(false));
    expect(planOf(result.current)).toMatchObject({ status: 'sent', errors: [] });
    expect(await screen.findByText('Email sent successfully')).toBeInTheDocument();

    const [email] = await control().emails();
    // Comparing arrays checks the order of the keys too, and that there is no other key in the
    // payload.
    expect(Object.keys(email.payload)).toEqual(['to', 'cc', 'template', 'timezone', 'data', 'subject', 'attachment']);
    expect(email.payload).toMatchObject({
      to: ['ops@steel.test', 'coal@bowen.test', 'master@dawn.test'],
      cc: ['reports@harbour.test'],
      template: 'survey_report',
      subject: 'Draft Survey Report - Pacific Dawn - Coking Coal - 07/03/2026',
      data: { vessel_name: 'Pacific Dawn', report_label: 'Draft Survey Report', cargo_category: 'coal', resend_reason: null, berth: 'Finucane Island No. 2' },
      attachment: { file_name: 'Pacific Dawn - Coking Coal - 07-03-2026.pdf' },
    });
    // The key is taken from the e-mail, so the download shows that the attachment points to the
    // file that was uploaded.
    const key = (email.payload.attachment as { s3_key: string }).s3_key;
    const stored = await storedObject(key);
    expect(stored.type).toBe('application/pdf');
    // The PDF may span many lines and end in white space after its end mark.
    expect(stored.text).toMatch(/^%PDF-[\s\S]*%%EOF\s*$/);
    // The stored time must be the one the plan shows, not merely some time.
    expect(await sends()).toEqual([expect.objectContaining({ cargo_id: COAL, report_type: 'DSR', subscriber_id: COMPANY, sent_at: planOf(result.current).sentAt })]);

    // Reopening loads the plans again, so the sent status now comes from the recorded send.
    act(() => result.current.closeModal());
    act(() => result.current.openModal());
    await waitFor(() => expect(result.current.isLoadingPlans).toBe(false));
    expect(planOf(result.current).status).toBe('sent');
    expect(result.current.sendProgressLabel).toBe('1/1');

    // For a plan already sent, the request only opens the confirmation; sending waits for a
    // reason.
    act(() => result.current.requestSend(COAL));
    expect(result.current.confirmingCargoId).toBe(COAL);
    // Three spaces count as no reason, and the confirmation is refused with a notice.
    act(() => result.current.confirmResend('   '));
    expect(await screen.findByText('A reason is required to resend this email')).toBeInTheDocument();
    await sendAndSettle(result, (controls) => controls.confirmResend('  Corrected the manifest weight '));
    const emails = await control().emails();
    expect(emails).toHaveLength(2);
    // The reason arrives without the spaces typed around it.
    expect(emails[1].payload.data).toMatchObject({ resend_reason: 'Corrected the manifest weight' });
    // A resend adds a second row and leaves the first in place.
    expect(await sends()).toHaveLength(2);
  });

  // Each row holds the name of the case, the step that sets up its failure, the notice expected
  // and how many times a place for the upload may be asked for.
  it.each<[string, () => Promise<void>, string, number]>([
    [
      'a presigned answer without a key',
      async () => {
        const api = window.hostApi;
        // Bound to its object, because the original is called on its own below and would lose
        // `this`.
        const real = api.apiOperation.bind(api);
        api.apiOperation = (async (name: string, ...rest: unknown[]) => {
          const answer = await real<RawApiResponse>(name, ...rest);
          if (name !== 'getPresignedUploadUrl') return answer;
          // The body is JSON text, so it is parsed, relieved of its key and written back; other
          // operations pass through unchanged.
          const body = JSON.parse(answer.body) as { data: { fields: Record<string, string> } };
          delete body.data.fields.key;
          return { ...answer, body: JSON.stringify(body) };
        }) as typeof api.apiOperation;
      },
      'The report could not be sent: the server gave no place to upload its PDF to. The report is kept here: try again.',
      1,
    ],
    [
      'a storage that refuses an expired signature',
      () => control().addFault({ type: 'failure', status: 403, message: 'Request has expired', paths: ['/storage/upload'] }).then(() => undefined),
      'The report could not be sent: the file storage did not take its PDF. The report is kept here: try again.',
      1,
    ],
    [
      'the connection gone once the report is rendered',
      async () => {
        // Only arms the drop. Going offline right here would happen before the send is requested,
        // and the case is about losing the connection later.
        offlineOnceRendering = true;
      },
      'Only send reports when online',
      0,
    ],
  ])('fails the plan before any send with %s', async (_case, arrange, message, uploadRequests) => {
    let offline = false;
    // The getter reads the variable on each access, so changing `offline` takes effect in the
    // middle of a send.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => !offline);
    // The document is asked for just before it is rendered; the connection drops there.
    const getReportPdf = () => {
      offline = offlineOnceRendering;
      return pdf(reportPdf()).toBlob();
    };
    const { result } = renderHook(() => useCargoReportEmails({ ...args(), getReportPdf }), { wrapper });
    await waitFor(() => expect(result.current.plans).toHaveLength(1));
    // Runs after the plans have loaded, so the failure strikes the send and not the loading.
    await arrange();
    await sendAndSettle(result, (controls) => controls.requestSend(COAL));
    // The notice is the plan's only error, and it is also shown as a toast.
    expect(planOf(result.current)).toMatchObject({ status: 'failed', errors: [message] });
    expect(await screen.findByText(message)).toBeInTheDocument();
    const requests = (await control().requests()).requests;
    // The first two cases get as far as asking for an upload place, once and without a retry; the
    // offline case never asks.
    expect(requests.filter((request) => request.path === `/subscriber/${COMPANY}/files`)).toHaveLength(uploadRequests);
    expect(await sendRequests()).toEqual([]);
    expect(await sends()).toEqual([]);
  });

  it('stays closed offline and refuses a plan without recipients', async () => {
    // The offline state comes from the network context here, while the failure cases above change
    // the browser's own flag.
    const offline = ({ children }: { children: ReactNode }) => (
      <NetworkContext.Provider value={{ isOnline: false } as NetworkState}>
        {children}
        <ToastContainer />
      </NetworkContext.Provider>
    );
    const closed = renderHook(() => useCargoReportEmails(args()), { wrapper: offline });
    act(() => closed.result.current.openModal());
    expect(await screen.findByText('Only send reports when online')).toBeInTheDocument();
    expect(closed.result.current.isModalOpen).toBe(false);
    // Removed before the next render, so that its toast container is not on the screen beside the
    // new one; `findByText` fails on more than one match.
    closed.unmount();

    // The seeded cargo has no trader either, so this leaves it without a counterparty. Its
    // recipients are then emptied although client and vessel still have addresses.
    await host.call('cargos', 'update', COAL, { producer_id: null });
    const { result } = renderHook(() => useCargoReportEmails(args()), { wrapper });
    await waitFor(() => expect(result.current.plans).toHaveLength(1));
    expect(planOf(result.current).to).toEqual([]);
    act(() => result.current.requestSend(COAL));
    expect(await screen.findByText('No valid email to send. Check warnings for this cargo.')).toBeInTheDocument();
    // The request is refused before sending starts, so there is no sending state to wait for.
    expect(result.current.isSending).toBe(false);
    expect(await sendRequests()).toEqual([]);
  });

  it("leaves out a client deleted after it was chosen, and names it in the plan's warnings", async () => {
    // The cargo still holds the client's id; only the client itself is deleted.
    await host.call('client', 'delete', 'client-1');
    const { result } = renderHook(() => useCargoReportEmails(args()), { wrapper });
    await waitFor(() => expect(result.current.plans).toHaveLength(1));
    const plan = planOf(result.current);
    expect(plan.to).toEqual(['coal@bowen.test', 'master@dawn.test']);
    // Exactly one warning: the deleted client must not also be reported as having an empty list.
    expect(plan.warnings).toHaveLength(1);
    // The `s` flag lets the dots run over line breaks, as the name stands on a later line of the
    // same warning.
    expect(plan.warnings[0]).toMatch(/^Uses items your company admin has deleted\..*\n• .*Steel Co$/s);
  });

  it('counts a send only when the backend confirms it, and retries without a reason', async () => {
    // Makes the e-mail service turn the message down, though the upload and the request itself go
    // through.
    await control().setEmailOutcome(false);
    const { result } = renderHook(() => useCargoReportEmails(args()), { wrapper });
    await waitFor(() => expect(result.current.plans).toHaveLength(1));
    await sendAndSettle(result, (controls) => controls.requestSend(COAL));
    const notice = 'The report could not be sent: the e-mail service did not accept it. The report is kept here: try again in a few minutes.';
    expect(planOf(result.current)).toMatchObject({ status: 'failed', errors: [notice] });
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The request did reach the backend, yet no row is stored: a send counts only once it is
    // confirmed.
    expect(await sendRequests()).toHaveLength(1);
    expect(await sends()).toEqual([]);

    await control().setEmailOutcome(true);
    // A failed plan is sent again directly, without the confirmation a sent one asks for, so the
    // reason stays null.
    await sendAndSettle(result, (controls) => controls.requestSend(COAL));
    expect(planOf(result.current).status).toBe('sent');
    expect((await control().emails())[0].payload.data).toMatchObject({ resend_reason: null });
  });
});

describe('single report e-mail on the host and the stand-in', () => {
  it('sends the report to the user with the company in copy and records it without a cargo', async () => {
    const { result } = renderHook(() => useSingleReportEmail(args('HC')), { wrapper });
    // The reporting address is read from the host after the first render; sending before it
    // arrives would lack the copy.
    await waitFor(() => expect(planOf(result.current).cc).toEqual(['reports@harbour.test']));
    // There is only one plan, so the id passed in makes no difference.
    await sendAndSettle(result, (controls) => controls.requestSend('ignored'));
    expect(planOf(result.current).status).toBe('sent');
    const [email] = await control().emails();
    // HC uses the plain template even though survey data is passed in, and the subject starts with
    // the vessel's name.
    expect(email.payload).toMatchObject({
      to: ['surveyor@harbour.test'],
      cc: ['reports@harbour.test'],
      template: 'report',
      subject: 'Pacific Dawn - Hold Cleanliness Report - 07/03/2026',
      attachment: { file_name: 'Pacific Dawn - Hold Cleanliness Report - 07-03-2026.pdf' },
    });
    // The send has no cargo id, so it does not mark any cargo's own plan as sent.
    expect(await sends('HC')).toEqual([expect.objectContaining({ cargo_id: null, report_type: 'HC' })]);
  });

  // The cases also fix the order of the checks. The first lacks subscriber, voyage and readiness
  // at once and must name the subscriber; the second must name the voyage before the readiness.
  // The address cases have no document either, yet the address is what they report.
  it.each<[string, Record<string, unknown>, string]>([
    ['no subscriber', { subscriberId: null, voyageId: null, canSend: false }, 'Subscriber information unavailable. Please log in again.'],
    ['no voyage', { voyageId: null, canSend: false }, 'No voyage selected'],
    ['a report not ready', { canSend: false, getReportPdf: () => null }, 'Report is not ready to send'],
    ['a user without an address', { email: '', reporting: '', getReportPdf: () => null }, 'Unable to send report: your account has no email address.'],
    [
      'a company without a reporting address',
      { reporting: '', getReportPdf: () => null },
      "Unable to send report: your company's reporting email is not set. Ask your Company Admin to configure it in Company Settings.",
    ],
    ['no document', { getReportPdf: () => null }, 'Unable to generate report PDF'],
  ])('refuses with %s before anything is sent', async (_case, changes, message) => {
    // The two addresses are stored before rendering; all other changes go straight to the hook's
    // arguments.
    const { email, reporting, ...hookChanges } = changes as { email?: string; reporting?: string };
    // Compared with undefined, because an empty string is a change to make and not the lack of
    // one.
    if (email !== undefined) useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', email, subscriber_id: COMPANY } });
    if (reporting !== undefined) await host.call('company_settings', 'upsertSettings', COMPANY, { reporting_email: reporting });
    const { result } = renderHook(() => useSingleReportEmail({ ...args('ADR'), ...hookChanges }), { wrapper });
    await waitFor(() => expect(result.current.isLoadingPlans).toBe(false));
    // The company's reporting address is read from the host: the checks run on what it stores.
    const storedReporting = reporting === '' || (changes as { subscriberId?: unknown }).subscriberId === null ? [] : ['reports@harbour.test'];
    // Without this wait the request could be refused for a reporting address that had simply not
    // been read yet.
    await waitFor(() => expect(planOf(result.current).cc).toEqual(storedReporting));
    act(() => result.current.requestSend('report'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(result.current.isSending).toBe(false);
    expect(await sendRequests()).toEqual([]);
  });
});

describe('the addresses a report e-mail goes to', () => {
  // The setting holds six entries split by commas and semicolons. One is empty, one repeats the
  // first in capitals and one is the user's own address, already in `to`; three copies remain.
  it('sends a reporting address of several addresses as one copy each, once, and not to the user twice', async () => {
    await host.call('company_settings', 'upsertSettings', COMPANY, {
      reporting_email: 'reports@harbour.test; ops@harbour.test, REPORTS@harbour.test,, Surveyor@harbour.test ; chief@harbour.test',
    });
    const { result } = renderHook(() => useSingleReportEmail(args('DSR')), { wrapper });
    await waitFor(() => expect(planOf(result.current).cc).toEqual(['reports@harbour.test', 'ops@harbour.test', 'chief@harbour.test']));
    expect(planOf(result.current).errors).toEqual([]);
    await sendAndSettle(result, (controls) => controls.requestSend('report'));
    const [email] = await control().emails();
    expect(email.payload).toMatchObject({ to: ['surveyor@harbour.test'], cc: ['reports@harbour.test', 'ops@harbour.test', 'chief@harbour.test'] });
  });

  // The plan's error names the faulty address, while the notice on sending names the setting and
  // whom to ask.
  it('refuses a reporting address that fails the Company Settings check, naming it, and sends nothing', async () => {
    await host.call('company_settings', 'upsertSettings', COMPANY, { reporting_email: 'reports@harbour.test, not-an-address' });
    const { result } = renderHook(() => useSingleReportEmail(args('DSR')), { wrapper });
    // The invalid address stays in the list, so the user can see it; it is not dropped so that the
    // rest could be sent.
    await waitFor(() => expect(planOf(result.current).cc).toEqual(['reports@harbour.test', 'not-an-address']));
    expect(planOf(result.current)).toMatchObject({
      sanityReady: false,
      errors: ['Cannot send to "not-an-address": it is not a valid e-mail address. Correct the Company group email for reporting in Company Settings before sending.'],
    });
    act(() => result.current.requestSend('report'));
    expect(
      await screen.findByText(
        'Unable to send report: the Company group email for reporting in Company Settings fails its check (Invalid email format). Ask your Company Admin to correct it in Company Settings.',
      ),
    ).toBeInTheDocument();
    expect(result.current.isSending).toBe(false);
    expect(await sendRequests()).toEqual([]);
  });

  // One invalid address holds back the whole e-mail, even though the other three recipients pass
  // the check.
  it("blocks a cargo's e-mail to a distribution list address that is none, naming it and where it is kept", async () => {
    await host.call('client', 'update', 'client-1', { email_distribution_list: 'ops@steel.test, bob@ship' });
    const { result } = renderHook(() => useCargoReportEmails(args()), { wrapper });
    await waitFor(() => expect(result.current.plans).toHaveLength(1));
    // The error names the client's list, as the address is traced back to the party it came from.
    expect(planOf(result.current)).toMatchObject({
      to: ['ops@steel.test', 'bob@ship', 'coal@bowen.test', 'master@dawn.test'],
      sanityReady: false,
      errors: ['Cannot send to "bob@ship": it is not a valid e-mail address. Correct the client\'s distribution list in Platform Settings before sending.'],
    });
    act(() => result.current.requestSend(COAL));
    expect(await screen.findByText('No valid email to send. Check warnings for this cargo.')).toBeInTheDocument();
    // The refusal comes before any request, so the valid recipients get nothing either.
    expect(await sendRequests()).toEqual([]);
  });
});
