/*
 * Takes the Interim 1 page through its comments dialog on a real host and checks the row that ends
 * up stored. The setup creates a vessel, voyage, initial and running surveys and a trimming, but
 * no interim survey, so the page has to create that itself. The test then opens the dialog, types
 * tonnes, switches Trim By there and back, saves, and opens the dialog again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { VESSEL_DRAFT_MARKS } from '../../../dev/harness/seeds/draft-marks';
import { NetworkContext, type NetworkState } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { Interim1DraftPage } from './interim-draft-page';

window.scrollTo = () => {};
const offline = { isOnline: false } as NetworkState;
type Row = Record<string, unknown>;

let host: RealHost;

/**
 * Stored as JSON text, as the trims row holds it. Hatches 1 and 5 alone are selected and have
 * tonnage, so two rows are expected in the dialog.
 */
const hatchFields = JSON.stringify(
  [1, 2, 3, 4, 5].map((hatch_number) => ({
    hatch_number,
    isSelected: hatch_number === 1 || hatch_number === 5,
    cargo_tonnage: hatch_number === 1 ? 1202 : hatch_number === 5 ? 1303 : null,
  })),
);

beforeEach(async () => {
  host = await installRealHost();
  // The page listens for pulls; no pull happens in this test.
  Object.assign(window, { sync: { onSyncEvent: () => () => undefined } });
  const vessel = await host.call<{ id: string }>('vessel', 'create', {
    id: 'v1',
    name: 'Cape Ore',
    lbp: 200,
    light_ship: 10000,
    ...VESSEL_DRAFT_MARKS,
  });
  await host.call('user', 'create', { id: 'u1', first_name: 'Ann', last_name: 'Lee', email: 'u1@example.test' });
  await host.call('voyage', 'create', { id: 'voy1', vessel_id: 'v1', is_discharging: false });
  // The surveyor u1 matters: the interim survey has none, so the dialog takes this one as its
  // default, which the stored row confirms at the end.
  await host.call('initial_draft_surveys', 'create', { vessel_id: 'v1', constant: '300', surveyor_user_id: 'u1' });
  await host.call('running_draft_surveys', 'create', { vessel_id: 'v1', rd_finished_time: '2026-01-05T10:00:00.000Z' });
  // The trimming type draft decides which Trim By choice shows the tonnes.
  await host.call('trims', 'create', { voyage_id: 'voy1', trim_type: 'Interim 1', trimming_type: 'draft', required_trim: '0', hatch_fields: hatchFields });
  useVesselStore.getState().setVesselStore({ selectedVessel: vessel, voyageId: 'voy1' });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user' } });
});
afterEach(async () => {
  // The page is unmounted before the host closes, so it is no longer there to call a closed host.
  cleanup();
  await host.close();
  delete (window as unknown as Record<string, unknown>).sync;
  vi.restoreAllMocks();
});

const interimRow = () => host.call<Row | null>('interim_draft_surveys', 'getByVesselIdAndInterimNumber', { vesselId: 'v1', interimNumber: 1 });
const calledInputs = () => screen.getAllByLabelText('Called') as HTMLInputElement[];

describe('Interim 1 page on the host', () => {
  it('follows the Interim 1 trimming in its dialog, keeps the called tonnes across Trim By, and stores an empty planned trim cargo as null', async () => {
    render(
      <NetworkContext.Provider value={offline}>
        <Interim1DraftPage />
      </NetworkContext.Provider>,
    );
    await screen.findByRole('heading', { name: 'Interim 1 Draft' });
    // The dialog is opened after the page has created its row, so that the save has a record to go
    // to.
    await waitFor(async () => expect((await interimRow())?.id).toBeTruthy());
    fireEvent.click(await screen.findByRole('button', { name: 'Comments' }));
    await screen.findByText('Interim 1 Survey');

    await waitFor(() => expect(screen.getByLabelText('Calculated (hatch 5)')).toHaveValue('1303'));
    expect(screen.getByLabelText('Calculated (hatch 1)')).toHaveValue('1202');
    expect(screen.getByRole('button', { name: 'By Draft' }).className).not.toBe(screen.getByRole('button', { name: 'By Cargo' }).className);
    // The first row is hatch 5, not hatch 1, so 1300 belongs beside the calculated 1303 and 1200
    // beside 1202.
    fireEvent.change(calledInputs()[0], { target: { value: '1300' } });
    fireEvent.change(calledInputs()[1], { target: { value: '1200' } });

    // By Cargo takes the rows off the form altogether; getting 1300 and 1200 back shows that they
    // were remembered outside it.
    fireEvent.click(screen.getByRole('button', { name: 'By Cargo' }));
    await screen.findByText('Interim 1 Trimming was calculated By Draft. Switch Trim By to see its tonnes.');
    fireEvent.click(screen.getByRole('button', { name: 'By Draft' }));
    await waitFor(() => expect(calledInputs().map((input) => input.value)).toEqual(['1300', '1200']));

    fireEvent.change(screen.getByLabelText('Planned trim cargo (mt)'), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // The new row had no Trim By from the setup, so seeing draft here means the save has landed
    // and the other columns can be read.
    await waitFor(async () => expect((await interimRow())?.trim_by).toBe('draft'));
    const row = (await interimRow())!;
    expect(row.planned_trim_cargo).toBeNull();
    // The typed text comes back as numbers, in the order the rows were shown.
    expect(JSON.parse(String(row.trim_tonnes_called))).toEqual([
      { hatch_number: 5, called: 1300, calculated: 1303 },
      { hatch_number: 1, called: 1200, calculated: 1202 },
    ]);
    expect(row.trim_surveyor_user_id).toBe('u1');

    fireEvent.click(screen.getByRole('button', { name: 'Comments' }));
    const dialog = (await screen.findByText('Interim 1 Survey')).closest('div')!.parentElement!;
    await waitFor(() => expect(within(dialog).getAllByLabelText('Called').map((input) => (input as HTMLInputElement).value)).toEqual(['1300', '1200']));
  });
});
