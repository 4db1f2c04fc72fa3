/*
 * Renders the cargo times step against a fake host and checks what the user sees, which writes
 * reach the host and where Continue leads. Each test gets a fresh host, whose recorded requests
 * are the evidence for saving. Saves are triggered as in use, by moving focus away or pressing
 * Continue.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostDouble } from '../shell/testing/host-double';
import { CargoTimesPage } from './cargo-times-page';
import { renderStep, voyageIdNow } from './testing/step-test-kit';
import type { VoyageRow } from './voyage-writer';

let host: HostDouble;
beforeEach(() => {
  // Both answers echo the row they were sent; create adds the id 'v-made', which the last test
  // expects to become the current voyage.
  host = new HostDouble()
    .answer('db:voyage.update', (id, row) => ({ id, ...(row as object) }))
    .answer('db:voyage.create', (row) => ({ id: 'v-made', ...(row as object) }))
    .install();
});
afterEach(() => HostDouble.uninstall());

const writes = () => host.sent.filter((request) => /^db:voyage\.(create|update)$/.test(request.name));
/**
 * Binds the details into a component that needs no props, which is the form renderStep is given.
 */
const Times = (details?: VoyageRow) =>
  function TimesStep() {
    return <CargoTimesPage details={details} />;
  };

describe('cargo times', () => {
  // Loading commenced at 09:00, an hour before ready at 10:00. The message shows without any field
  // being touched, and the failed validation keeps Continue on the same path.
  it('shows the order message at once and Continue stays while it holds', async () => {
    const voyage = {
      id: 'v1',
      ready_to_load_time: '2026-01-05T10:00:00.000Z',
      loading_commenced_time: '2026-01-05T09:00:00.000Z',
    };
    const view = await renderStep(Times(voyage), 'cargo-times', { voyageId: 'v1' });
    expect(await screen.findByText('Loading Commenced must be after Ready to Load')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue' }));
    expect(view.path()).toBe('/auth/voyage/cargo-times');
  });

  it('uses the discharging labels', async () => {
    await renderStep(Times({ id: 'v1', is_discharging: true }), 'cargo-times', { voyageId: 'v1' });
    expect(screen.getByLabelText('Ready to Discharge')).toBeInTheDocument();
    expect(screen.getByLabelText('Discharging Completed')).toBeInTheDocument();
  });

  it('Clear All and a click elsewhere store no time at all', async () => {
    const user = userEvent.setup();
    const voyage = { id: 'v1', initial_survey_commence_time: '2026-01-05T08:00:00.000Z' };
    await renderStep(Times(voyage), 'cargo-times', { voyageId: 'v1' });
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    // Clear All only resets the form. The write comes from this click, which takes focus off the
    // button and so fires the page's blur handler.
    await user.click(document.body);
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Cleared times are sent as explicit nulls rather than left out, so the update overwrites the
    // stored values.
    expect(writes()[0]?.args).toEqual([
      'v1',
      {
        vessel_id: 'vessel-1',
        initial_survey_commence_time: null,
        ready_to_load_time: null,
        loading_commenced_time: null,
        loading_completed_time: null,
        final_survey_complete_time: null,
      },
    ]);
  });

  it('without a voyage, leaving a time creates the voyage and makes it current; Continue moves on', async () => {
    const user = userEvent.setup();
    const view = await renderStep(Times(), 'cargo-times');
    // The first Now button belongs to the first time field; the click on the body then blurs it
    // and triggers the save.
    await user.click(screen.getAllByRole('button', { name: 'Now' })[0]!);
    await user.click(document.body);
    await waitFor(() => expect(voyageIdNow()).toBe('v-made'));
    expect(writes()[0]).toMatchObject({ name: 'db:voyage.create', args: [expect.objectContaining({ vessel_id: 'vessel-1' })] });
    expect(typeof (writes()[0]?.args[0] as Record<string, unknown>).initial_survey_commence_time).toBe('string');
    await act(() => user.click(screen.getByRole('button', { name: 'Continue' })));
    await waitFor(() => expect(view.path()).toBe('/auth/voyage/performance'));
    // The blur has already created the voyage, so Continue's own save must not create a second
    // one.
    expect(writes().filter((request) => request.name === 'db:voyage.create')).toHaveLength(1);
  });
});
