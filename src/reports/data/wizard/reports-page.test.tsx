/*
 * Runs the reports page in a memory router against the test host's real repositories, so the
 * stored rows decide what appears. Most cases seed a job, open the page and then check the screen,
 * the path or the signature store. The stores are global: each test selects the job in them and
 * resets them afterwards. A separate suite at the end renders the stepper alone.
 */
import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkContext, type NetworkState } from '../../../shell/network/network-context';
import { useGlobalStore } from '../../../shell/stores/global-store';
import { useVesselStore } from '../../../shell/stores/vessel-store';
import { useSignatureStore } from '../../generation/signature-store';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import { JOB, seedReportJob, type ReportJobOptions } from '../testing/report-job-seed';
import { ReportStepper } from './report-stepper';
import { ReportsPage } from './reports-page';

// jsdom's own `scrollTo` only reports that it is not implemented, so an empty one takes its place.
window.scrollTo = () => {};

/**
 * The five times the requirement check asks for; a case sets one to null to make the check fail.
 */
const ALL_TIMES = {
  ready_to_load_time: '2024-03-05T09:05:00',
  initial_survey_commence_time: '2024-03-05T06:30:00',
  loading_commenced_time: '2024-03-05T14:07:00',
  loading_completed_time: '2024-03-07T02:45:00',
  final_survey_complete_time: '2024-03-07T05:10:00',
};
const INK = 'data:image/png;base64,AAAA';

/**
 * Renders the page at /auth/reports, with bare pages for the routes the cases may go to, and
 * returns ways to navigate and to read the path.
 */
async function openReportsPage() {
  const root = createRootRoute({ component: Outlet });
  const auth = createRoute({ getParentRoute: () => root, path: 'auth', component: Outlet });
  const reports = createRoute({ getParentRoute: () => auth, path: 'reports', component: ReportsPage });
  const other = (path: string) => createRoute({ getParentRoute: () => auth, path, component: () => <p>{`page ${path}`}</p> });
  const routeTree = root.addChildren([auth.addChildren([reports, other('reports/$section'), other('vessels/$step'), other('drafts/$step'), other('voyage/$step')])]);
  const router: AnyRouter = createRouter({ routeTree, history: createMemoryHistory({ initialEntries: ['/auth/reports'] }) });
  // The async act lets the router's first load settle before the case goes on.
  await act(async () => {
    render(
      <NetworkContext.Provider value={{ isOnline: true } as NetworkState}>
        <RouterProvider router={router} />
      </NetworkContext.Provider>,
    );
  });
  return {
    router,
    // A function, so that each check reads the path of that moment and not the one at opening.
    path: () => router.state.location.pathname,
    // Waits for the navigation to finish, so it suits moves that nothing holds. One waiting for
    // the user's answer would keep the test here.
    go: (to: string) => act(async () => void (await router.navigate({ to }))),
    /** A navigation that may be held: it settles only once the user has answered. */
    tryToGo: (to: string) => void router.navigate({ to }),
  };
}

describe('reports page on the host', () => {
  let host: RealHost;
  beforeEach(async () => {
    // The host has to be in place before a page renders, since it puts `hostApi` on the window.
    host = await installRealHost();
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: JOB.subscriberId } });
    useVesselStore.getState().setVesselStore({ selectedVessel: { id: JOB.vesselId, name: 'Ocean Star', status: 'active' }, voyageId: JOB.voyageId });
  });
  afterEach(async () => {
    // A signature left in the store would outlive the test and could hold a navigation in the next
    // one.
    useSignatureStore.getState().resetSignatureStore();
    useVesselStore.getState().resetVesselStore();
    useGlobalStore.getState().resetGlobalStore();
    await host.close();
  });

  // The first job has no final survey, and that is checked before the times, so it leads to the
  // final draft page. The second has the survey but four of its five times, so it leads to the
  // cargo times page.
  it.each<[string, ReportJobOptions, string]>([
    ['a vessel without a final survey or times', { finalSurvey: null }, '/auth/drafts/final-draft'],
    ['a final survey without its complete time', { voyage: { ...ALL_TIMES, final_survey_complete_time: null } }, '/auth/voyage/cargo-times'],
  ])('sends %s to what is missing, over the wizard', async (_case, job, target) => {
    await seedReportJob(host, job);
    await openReportsPage();
    const go = await screen.findByRole('link', { name: 'Go' });
    expect(go).toHaveAttribute('href', target);
    expect(screen.getByText('You must select cargo times and have a final draft survey ready before creating a report.')).toBeInTheDocument();
    // The analysis heading is there as well, so the message does not replace the wizard.
    expect(await screen.findByRole('heading', { name: 'Analysis' })).toBeInTheDocument();
  });

  it("shows the job's analysis, moves on to report generation and back", async () => {
    await seedReportJob(host, { voyage: ALL_TIMES });
    await openReportsPage();
    expect(await screen.findByRole('heading', { name: 'Analysis' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Go' })).toBeNull();
    // The berth's name shows that the load followed the final survey's `berth_id` to the seeded
    // berth.
    expect(screen.getByText('Finucane Island No. 2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Agree and Generate Report' }));
    expect(screen.getByRole('heading', { name: 'Preview' })).toBeInTheDocument();
    // The wizard is now at index 1, so the step at index 0 counts as done.
    expect(screen.getByText('Analysis').closest('li')).toHaveAttribute('data-state', 'done');
    fireEvent.click(screen.getByRole('button', { name: 'Back to Analysis' }));
    expect(screen.getByRole('heading', { name: 'Analysis' })).toBeInTheDocument();
  });

  it('holds a way out of the reports area while signatures are stored, and lets the user stay or leave', async () => {
    await seedReportJob(host, { voyage: ALL_TIMES });
    const page = await openReportsPage();
    await screen.findByRole('heading', { name: 'Analysis' });
    fireEvent.click(screen.getByRole('button', { name: 'Agree and Generate Report' }));
    fireEvent.click(screen.getByRole('button', { name: 'Draw first signature' }));
    expect(screen.getByRole('heading', { name: 'Add Vessel Signature' })).toBeInTheDocument();
    // The signature goes straight into the store, so no drawing on the dialog is needed.
    act(() => useSignatureStore.getState().setSignature('DSR', 'first', INK));
    // Closes the signature dialog, so that the next "Cancel" button found is the one in the leave
    // warning.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    // Not awaited, because the navigation stays open until the warning is answered; until then the
    // path must not change.
    page.tryToGo('/auth/vessels/select-vessel');
    expect(await screen.findByText('Warning: Leaving the report page will result in the loss of all currently stored signatures.')).toBeInTheDocument();
    expect(page.path()).toBe('/auth/reports');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull());
    expect(page.path()).toBe('/auth/reports');
    // Staying keeps the signature that was stored.
    expect(useSignatureStore.getState().getSignatures('DSR').first).toBe(INK);

    // The second try must ask again, and this time leaving empties the signature store.
    page.tryToGo('/auth/vessels/select-vessel');
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(page.path()).toBe('/auth/vessels/select-vessel'));
    expect(useSignatureStore.getState().hasStoredSignatures()).toBe(false);
  });

  it('lets a path under the reports area and a page without signatures pass', async () => {
    await seedReportJob(host, { voyage: ALL_TIMES });
    const page = await openReportsPage();
    await screen.findByRole('heading', { name: 'Analysis' });
    // With a signature stored, the next move passes because of where it leads and not because the
    // store is empty.
    act(() => useSignatureStore.getState().setSignature('TR', 'first', INK));
    await page.go('/auth/reports/history');
    expect(page.path()).toBe('/auth/reports/history');
    expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();

    await page.go('/auth/reports');
    await screen.findByRole('heading', { name: 'Analysis' });
    // Awaited through `go`, so the test gets past this line only if no warning holds the move.
    await page.go('/auth/vessels/select-vessel');
    expect(page.path()).toBe('/auth/vessels/select-vessel');
  });

  it('offers to try again after a failed load and to refresh a vessel without hatches', async () => {
    // The empty list seeds no hatches, which matters only after the retry. Deleting the voyage
    // next makes the first load fail.
    await seedReportJob(host, { voyage: ALL_TIMES, shoreScales: [] });
    await host.call('voyage', 'delete', JOB.voyageId);
    await openReportsPage();
    expect(await screen.findByRole('heading', { name: 'Error loading report data' })).toBeInTheDocument();
    expect(screen.getByText('Required vessel or voyage data not available')).toBeInTheDocument();

    // The voyage is stored again under the same id, so "Try Again" finds it. The load then
    // succeeds, but without hatches it ends in the notice that there is no data.
    await host.call('voyage', 'create', { id: JOB.voyageId, vessel_id: JOB.vesselId, ...ALL_TIMES });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'No report data available' })).toBeInTheDocument();
    expect(screen.getByText('Please make sure a vessel and voyage are selected')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh Data' })).toBeInTheDocument();
  });
});

describe('report stepper', () => {
  it('marks the steps before the current one as done and numbers the others', () => {
    render(<ReportStepper steps={['One', 'Two', 'Three']} currentStep={1} />);
    // The text of an item joins its number and its name, as in "2Two". A done step shows an icon
    // in place of the number, so only "One" is left.
    const states = screen.getAllByRole('listitem').map((item) => [item.dataset.state, item.textContent]);
    expect(states).toEqual([
      ['done', 'One'],
      ['current', '2Two'],
      ['next', '3Three'],
    ]);
  });
});
