/*
 * Exercises the voyage details step through its form, with a host double serving ports and agents
 * and recording the voyage writes. It covers the criteria rule, the order of the options, adding a
 * port, saving on leaving a field and a failed save. Tests that expect a voyage write add their
 * own answer for it, and the outcome is read from the recorded requests, the router path and the
 * store.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, HostDouble } from '../shell/testing/host-double';
import { renderStep, voyageIdNow } from './testing/step-test-kit';
import { VoyageDetailsPage } from './voyage-details-page';
import type { VoyageRow } from './voyage-writer';

/**
 * The lower-case name and the deleted row are there for the option test: they show the sort order
 * and the treatment of a deleted port.
 */
const ports = [
  { id: 'p-b', name: 'Brisbane', deleted_at: null },
  { id: 'p-a', name: 'adelaide', deleted_at: null },
  { id: 'p-gone', name: 'Gladstone', deleted_at: '2026-01-01' },
];
const agents = [{ id: 'a-1', name: 'Inchcape', deleted_at: null }];

let host: HostDouble;
beforeEach(() => {
  host = new HostDouble()
    .answer('db:port.getAll', () => ports)
    .answer('db:agent.getAll', () => agents)
    .install();
});
afterEach(() => HostDouble.uninstall());

const writes = () => host.sent.filter((request) => /^db:voyage\.(create|update)$/.test(request.name));

/**
 * Closes over the stored details, since renderStep mounts a component without props.
 */
const Details = (details?: VoyageRow) =>
  function DetailsStep() {
    return <VoyageDetailsPage details={details} />;
  };

describe('voyage details', () => {
  it('only Discharging ticked: Continue tells the criteria message and stays; with Summer Draft one voyage row is made', async () => {
    const user = userEvent.setup();
    host.answer('db:voyage.create', (row) => ({ id: 'v-new', ...(row as object) }));
    const view = await renderStep(Details(), 'voyage-details');
    await user.click(screen.getByLabelText('Discharging'));
    // Ticking Discharging renames the section and turns the port label into "Load Port", which the
    // next line relies on.
    expect(screen.getByText('2. Loading')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Load Port'), 'p-b');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // findByText fails on two matches, so this also shows that the message appears once even if
    // several saves report it.
    expect(await screen.findByText('Please select at least one Loading Criteria!')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/voyage/voyage-details');

    await user.click(screen.getByLabelText('Summer Draft'));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.path()).toBe('/auth/voyage/cargo-details'));
    // Leaving a field and pressing Continue can each save, yet only one of those writes may create
    // the row.
    expect(writes().filter((request) => request.name === 'db:voyage.create')).toHaveLength(1);
    // The row is the last argument of both create(row) and update(id, row), so the check holds
    // whichever write came last.
    expect(writes().at(-1)?.args.at(-1)).toMatchObject({
      is_discharging: true,
      is_summer_draft: true,
      destination_port: 'p-b',
      agent_id: null,
      vessel_id: 'vessel-1',
      subscriber_id: 'sub-1',
    });
    expect(voyageIdNow()).toBe('v-new');
  });

  it('offers live ports in character-code order, plus the deleted port the voyage still uses', async () => {
    await renderStep(Details({ id: 'v1', destination_port: 'p-gone', is_summer_draft: true }), 'voyage-details', { voyageId: 'v1' });
    await screen.findByRole('option', { name: 'Brisbane' });
    const labels = screen.getAllByRole('option').map((option) => option.textContent);
    // Capital B has a lower character code than small a, so Brisbane precedes adelaide. The
    // deleted port follows the live ones, its name struck through.
    expect(labels.slice(0, 3)).toEqual(['Brisbane', 'adelaide', 'G̶l̶a̶d̶s̶t̶o̶n̶e̶']);
    expect(labels).toContain('No agent');
  });

  it('a port just added is selected and written at once, to the voyage in progress', async () => {
    const user = userEvent.setup();
    host
      .answer('db:port.create', (row) => ({ id: 'p-new', ...(row as object) }))
      .answer('db:voyage.update', (id, row) => ({ id, ...(row as object) }));
    await renderStep(Details({ id: 'v1', is_summer_draft: true, destination_port: 'p-a' }), 'voyage-details', { voyageId: 'v1' });
    await user.click(screen.getByRole('button', { name: 'Add New Port' }));
    // Confirming without a name must show the required message and keep the dialog open for the
    // typing that follows.
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Required Field')).toBeInTheDocument();
    // The page's port select carries the same label as the dialog's field, so the selector narrows
    // the match to the input.
    await user.type(screen.getByLabelText('Destination Port', { selector: 'input' }), 'Hay Point');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // No field of the page is left here: the write comes from adding the port itself.
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(host.sent.find((request) => request.name === 'db:port.create')?.args).toEqual([{ name: 'Hay Point' }]);
    expect(writes()[0]).toMatchObject({ name: 'db:voyage.update', args: ['v1', expect.objectContaining({ destination_port: 'p-new' })] });
  });

  it('leaving a field writes only once the form has changed', async () => {
    const user = userEvent.setup();
    host.answer('db:voyage.update', (id, row) => ({ id, ...(row as object) }));
    await renderStep(Details({ id: 'v1', is_summer_draft: true, destination_port: 'p-a' }), 'voyage-details', { voyageId: 'v1' });
    await user.click(screen.getByLabelText('Tidal MSD'));
    // The second click restores the opening value, so the form counts as unchanged and leaving the
    // box sends nothing.
    await user.click(screen.getByLabelText('Tidal MSD'));
    await user.click(document.body);
    expect(writes()).toEqual([]);
    await user.click(screen.getByLabelText('Max/Min'));
    await user.click(document.body);
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The untouched flags travel along, as a write sends the whole form.
    expect(writes()[0]?.args[1]).toMatchObject({ is_max_min: true, is_tidal_msd: false });
  });

  it('a failed write is told and Continue stays', async () => {
    // The failure is logged as well as shown; the spy keeps it out of the test output and proves
    // the call.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    // Holding the update open makes it fail after Continue was pressed, while the save is under
    // way.
    const failing = deferred();
    host.answer('db:voyage.update', () => failing.promise);
    const view = await renderStep(Details({ id: 'v1', is_summer_draft: true, destination_port: 'p-a' }), 'voyage-details', {
      voyageId: 'v1',
    });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    failing.reject(new Error('database locked'));
    expect(await screen.findByText('Your changes could not be saved. Please try again.')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/voyage/voyage-details');
    expect(voyageIdNow()).toBe('v1');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
