/*
 * Renders the running survey dialog against a harness host and checks what reaches onSave and what
 * is refused. Each test starts from a host seeded with a vessel, two users and an initial survey,
 * and from stores that name the vessel and the active user. The dialog reads both, so the seeding
 * has to be done before openDialog is called, which renders it and returns the two callback spies.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { NetworkContext, type NetworkState } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import type { RunningDraftComments } from '../draft-types';
import { RunningDraftCommentsForm } from './running-draft-comments-form';
import { NOT_A_NUMBER } from './running-draft-comments-schema';

const offline = { isOnline: false } as NetworkState;
/**
 * The base record has no times and no surveyor. The empty surveyor is what lets the dialog
 * preselect one, so a test that wants none preselected passes its own.
 */
const stored: RunningDraftComments = {
  rd_start_time: '',
  rd_finished_time: '',
  is_safe_to_proceed: false,
  after_rd_loading: 2,
  after_rd_loading_in_mt: 1500,
  is_rd_ballast_still_pumping: false,
  is_rd_ballast_still_stripping: false,
  rd_ballast_in_mt: 0,
  surveyor_user_id: '',
  comment: '',
  is_add_comment_to_warnings: false,
  sea_conditions: '',
};

let host: RealHost;

/**
 * Given fields replace those of the base record. Loading commenced at 09:00 in every test, which
 * the time rules are measured against.
 */
function openDialog(comments: Partial<RunningDraftComments> = {}) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(
    <NetworkContext.Provider value={offline}>
      <RunningDraftCommentsForm
        defaultValues={{ ...stored, ...comments }}
        onSave={onSave}
        onClose={onClose}
        loadingCommencedTime="2026-01-05T09:00:00.000Z"
        isDischarging={false}
      />
    </NetworkContext.Provider>,
  );
  return { onSave, onClose };
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

beforeEach(async () => {
  host = await installRealHost();
  await host.call('vessel', 'create', { id: 'v1', name: 'Cape Ore' });
  for (const [id, first_name] of [['u1', 'Ann'], ['u2', 'Bo']]) await host.call('user', 'create', { id, first_name, last_name: 'Lee', email: `${id}@example.test` });
  // The initial survey names u2, not the active user u1, so a preselected u2 shows that the survey
  // was read.
  await host.call('initial_draft_surveys', 'create', { vessel_id: 'v1', surveyor_user_id: 'u2' });
  useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1' }, voyageId: undefined });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user' } });
});
// The dialog is unmounted before the host closes, so no mounted component is left calling a closed
// host.
afterEach(async () => {
  cleanup();
  await host.close();
  vi.restoreAllMocks();
});

describe('running dialog', () => {
  it("preselects the initial survey's surveyor and saves the record with an emptied tonnage as 0", async () => {
    const { onSave, onClose } = openDialog();
    // The surveyor list and the initial survey are read after the first render, so the value has
    // to be waited for.
    await waitFor(() => expect((screen.getByLabelText('Surveyor') as HTMLSelectElement).value).toBe('u2'));
    fireEvent.change(screen.getByLabelText('for (mt)'), { target: { value: '' } });
    save();
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The emptied tonnage arrives as 0, while the empty start time arrives as null.
    expect(onSave.mock.calls[0][0]).toMatchObject({ surveyor_user_id: 'u2', after_rd_loading: 2, after_rd_loading_in_mt: 0, rd_start_time: null });
    expect(onClose).toHaveBeenCalled();
  });

  it('shows stored times that break a rule at once and saves nothing', async () => {
    // The start is a minute before 09:00 and the finish equals the start, so one rule fails for
    // each field. Both messages are awaited before Save is pressed, which shows that opening the
    // dialog is enough to check them.
    const { onSave } = openDialog({ rd_start_time: '2026-01-05T08:59:00.000Z', rd_finished_time: '2026-01-05T08:59:00.000Z', surveyor_user_id: 'u1' });
    await screen.findByText('RD Start must be after Loading Commenced');
    await screen.findByText('RD Finished must be after RD Start');
    // The check of the form is all in the page: after one turn of the event loop it has refused or saved.
    await act(async () => {
      save();
      // Without this turn the expectation below would pass merely because the asynchronous check
      // hadn't finished yet.
      await new Promise((turn) => setTimeout(turn, 0));
    });
    expect(onSave).not.toHaveBeenCalled();
    // The record already names u1, so the initial survey's u2 must not replace it.
    expect((screen.getByLabelText('Surveyor') as HTMLSelectElement).value).toBe('u1');
  });

  it('refuses a tonnage that is no number', async () => {
    const { onSave } = openDialog();
    fireEvent.change(screen.getByLabelText('Loading in hatch'), { target: { value: 'four' } });
    save();
    await screen.findByText(NOT_A_NUMBER);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('offers no Save without the draft survey update right', async () => {
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u3', subscriber_id: 'sub1', user_group: 'guest' } });
    openDialog();
    // Waiting for Cancel proves the dialog is rendered; otherwise a missing Save would prove
    // nothing.
    await screen.findByRole('button', { name: 'Cancel' });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
