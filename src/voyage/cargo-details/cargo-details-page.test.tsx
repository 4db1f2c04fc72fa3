/*
 * Runs the cargo details step against a host double that answers database requests and records
 * them. The tests act through the page's buttons and fields, then compare the recorded creates and
 * updates with what the screen shows. The hatches live in a variable that the update answer
 * changes, so writes and later reads agree within a test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, HostDouble } from '../../shell/testing/host-double';
import { renderStep, testUser } from '../testing/step-test-kit';
import { CargoDetailsPage } from './cargo-details-page';

let host: HostDouble;
/**
 * Rebuilt before each test, since the update answer changes these objects in place.
 */
let hatches: Record<string, unknown>[];
const coalType = { id: 't-coal', name: 'Semi-soft', cargo_type: 'coal', cargo_color: '#111111', cargo_text_color: '#eeeeee', deleted_at: null };

beforeEach(() => {
  // Three cases: h1 is free, h2 holds a cargo that is not among the voyage's, and h3 has an lcg of
  // 0 and is expected to get no slot.
  hatches = [
    { id: 'h1', hatch_number: 1, lcg: 60, capacity: 10000, cargo_id: null },
    { id: 'h2', hatch_number: 2, lcg: -20, capacity: 10000, cargo_id: 'elsewhere' },
    { id: 'h3', hatch_number: 3, lcg: 0, capacity: 10000, cargo_id: null },
  ];
  // The read answer hands out copies, so a later update changes the page's hatches only through
  // the page's own work, not through a shared object.
  host = new HostDouble()
    .answer('db:hatches.getHatchesByVesselId', () => hatches.map((hatch) => ({ ...hatch })))
    .answer('db:hatches.update', (id, changes) => {
      const hatch = hatches.find((candidate) => candidate.id === id)!;
      Object.assign(hatch, changes);
      return hatch;
    })
    .answer('db:cargos.getCargosByVoyageId', () => [])
    .answer('db:cargos.update', (id, changes) => ({ id, ...(changes as object) }))
    .answer('db:cargo_type.getAll', () => [coalType])
    .install();
});
afterEach(() => HostDouble.uninstall());

/**
 * Keeps the order of sending, which lets the tests use at(-1) for the latest write and slice to
 * skip earlier ones.
 */
const sent = (name: string) => host.sent.filter((request) => request.name === name);

describe('cargo details', () => {
  it('adds an other cargo in the first free colour, puts it on every usable hatch with ALL and takes it off with CLEAR', async () => {
    const user = userEvent.setup();
    host.answer('db:cargos.create', (row) => ({ id: 'o1', ...(row as object) }));
    await renderStep(CargoDetailsPage, 'cargo-details', { voyageId: 'v1' });
    await user.click(await screen.findByRole('button', { name: 'Add New Cargo' }));
    // The create is sent on the click, before a name is typed. No cargo has a colour yet, so the
    // first palette entry is used.
    expect(sent('db:cargos.create')[0]?.args[0]).toMatchObject({
      cargo_category: 'other',
      voyage_id: 'v1',
      cargo_color: '#2f7d80',
      cargo_text_color: '#ffffff',
      hold_clean: false,
    });
    await user.type(await screen.findByLabelText('Cargo Name'), 'Drag');
    await user.click(screen.getByRole('button', { name: 'ALL' }));
    // More than two matches means the name shows somewhere besides the two hatch slots.
    await waitFor(() => expect(screen.getAllByText('Drag').length).toBeGreaterThan(2));
    // Only the last update is compared, so the test does not depend on how many writes the typing
    // caused.
    expect(sent('db:cargos.update').at(-1)?.args).toEqual(['o1', expect.objectContaining({ name: 'Drag' })]);
    // ALL overwrites the foreign cargo on h2 and sends nothing for h3.
    expect(sent('db:hatches.update').map((request) => request.args)).toEqual([
      ['h1', { cargo_id: 'o1' }],
      ['h2', { cargo_id: 'o1' }],
    ]);
    expect(screen.queryByTestId('hatch-slot-h3')).not.toBeInTheDocument();

    hatches[1]!.cargo_id = 'o1';
    await user.click(screen.getByRole('button', { name: 'CLEAR' }));
    // The button goes away once no hatch holds the cargo, so its absence marks the end of
    // clearing.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'CLEAR' })).not.toBeInTheDocument());
    // The first two hatch writes came from ALL; skipping them leaves those sent by CLEAR.
    expect(sent('db:hatches.update').slice(2).map((request) => request.args[0])).toEqual(['h1', 'h2']);
    expect(within(screen.getByTestId('hatch-slot-h1')).queryByText('Drag')).not.toBeInTheDocument();
  });

  it('stores a coal row once when its first type is chosen, with what was typed before and during the create', async () => {
    const user = userEvent.setup();
    // Holds the create open until the test resolves it, leaving time to edit the row while it has
    // no stored id.
    const slowCreate = deferred();
    host.answer('db:cargos.create', () => slowCreate.promise);
    await renderStep(CargoDetailsPage, 'cargo-details', { voyageId: 'v1', user: { ...testUser, subscriber: { is_qav: true } } });
    await user.click(await screen.findByRole('button', { name: 'Add New Coal' }));
    // Typed before a type is chosen, so it must travel in the create itself.
    await user.type(await screen.findByLabelText('Ref No.'), 'R-1');
    await user.selectOptions(screen.getByLabelText('Coal Type'), 't-coal');
    // A second choice while the create is pending must not send another one; the length check
    // below proves it.
    await user.selectOptions(screen.getByLabelText('Coal Type'), '__other__');
    await user.type(screen.getByLabelText('Max/Min'), '5000');
    expect(sent('db:cargos.create')).toHaveLength(1);
    expect(sent('db:cargos.create')[0]?.args[0]).toMatchObject({ reference: 'R-1', cargo_type_id: 't-coal', cargo_category: 'coal', voyage_id: 'v1' });

    // The reply repeats the values as first sent, with 't-coal' and without the 5000. The checks
    // that follow show that it does not overwrite the newer edits.
    slowCreate.resolve({ id: 'k1', ...(sent('db:cargos.create')[0]?.args[0] as object) });
    await waitFor(() => expect(sent('db:cargos.update').some((request) => request.args[0] === 'k1')).toBe(true));
    const saved = sent('db:cargos.update').filter((request) => request.args[0] === 'k1').at(-1)?.args[1];
    // The later choice of '__other__' reaches the database as null, next to the tonnage typed
    // during the create and the reference typed before it.
    expect(saved).toMatchObject({ reference: 'R-1', atl_tonnes: '5000', cargo_type_id: null });
    expect(screen.getByLabelText('Max/Min')).toHaveValue('5000');
    expect(screen.getByRole('button', { name: 'ALL' })).toBeInTheDocument();
  });

  it('refuses a cargo without a voyage', async () => {
    const user = userEvent.setup();
    // No voyageId is passed, which is the condition under test.
    await renderStep(CargoDetailsPage, 'cargo-details');
    await user.click(await screen.findByRole('button', { name: 'Add New Cargo' }));
    expect(await screen.findByText('No Voyage in progress! Please fill out Voyage Details and save to continue.')).toBeInTheDocument();
    // The message alone is not enough: the refusal must come before a create is sent.
    expect(sent('db:cargos.create')).toEqual([]);
  });

  it('stays on the page when a cargo write fails on Continue', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    // Starts with a stored cargo, so Continue has something to write, and makes that write fail.
    host
      .answer('db:cargos.getCargosByVoyageId', () => [{ id: 'o1', cargo_category: 'other', name: 'Drag', cargo_color: '#2f7d80' }])
      .answer('db:cargos.update', () => Promise.reject(new Error('locked')));
    const view = await renderStep(CargoDetailsPage, 'cargo-details', { voyageId: 'v1' });
    // Waits until the cargo is loaded; clicking Continue earlier could find no row to save.
    await screen.findByDisplayValue('Drag');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Your changes could not be saved. Please try again.')).toBeInTheDocument();
    // The message could appear on a page that moves on anyway, so the path is checked separately.
    expect(view.path()).toBe('/auth/voyage/cargo-details');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
