/*
 * Mounts the tank set-up page for a newly created vessel, acts on it as a user would, and reads
 * the tanks back from the host, so that both the screen and the stored rows are checked. Host and
 * vessel are made anew before each test. Where a call must be held back or refused, slowDownHost
 * wraps the host once the step is open, and its log shows what the page sent. Leaving a control
 * starts a save, so the order of clicks and tabs decides when writes begin.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import { readOnlyUser, renderSetupStep, slowDownHost } from '../testing/setup-test-kit';
import { TankSetupPage } from './tank-setup-page';

type Row = Record<string, unknown>;

let host: RealHost;
let vessel: VesselRow;

beforeEach(async () => {
  host = await installRealHost();
  vessel = await host.call<VesselRow>('vessel', 'create', { name: 'Cape Ore' });
  // Refused calls make the page log errors; the mock keeps them out of the test output until
  // restoreAllMocks puts the console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  await host.close();
  vi.restoreAllMocks();
});

/**
 * Ids and other columns are dropped so that toEqual can compare just names and positions.
 */
const stored = async (key: string) =>
  (await host.call<Row[]>(key, 'getByVesselId', vessel.id)).map(({ name, sort_order }) => ({ name, sort_order }));
/**
 * The section's aria-label makes it a region with that name. The groups share button labels such
 * as "Add New Tank", so queries have to stay inside one of them.
 */
const group = (title: string) => within(screen.getByRole('region', { name: title }));

async function openStep() {
  const view = await renderSetupStep(TankSetupPage, 'tank-setup', vessel);
  // The form starts with empty lists, so this text can show before anything is loaded. Tests with
  // stored tanks therefore wait for their own count as well.
  await screen.findByText('Fuel (0) tanks');
  return view;
}

async function addTank(title: string, name: string, user: ReturnType<typeof userEvent.setup>) {
  await user.click(group(title).getByRole('button', { name: 'Add New Tank' }));
  // A new row is appended, so its field is the last textbox of the group.
  const inputs = group(title).getAllByRole('textbox');
  await user.type(inputs[inputs.length - 1], name);
}

describe('tank set-up step against a slowed host', () => {
  it('two tanks named in quick succession are each created once, in their order', async () => {
    const user = userEvent.setup();
    await openStep();
    slowDownHost({ delayMs: 400, slows: (_key, operation) => operation === 'create' });
    await addTank('Fuel', 'FO1', user);
    // Clicking "Add New Tank" again leaves the FO1 field and starts its save, so FO2 is typed
    // while the create of FO1 may still be held back.
    await addTank('Fuel', 'FO2', user);
    await user.tab();
    await waitFor(async () => expect(await stored('fuel_tanks')).toEqual([{ name: 'FO1', sort_order: 0 }, { name: 'FO2', sort_order: 1 }]));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // Continue saves both rows again; a second create of either would raise the count above 2.
    await waitFor(async () => expect((await stored('fuel_tanks')).length).toBe(2));
  });

  it('a tank deleted while the save of its name is still creating it is deleted once created', async () => {
    const user = userEvent.setup();
    await openStep();
    const slow = slowDownHost({ delayMs: 400, slows: (_key, operation) => operation === 'create' });
    await addTank('Diesel & Lube Oil', 'DO1', user);
    // The click leaves the name field first, so its save starts before the row goes.
    await user.click(group('Diesel & Lube Oil').getByRole('button', { name: 'Delete Diesel & Lube Oil tank 1' }));
    expect(screen.getByText('Diesel & Lube Oil (0) tanks')).toBeInTheDocument();
    // The row had no id when it was deleted, so the editor sent nothing. The delete comes from the
    // page, after the create has answered with an id.
    await waitFor(() => expect(slow.writes('diesel_tanks').map((call) => call.operation)).toEqual(['create', 'delete']));
    expect(await stored('diesel_tanks')).toEqual([]);
  });

  it('a stored tank deleted says so by its name, and the tanks after it move up at the next save', async () => {
    // entries() yields the index first, so A, B and C are stored at 0, 1 and 2.
    for (const [sort_order, name] of ['A', 'B', 'C'].entries()) await host.call('ballast_water_tanks', 'create', { vessel_id: vessel.id, name, sort_order });
    const user = userEvent.setup();
    const view = await openStep();
    await screen.findByText('Ballast Water (3) tanks');
    await user.clear(group('Ballast Water').getAllByRole('textbox')[1]);
    await user.type(group('Ballast Water').getAllByRole('textbox')[1], 'B2');
    await user.click(group('Ballast Water').getByRole('button', { name: 'Delete Ballast Water tank 2' }));
    // The notice takes the name from the form's row, hence B2 and not the B first stored.
    expect(await screen.findByText('B2 tank has been removed')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.path()).toBe('/auth/vessels/draft-marks'));
    // C was stored at 2; with B2 gone it is the second named row, so the save writes 1.
    expect(await stored('ballast_water_tanks')).toEqual([{ name: 'A', sort_order: 0 }, { name: 'C', sort_order: 1 }]);
  });

  it('a tank whose deletion fails returns to its list with a notice; a failed save keeps Continue on the step', async () => {
    await host.call('fresh_water_tanks', 'create', { vessel_id: vessel.id, name: 'FW1', sort_order: 0 });
    const user = userEvent.setup();
    const view = await openStep();
    await screen.findByText('Fresh Water (1) tanks');
    // Reads still pass, so only the removal and the later save of the existing tank are refused.
    const refusing = slowDownHost({ delayMs: 0, fails: (_key, operation) => operation === 'delete' || operation === 'update' });
    await user.click(group('Fresh Water').getByRole('button', { name: 'Delete Fresh Water tank 1' }));
    expect(await screen.findByText('Failed to save data. Please try again.')).toBeInTheDocument();
    expect(await screen.findByText('Fresh Water (1) tanks')).toBeInTheDocument();
    expect(group('Fresh Water').getByRole('textbox')).toHaveValue('FW1');
    // The refused delete is already in the log, so the wait below has to look for a write beyond
    // this count.
    const writesBefore = refusing.writes('fresh_water_tanks').length;
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The save Continue starts is refused; once it has ended, the step is still shown.
    await waitFor(() => expect(refusing.writes('fresh_water_tanks').length).toBeGreaterThan(writesBefore));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
    expect(view.path()).toBe('/auth/vessels/tank-setup');
  });

  it('skip goes on without storing a name still being typed; without rights nothing can be changed', async () => {
    const user = userEvent.setup();
    const view = await openStep();
    await addTank('Fuel', 'FO9', user);
    await user.click(screen.getByRole('button', { name: 'Skip this step' }));
    await waitFor(() => expect(view.path()).toBe('/auth/vessels/draft-marks'));
    expect(await stored('fuel_tanks')).toEqual([]);
    // The first page has to go before the second is rendered, or the queries on `screen` would
    // find both.
    view.unmount();

    await host.call('fuel_tanks', 'create', { vessel_id: vessel.id, name: 'FO1', sort_order: 0 });
    await renderSetupStep(TankSetupPage, 'tank-setup', vessel, readOnlyUser);
    await screen.findByText('Fuel (1) tanks');
    // The page disables the whole fieldset for a user who may not update, which covers fields and
    // buttons alike, and leaves the footer with Continue out.
    expect(group('Fuel').getByRole('textbox')).toBeDisabled();
    expect(group('Fuel').getByRole('button', { name: 'Add New Tank' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});
