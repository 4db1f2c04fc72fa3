import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostDouble } from '../shell/testing/host-double';
import { renderStep, voyageIdNow } from './testing/step-test-kit';
import { VoyageStepPage } from './voyage-step-page';

let host: HostDouble;
// A new double for each test keeps the recorded requests and added answers of one test out of the
// next.
beforeEach(() => {
  host = new HostDouble()
    .answer('db:port.getAll', () => [{ id: 'p1', name: 'Newcastle', deleted_at: null }])
    .answer('db:agent.getAll', () => [])
    .install();
});
afterEach(() => HostDouble.uninstall());

describe('the voyage step page', () => {
  it('reads the voyage a step creates and opens the step again on the stored row', async () => {
    const user = userEvent.setup();
    // The user never ticks Tidal MSD, so finding it checked later proves the form was filled from
    // this row and not from the clicks.
    const stored = { id: 'v-new', is_summer_draft: true, destination_port: 'p1', is_tidal_msd: true };
    host.answer('db:voyage.create', () => stored).answer('db:voyage.getById', () => stored);
    await renderStep(VoyageStepPage, 'voyage-details');
    await user.click(screen.getByLabelText('Summer Draft'));
    await user.selectOptions(await screen.findByLabelText('Destination Port'), 'p1');
    // Takes the focus out of the port list, as leaving the field would.
    await user.click(document.body);
    await waitFor(() => expect(voyageIdNow()).toBe('v-new'));
    expect(await screen.findByLabelText('Tidal MSD')).toBeChecked();
    expect(host.sent.find((request) => request.name === 'db:voyage.getById')?.args).toEqual(['v-new']);
  });

  it('shows nothing for a step it does not know', async () => {
    const view = await renderStep(VoyageStepPage, 'no-such-step', { voyageId: 'v1' });
    // The voyage is read whatever the step's name, so the read is awaited before looking for an
    // absent page.
    await waitFor(() => expect(host.count('db:voyage.getById')).toBe(1));
    await waitFor(() => expect(view.container.querySelector('main')).toBeNull());
  });

  it('opens no form over a voyage it could not read', async () => {
    // The page logs a failed read; the spy keeps that out of the test output and lets the test
    // check it happened.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.answer('db:voyage.getById', () => Promise.reject(new Error('locked')));
    await renderStep(VoyageStepPage, 'voyage-details', { voyageId: 'v1' });
    expect(await screen.findByText('The voyage could not be read. Please open the step again.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Summer Draft')).not.toBeInTheDocument();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
