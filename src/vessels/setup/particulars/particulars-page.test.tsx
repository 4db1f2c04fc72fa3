/*
 * Drives the particulars step through its real page against a test host, typing as a surveyor
 * would and then reading the stored rows back. The host is installed afresh for each test, with
 * one vessel, two hydrostatic rows and no hatches, so each test creates the hatches it needs. Most
 * assertions poll, because the page saves by itself after a pause in typing.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import { useVesselStore, type VesselRow } from '../../../shell/stores/vessel-store';
import { readOnlyUser, renderSetupStep, slowDownHost } from '../testing/setup-test-kit';
import { ParticularsPage } from './particulars-page';

type Row = Record<string, unknown>;

let host: RealHost;
let vessel: VesselRow;

beforeEach(async () => {
  host = await installRealHost();
  const port = await host.call<Row>('port', 'create', { name: 'Newcastle' });
  // The stored displacement of 70000 and light ship of 9000 differ on purpose from what the
  // buttons calculate, 77500 and 10000, so a button that did nothing would fail its test.
  vessel = await host.call<VesselRow>('vessel', 'create', {
    name: 'Cape Ore',
    imo_number: '9123456',
    port_of_registry: port.id,
    gross_tonnage: 40000,
    nett_tonnage: 25000,
    summer_draft: 13.5,
    summer_deadweight: 67500,
    summer_displacement: 70000,
    light_ship: 9000,
    lbp: 200,
    loa: 210,
    beam: 32,
    fwa: 250,
    keel_thickness: 0,
  });
  // Gives 20000 at draft 2 and 80000 at draft 14, a straight line on which interpolated results
  // are easy to check by hand.
  for (const draft of [2, 14]) await host.call('hydrostatics', 'create', { vessel_id: vessel.id, draft, displacement: 10000 + 5000 * draft });
  // Failing saves are expected to log, so the output is silenced; afterEach restores it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  await host.close();
  vi.restoreAllMocks();
});

/**
 * Drops ids and other stored columns, so that toEqual compares just the figures a test typed.
 */
const hatches = async () => (await host.call<Row[]>('hatches', 'getHatchesByVesselId', vessel.id)).map(({ hatch_number, lcg, capacity }) => ({ hatch_number, lcg, capacity }));
const limits = () => host.call<Row[]>('combined_limits', 'getCombinedLimitByVesselId', vessel.id);
const cell = (label: string) => screen.getByLabelText(label);

/**
 * The page fills its grid after mounting. Waiting for a cell far down the hatch table keeps a test
 * from typing into a form that is about to be filled.
 */
async function openStep(user = userEvent.setup()) {
  const view = await renderSetupStep(ParticularsPage, 'particulars', vessel);
  await waitFor(() => expect(cell('Hatch 9 LCG')).toBeInTheDocument());
  return { user, view };
}

describe('particulars step against a slowed host', () => {
  it('overlapping saves create each hatch and pair row once, later saves updating what the first created', async () => {
    const { user, view } = await openStep();
    // Only creations are held back. That keeps the ids of the first save unknown for 800 ms, long
    // enough for a second save to be asked for meanwhile.
    const slow = slowDownHost({ delayMs: 800, slows: (_key, operation) => operation === 'create' });
    await user.type(cell('Hatch 1 LCG'), '10');
    await user.type(cell('Hatches 1 + 2 Combined Limit'), '3000');
    // The first save is still creating its rows when the next pause starts another.
    await waitFor(() => expect(slow.writes('hatches').map((call) => call.operation)).toContain('create'));
    await user.type(cell('Hatch 1 Capacity'), '5000');
    // Typing appends to what the cell holds, so 3000 becomes 30005, the value expected below.
    await user.type(cell('Hatches 1 + 2 Combined Limit'), '5');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.path()).toBe('/auth/vessels/ballast-hardware'));
    // A second save that did not wait for the first one's ids would have created hatch 1 again and
    // left two rows here.
    expect(await hatches()).toEqual([{ hatch_number: 1, lcg: 10, capacity: 5000 }]);
    expect((await limits()).map(({ hatch_numbers, combined_mass_limit }) => ({ hatch_numbers, combined_mass_limit }))).toEqual([
      { hatch_numbers: '1 + 2', combined_mass_limit: 30005 },
    ]);
  });

  it('a save at AP writes LCGs back from midships, empty and 0 as they stand; Continue at AP writes nothing', async () => {
    const { user, view } = await openStep();
    await user.type(cell('Hatch 1 LCG'), '10');
    await user.type(cell('Hatch 2 LCG'), '0');
    await user.type(cell('Hatch 3 Capacity'), '100');
    // All three rows must be stored before the switch, so that the save after it has something to
    // convert back. Hatch 2 shows that an LCG of 0 counts as data.
    await waitFor(async () => expect(await hatches()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'AP' }));
    // Half the LBP of 200 less 10.
    expect(cell('Hatch 1 LCG')).toHaveValue('90');
    // Turns 100 into 1000, an edit whose only purpose is to start a save while the form stands at
    // AP.
    await user.type(cell('Hatch 3 Capacity'), '0');
    await waitFor(async () => expect((await hatches())[2]?.capacity).toBe(1000));
    // Hatch 1 shows 90 on screen but is stored as 10. The empty LCG of hatch 3 stays null; taken
    // as 0 it would have come out as 100.
    expect(await hatches()).toEqual([
      { hatch_number: 1, lcg: 10, capacity: null },
      { hatch_number: 2, lcg: 0, capacity: null },
      { hatch_number: 3, lcg: null, capacity: 1000 },
    ]);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please set the LCG preference to MID before You continue the current work.')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/vessels/particulars');
    await user.click(screen.getByRole('button', { name: 'MID' }));
    expect(cell('Hatch 1 LCG')).toHaveValue('10');
  });

  it('refuses the switch without an LBP and writes no hatch without hatch data', async () => {
    const { user } = await openStep();
    await user.clear(screen.getByLabelText('LBP (m)'));
    await user.click(screen.getByRole('button', { name: 'AP' }));
    expect(await screen.findByText('Please enter a valid LBP value before changing LCG preference')).toBeInTheDocument();
    // Any edit starts a save after the pause. No hatch has been filled in here, so that save is
    // refused and neither the new name nor the cleared LBP is stored.
    await user.type(screen.getByLabelText('Ship Name'), ' II');
    expect(await screen.findByText('You must provide hatch data for this vessel to continue.')).toBeInTheDocument();
    expect(await host.call<Row>('vessel', 'getById', vessel.id)).toMatchObject({ name: 'Cape Ore', lbp: 200 });
  });

  it('calculates displacement from the table and light ship from it, the light ship starting a save', async () => {
    const { user } = await openStep();
    // A save is refused without hatch data, so one hatch is filled in before the calculated
    // figures can be expected in the database.
    await user.type(cell('Hatch 1 Capacity'), '5000');
    await user.click(screen.getByRole('button', { name: 'Calculate Displacement' }));
    await waitFor(() => expect(screen.getByLabelText('Summer Displacement')).toHaveValue('77500'));
    await user.click(screen.getByRole('button', { name: 'Calculate Lightship' }));
    expect(screen.getByLabelText('Light Ship')).toHaveValue('10000');
    await waitFor(async () => expect(await host.call<Row>('vessel', 'getById', vessel.id)).toMatchObject({ summer_displacement: 77500, light_ship: 10000 }));
    // The save must also refresh the selected vessel in the store, not just the stored row.
    expect(useVesselStore.getState().vesselStore.selectedVessel).toMatchObject({ light_ship: 10000 });
  });

  it('a failed creation is told to the surveyor and leaves the vessel row unwritten', async () => {
    const { user } = await openStep();
    // Only hatch creation fails, so an unchanged name below shows that the vessel row is not
    // written once a hatch has failed.
    slowDownHost({ delayMs: 10, fails: (key, operation) => key === 'hatches' && operation === 'create' });
    await user.type(cell('Hatch 1 LCG'), '10');
    await user.type(screen.getByLabelText('Ship Name'), ' II');
    expect(await screen.findByText('Failed to save data. Please try again.')).toBeInTheDocument();
    expect(await host.call<Row>('vessel', 'getById', vessel.id)).toMatchObject({ name: 'Cape Ore' });
  });

  it('leaving the step runs the waiting save at once, and its writes still reach the host', async () => {
    const { user, view } = await openStep();
    await user.type(cell('Hatch 4 Capacity'), '4000');
    // Unmounts straight after the last key, while the save is still waiting for the pause to end.
    view.unmount();
    await waitFor(async () => expect(await hatches()).toEqual([{ hatch_number: 4, lcg: null, capacity: 4000 }]));
  });

  it('after the host discarded this vessel\'s changes, the form and the selected vessel show what is stored', async () => {
    const { user } = await openStep();
    await user.type(screen.getByLabelText('Ship Contact Email'), 'b@ship.test');
    await user.type(cell('Hatch 2 Capacity'), '7000');
    await waitFor(async () => expect(await hatches()).toEqual([{ hatch_number: 2, lcg: null, capacity: 7000 }]));
    // Both writes have to land first; a save still waiting could otherwise put the surveyor's
    // values back after the simulated discard.
    await waitFor(async () => expect(await host.call<Row>('vessel', 'getById', vessel.id)).toMatchObject({ contact_email: 'b@ship.test' }));
    // What the discard leaves stored: the lock holder's values, none of this surveyor's hatches.
    await host.call('vessel', 'update', vessel.id, { contact_email: 'a@ship.test' });
    for (const hatch of await host.call<Row[]>('hatches', 'getHatchesByVesselId', vessel.id)) await host.call('hatches', 'delete', hatch.id);
    // The rows above were changed behind the page's back, and this event is what makes it load
    // them again.
    host.emitSyncEvent({ type: 'lock:discarded', vesselName: 'Cape Ore', vesselId: vessel.id });
    await waitFor(() => expect(screen.getByLabelText('Ship Contact Email')).toHaveValue('a@ship.test'));
    expect(cell('Hatch 2 Capacity')).toHaveValue('');
    expect(useVesselStore.getState().vesselStore.selectedVessel).toMatchObject({ contact_email: 'a@ship.test' });
  });

  it('is read-only without the vessel update right', async () => {
    await renderSetupStep(ParticularsPage, 'particulars', vessel, readOnlyUser);
    await waitFor(() => expect(cell('Hatch 1 LCG')).toBeDisabled());
    expect(screen.getByLabelText('Ship Name')).toBeDisabled();
    // queryByRole answers null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});
