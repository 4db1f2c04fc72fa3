/*
 * Drives the hydrostatics step as a user would, against a real host, and judges it by what the
 * screen shows, where the router stands and which rows the host holds afterwards. A fresh host
 * with one vessel and two stored rows is set up before each test and closed after it, so nothing
 * carries over. The tests cover a full save, the warnings while typing, a save that fails and is
 * retried, and the read-only view.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import { readOnlyUser, renderSetupStep, slowDownHost } from '../testing/setup-test-kit';
import { HydrostaticsPage } from './hydrostatics-page';

type Row = Record<string, unknown>;

let host: RealHost;
let vessel: VesselRow;

// LBP 200 puts midships 100 m from AP, and the 25 mm keel shows the stored 5.2 as 5.225. The row
// at 5.25 fits no 0.2 m grid step; it is there to prove that a save leaves such a row alone.
beforeEach(async () => {
  host = await installRealHost();
  vessel = await host.call<VesselRow>('vessel', 'create', { name: 'Cape Ore', lbp: 200, keel_thickness: 25 });
  await host.call('hydrostatics', 'create', { vessel_id: vessel.id, draft: 5.2, displacement: 36000, tpc: 60, lcf: -2.5, mtc: 700 });
  await host.call('hydrostatics', 'create', { vessel_id: vessel.id, draft: 5.25, displacement: 36250, lcf: 1 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  await host.close();
  vi.restoreAllMocks();
});

/**
 * Reads back from the host rather than from the page, sorted by draft so that the order of the
 * writes does not matter.
 */
const stored = async () =>
  (await host.call<Row[]>('hydrostatics', 'getAll'))
    .filter((row) => row.vessel_id === vessel.id)
    .map(({ draft, displacement, lcf, is_hydros_checked }) => ({ draft, displacement, lcf, is_hydros_checked }))
    .sort((a, b) => Number(a.draft) - Number(b.draft));

/**
 * The text 5.225 appears once the table is drawn with the keel added, so waiting for it keeps a
 * test from typing before the rows are loaded.
 */
async function openStep() {
  const view = await renderSetupStep(HydrostaticsPage, 'hydrostatics', vessel);
  await screen.findByText('5.225');
  return view;
}

describe('hydrostatics step against the host', () => {
  it('shows stored drafts with the keel, refuses Continue unticked, and writes LCFs typed from AP from midships', async () => {
    const user = userEvent.setup();
    const view = await openStep();
    expect(screen.queryByText('5.250')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(
      await screen.findByText('Please use the checkbox below the graph to confirm that all Hydrostatic and LCG values have been checked.'),
    ).toBeInTheDocument();
    expect(view.path()).toBe('/auth/vessels/hydrostatics');

    await user.click(screen.getByRole('button', { name: 'AP' }));
    // 100 - (-2.5) = 102.5 from AP.
    expect(screen.getByLabelText('LCF at 5.225')).toHaveValue('102.500');
    await user.type(screen.getByLabelText('Displacement at 5.425'), '37000');
    // The tick has to follow the typing, because a typed cell clears this box and Continue is
    // refused without it.
    await user.click(screen.getByLabelText('Hydros & LCG checked'));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.path()).toBe('/auth/voyage/voyage-details'));
    // The LCF is back at -2.5 from midships, the row typed at 5.425 is stored at 5.4 without the
    // keel, and the row at 5.25 keeps its figures and stays unchecked.
    expect(await stored()).toEqual([
      { draft: 5.2, displacement: 36000, lcf: -2.5, is_hydros_checked: true },
      { draft: 5.25, displacement: 36250, lcf: 1, is_hydros_checked: false },
      { draft: 5.4, displacement: 37000, lcf: null, is_hydros_checked: true },
    ]);
    expect(await host.call<Row>('vessel', 'getById', vessel.id)).toMatchObject({ keel_thickness: 25 });
  });

  it('warns, naming the row, of an LCF typed from AP while the reference is MID, and of its step against the TPC', async () => {
    const user = userEvent.setup();
    await openStep();
    const lcf = screen.getByLabelText('LCF at 5.225');
    await user.clear(lcf);
    // 98.6 is inside the 100 m limit, so the hint about the reference has to come from comparing
    // it with where an LCF is expected, not from the half-LBP check.
    await user.type(lcf, '98.6');
    expect(await screen.findByText('LCF: LCF at 5.225m looks measured from AP, while the LCF reference is MID')).toBeInTheDocument();
    await user.clear(lcf);
    await user.type(lcf, '-2.5');
    await waitFor(() => expect(screen.queryByText(/looks measured from AP/)).toBeNull());
    // The step cannot be weighed until the TPC is typed as well; then 20 cm x 60 t/cm = 1200 t
    // stands against 36200 - 36000 = 200 t.
    await user.type(screen.getByLabelText('Displacement at 5.425'), '36200');
    await user.type(screen.getByLabelText('TPC at 5.425'), '60');
    expect(await screen.findByText('Displacement: Displacement change from 5.225m to 5.425m is 200 t where the TPC gives 1200 t')).toBeInTheDocument();
  });

  it('a failed write is told, keeps the step and the guard dialog open; the retry updates the rows it created', async () => {
    const user = userEvent.setup();
    const view = await openStep();
    // An object rather than a plain value, since the callback reads it at each host call and the
    // test turns the failure off midway. Creates are let through, so a new row can already be
    // stored when the save as a whole fails.
    const failing = { on: true };
    const refusing = slowDownHost({ delayMs: 50, fails: (_key, operation) => failing.on && operation === 'update' });
    const refusedUpdates = () => refusing.sent.filter((call) => call.operation === 'update' && call.settled).length;
    await user.type(screen.getByLabelText('Displacement at 5.425'), '37000');
    await user.click(screen.getByLabelText('Hydros & LCG checked'));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Failed to save data. Please try again.')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/vessels/hydrostatics');

    await user.click(screen.getByRole('link', { name: 'Reports' }));
    expect(await screen.findByText('Unsaved Changes')).toBeInTheDocument();
    // Counted before the click, so the wait below ends on a refusal from this second attempt and
    // not on one left from the first. Without it, the dialog could be checked before the save had
    // failed.
    const refusedBefore = refusedUpdates();
    await user.click(screen.getByRole('button', { name: 'Save & Continue' }));
    await waitFor(() => expect(refusedUpdates()).toBeGreaterThan(refusedBefore));
    expect(screen.getByText('Unsaved Changes')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/vessels/hydrostatics');

    failing.on = false;
    await user.click(screen.getByRole('button', { name: 'Save & Continue' }));
    await waitFor(() => expect(view.path()).toBe('/auth/reports'));
    // Exactly one row at 5.4 shows that the repeated attempts did not create it again.
    expect((await stored()).filter((row) => row.draft === 5.4)).toEqual([{ draft: 5.4, displacement: 37000, lcf: null, is_hydros_checked: true }]);
  });

  // The stored rows still load for this user, but the inputs are disabled and there is no Continue
  // button to save with.
  it('is read-only without the vessel update right', async () => {
    await renderSetupStep(HydrostaticsPage, 'hydrostatics', vessel, readOnlyUser);
    await screen.findByText('5.225');
    expect(screen.getByLabelText('Displacement at 5.225')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});
