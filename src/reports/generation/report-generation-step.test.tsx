/*
 * Runs the whole report step against a host with seeded records and checks what the surveyor sees:
 * offered types, defaults, titles, certificate tabs and the CSV button. Each test mounts the step
 * through mountStep, which also assigns the helpers that re-render it with new data or take it
 * away. Sign-in, extra records and fixtures must be in place before mounting, because the step
 * opens on them. The stores are module-wide, so they are filled before and reset after every test.
 */
import { createMemoryHistory, createRootRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CsvSaveResult } from '../../bridge/file-records';
import { NetworkContext, type NetworkState } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import type { ReportData } from '../../shell/report-data/report-data-types';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { JOB, seedReportJob } from '../data/testing/report-job-seed';
import { reportDataFixture, reportHatchesFixture } from '../documents/testing/report-fixtures';
import { surveyorSignatureCaption } from '../documents/report-pieces';
import { ReportGenerationStep } from './report-generation-step';
import { useSignatureStore } from './signature-store';

// Turns scrolling into a no-op for the whole file, so a scroll request made while the step is
// shown cannot disturb a test.
window.scrollTo = () => {};

/**
 * The host is new for each test. The two functions below are assigned inside mountStep, so calling
 * them before a mount would fail or act on the previous test's tree.
 */
let host: RealHost;
let shownData: ReportData;
let rerenderStep: (data: ReportData) => void;
let leaveStep: () => void;

/**
 * What is shown lives in plain variables, not in React state: changing shownData, showStep or
 * showKey has no effect until bump forces a render. Returns only comeBack, since the other
 * controls are shared through the outer variables.
 */
async function mountStep(reportData: ReportData) {
  shownData = reportData;
  let version = 0;
  let bump: (() => void) | null = null;
  let showStep = true;
  function Shown() {
    const [, setVersion] = useState(0);
    // Counting up gives the state a new value on each call. Setting an equal value would let React
    // skip the render and leave the old data on screen.
    bump = () => setVersion(++version);
    return showStep ? <ReportGenerationStep key={String(showKey)} reportData={shownData} voyageId={JOB.voyageId} handleBack={() => leaveStep()} /> : null;
  }
  // Declared after the component that reads it, which works because Shown first runs when the
  // router renders it further down. Rendering above this line would throw.
  let showKey = 0;
  const root = createRootRoute({ component: Shown });
  const router = createRouter({ routeTree: root, history: createMemoryHistory({ initialEntries: ['/auth/reports'] }) });
  // The async form waits for the router's first load and the effects it sets off, so the step is
  // on screen when mountStep returns.
  await act(async () => {
    render(
      <NetworkContext.Provider value={{ isOnline: true } as NetworkState}>
        <RouterProvider router={router} />
        <ToastContainer />
      </NetworkContext.Provider>,
    );
  });
  // The synchronous act flushes the render and its effects before returning, which lets a test
  // assert on the very next line that a value did not change.
  rerenderStep = (data) => {
    shownData = data;
    act(() => bump?.());
  };
  // Needs no act of its own: it is called through handleBack during a fireEvent click, which is
  // already wrapped in one.
  leaveStep = () => {
    showStep = false;
    bump?.();
  };
  return {
    /** Back to the Analysis step and forward again: a new step. */
    comeBack: () => {
      showStep = true;
      // The new key guarantees a fresh mount, so no state held inside the earlier step can carry
      // over.
      showKey += 1;
      act(() => bump?.());
    },
  };
}

/**
 * Queried anew on each use, so a re-mounted step is never read through a detached element. It
 * throws when the select is absent.
 */
const typeSelect = () => screen.getByLabelText('Report Type') as HTMLSelectElement;
const offered = () => Array.from(typeSelect().options).map((option) => option.textContent);
const choose = (value: string) => fireEvent.change(typeSelect(), { target: { value } });

/**
 * Belongs to the same voyage as the seeded job, which makes it the second cargo that the ZEB
 * notice has to mention.
 */
const coalHatch = { id: 'h9', hatch_number: 9, cargo_id: 'cargo-9', cargo_type: 'Coal', cargo: { id: 'cargo-9', voyage_id: JOB.voyageId, name: 'Coal', cargo_category: 'coal' } };
/**
 * A function rather than a constant: each call builds a new data object, so a re-render with it
 * counts as newly arrived data even though the contents are equal.
 */
const ironAndCoal = () => reportDataFixture({ hatches: [...reportHatchesFixture(), coalHatch] as never });

const signIn = (isQav: boolean) =>
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', email: 'surveyor@harbour.test', subscriber_id: JOB.subscriberId, subscriber: { is_qav: isQav } } });

// The host must exist before the job can be seeded into it. Tests start as a company without the
// ZEB flag; a test that needs the flag signs in again before it mounts.
beforeEach(async () => {
  host = await installRealHost();
  await seedReportJob(host);
  signIn(false);
  useVesselStore.getState().setVesselStore({ selectedVessel: { id: JOB.vesselId, name: 'Ocean Star', status: 'active' }, voyageId: JOB.voyageId });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Unmounting comes first, so that resetting the stores does not re-render a live step. The host
// closes last, once nothing on screen can call it any more.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  useSignatureStore.getState().resetSignatureStore();
  useVesselStore.getState().resetVesselStore();
  useGlobalStore.getState().resetGlobalStore();
  await host.close();
});

describe('Report Generation step', () => {
  // The last row fixes two edges of the rule: a called figure of 0 counts as given, unlike an
  // empty string, and hatch 3 has neither a tonnage nor a called figure and yet does not hold the
  // trimming report back.
  it.each<[string, string | null, string[]]>([
    ['no figures called', null, ['Draft Survey Report', 'Agent Details Report']],
    ['an empty called figure', '[{"hatch_number":1,"called":500},{"hatch_number":2,"called":""}]', ['Draft Survey Report', 'Agent Details Report']],
    ['figures that are no JSON', '[{hatch_number:1', ['Draft Survey Report', 'Agent Details Report']],
    ['every figure called', '[{"hatch_number":1,"called":500},{"hatch_number":2,"called":0}]', ['Draft Survey Report', 'Agent Details Report', 'Trimming Report']],
  ])('offers the trimming report by its figures called: %s', async (_case, called, types) => {
    const data = reportDataFixture({
      draftSurveyData: { interimSurvey: { trim_tonnes_called: called } } as never,
      trimmingReport: { hatches: [{ hatch_number: 1, cargo_tonnage: 4000 }, { hatch_number: 2, cargo_tonnage: 5000 }, { hatch_number: 3 }] } as never,
    });
    await mountStep(data);
    // The seeded cargo has clean holds: the certificate joins once its data has arrived.
    await waitFor(() => expect(offered()).toEqual([...types, 'Hold Cleanliness Report']));
  });

  it('opens a company with the ZEB flag on the ZEB report of iron ore with its notice, once per step', async () => {
    signIn(true);
    const step = await mountStep(ironAndCoal());
    await waitFor(() => expect(typeSelect().value).toBe('ZEB'));
    expect(offered()).toContain('ZEB Survey - Iron Ore');
    expect(screen.getByText('This voyage also has Coal cargo. ZEB Survey includes only the Iron Ore grades.')).toBeInTheDocument();

    // Leaves the type the step opened on, so the re-render below can show that the opening rule
    // does not run a second time and pull the surveyor back to ZEB.
    choose('DSR');
    fireEvent.change(screen.getByPlaceholderText('Enter applicant name'), { target: { value: 'Ore Traders' } });
    // The step's rules run as it renders the new data: what they would change shows at once.
    rerenderStep(ironAndCoal());
    expect(typeSelect().value).toBe('DSR');

    // Going back removes the step and coming back mounts a new one. The opening rule then applies
    // again, and the applicant typed earlier is gone.
    fireEvent.click(screen.getByRole('button', { name: 'Back to Analysis' }));
    step.comeBack();
    await waitFor(() => expect(typeSelect().value).toBe('ZEB'));
    choose('DSR');
    expect((screen.getByPlaceholderText('Enter applicant name') as HTMLInputElement).value).toBe('');
  });

  it('never offers ZEB to a company without the flag', async () => {
    await mountStep(ironAndCoal());
    // Waiting for the certificate first proves that the late data has arrived; the absence of ZEB
    // would otherwise be checked too early to mean anything.
    await waitFor(() => expect(offered()).toContain('Hold Cleanliness Report'));
    expect(offered().some((label) => label?.startsWith('ZEB'))).toBe(false);
    expect(typeSelect().value).toBe('DSR');
  });

  it("follows the voyage's port in the second title until the surveyor writes his own", async () => {
    const discharging = (flag: boolean) => reportDataFixture({ draftSurveyData: { shipData: { is_discharging: flag } } as never });
    await mountStep(discharging(true));
    const title = () => screen.getByPlaceholderText('Enter second signature title') as HTMLInputElement;
    await waitFor(() => expect(title().value).toBe(surveyorSignatureCaption(true)));
    rerenderStep(discharging(false));
    await waitFor(() => expect(title().value).toBe(surveyorSignatureCaption(false)));
    // After this edit the title belongs to the surveyor. The next re-render switches the voyage
    // back to discharging, which replaced the caption before but must now leave his text alone.
    fireEvent.change(title(), { target: { value: 'For the surveyor' } });
    rerenderStep(discharging(true));
    expect(title().value).toBe('For the surveyor');
  });

  it('keeps the Logo Template select and shows no tabs for one certificate', async () => {
    await mountStep(reportDataFixture());
    await waitFor(() => expect(offered()).toContain('Hold Cleanliness Report'));
    choose('HC');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(document.getElementById('company_template')).toBeInTheDocument();
    expect(screen.getByText('Found 1 cargo(s) with clean holds:')).toBeInTheDocument();
  });

  it('splits the certificates over tabs when two cargos have clean holds, the Shipper following the tab', async () => {
    // The records are written before mounting so that the step's first load finds both cargos. The
    // producer's name is what the second certificate is expected to offer as shipper, while the
    // first has none and stays empty.
    await host.call('producer', 'create', { id: 'producer-1', name: 'Bowen Mines' });
    await host.call('cargos', 'create', { id: 'cargo-2', voyage_id: JOB.voyageId, name: 'Coking Coal', cargo_category: 'coal', hold_clean: true, producer_id: 'producer-1' });
    await host.call('hatches', 'update', 'hatch-3', { cargo_id: 'cargo-2' });
    await mountStep(reportDataFixture());
    await waitFor(() => expect(offered()).toContain('Hold Cleanliness Report'));
    choose('HC');
    const tabs = within(screen.getByRole('tablist', { name: 'Hold cleanliness cargos' })).getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Iron Ore Fines', 'Coking Coal']);
    expect(screen.getByText('Multiple clean hold cargos detected (2). A separate certificate will be generated for each cargo.')).toBeInTheDocument();
    // The one select left is the certificate's own picker; the form's select is gone.
    expect(screen.getByLabelText('Logo Template').id).not.toBe('company_template');
    expect(document.getElementById('company_template')).toBeNull();
    const shipper = () => screen.getByPlaceholderText('Enter shipper') as HTMLInputElement;
    expect(shipper().value).toBe('');
    fireEvent.click(tabs[1]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(shipper().value).toBe('Bowen Mines');
  });

  it('reads "Exporting CSV..." until the save dialog closes, and a cancelled dialog tells nothing', async () => {
    // Filled with the promise's resolver when the mock is called, which keeps the save dialog open
    // for as long as the test likes.
    let close: (result: CsvSaveResult) => void = () => undefined;
    const api = window.hostApi!;
    vi.spyOn(api, 'saveCsvFile').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await mountStep(reportDataFixture());
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(await screen.findByRole('button', { name: 'Exporting CSV...' })).toBeDisabled();
    // The button's text can change before the dialog is asked for. Without this wait, close could
    // still be the empty placeholder, and the export would never finish.
    await waitFor(() => expect(api.saveCsvFile).toHaveBeenCalled());
    act(() => close({ canceled: true } as CsvSaveResult));
    expect(await screen.findByRole('button', { name: 'Export CSV' })).toBeEnabled();
    // The button being enabled again shows that the export has ended, so a success message would
    // have had its chance to appear by now.
    expect(screen.queryByText('CSV export saved')).toBeNull();
  });
});
