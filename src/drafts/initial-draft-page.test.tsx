import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { deferred, HostDouble } from '../shell/testing/host-double';
import { InitialDraftPage } from './initial-draft-page';

const vessel = {
  id: 'v1',
  lbp: 200,
  beam: 32,
  light_ship: 10000,
  is_aft_draft_mark_a: 1,
  aft_draft_mark_a: 5,
  is_mid_draft_mark_b: 1,
  mid_draft_mark_b: 0,
  is_forward_draft_mark_a: 1,
  forward_draft_mark_a: 4,
};
const hydrostatics = Array.from({ length: 13 }, (_, index) => {
  const draft = index + 2;
  return { draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800 };
});
const survey = {
  id: 's1',
  vessel_id: 'v1',
  ford_port: 6,
  ford_stbd: 6,
  mid_port: 6,
  mid_stbd: 6,
  aft_port: 6,
  aft_stbd: 6,
  density: 1.025,
  draft_mark_ap_distance: 5,
  draft_mark_mid_distance: 0,
  draft_mark_fp_distance: 4,
  draft_mark_ap_direction: 'aft',
  draft_mark_mid_direction: 'aft',
  draft_mark_fp_direction: 'aft',
};

function hostWithSurvey() {
  return new HostDouble()
    .answer('db:initial_draft_surveys.getByVesselId', () => survey)
    .answer('db:voyage.getVoyageByVesselId', () => ({ id: 'voy1', is_discharging: 0 }))
    .answer('db:vessel.getById', () => vessel)
    .answer('db:hydrostatics.getHydrostaticsByVesselId', () => hydrostatics)
    .answer('db:fuel_tanks.getByVesselId', () => [{ id: 'f1', name: 'FO1', initial_weight: 500, final_weight: 450 }])
    .answer('db:diesel_tanks.getByVesselId', () => [{ id: 'd1', name: 'DO1', initial_weight: 100, final_weight: 90 }])
    .answer('db:fresh_water_tanks.getByVesselId', () => [{ id: 'w1', name: 'FW1', initial_weight: 100, final_weight: 60 }])
    .answer('db:port.getAllWithBerths', () => [])
    .answer('db:initial_draft_surveys.update', (id, changes) => ({ ...survey, id, ...(changes as object) }));
}

const writes = (host: HostDouble, column: string) =>
  host.sent
    .filter((request) => request.name === 'db:initial_draft_surveys.update')
    .map((request) => (request.args[1] as Record<string, unknown>)[column])
    .filter((value) => value !== undefined);

beforeEach(() => {
  useVesselStore.getState().setVesselStore({ selectedVessel: vessel, voyageId: 'voy1' });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user' } });
});

afterEach(() => {
  HostDouble.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('InitialDraftPage', () => {
  it('stores no constant worked out before the tank totals arrive, and stores 300 once they do', async () => {
    const ballast = deferred<unknown[]>();
    const host = hostWithSurvey().answer('db:ballast_water_tanks.getByVesselId', () => ballast.promise).install();
    render(<InitialDraftPage />);

    // The figure shown was worked out without the ballast; the page wrote what it writes with it in the same turn.
    await screen.findByText('Upright');
    expect(writes(host, 'constant')).toEqual([]);
    expect(writes(host, 'cargo')).toEqual([]);

    await act(async () => ballast.resolve([{ id: 'b1', name: 'WB1', initial_tonnes: 29000, final_tonnes: 0 }]));
    await waitFor(() => expect(writes(host, 'constant')).toEqual(['300']));
    expect(writes(host, 'cargo')).toEqual(['0']);
    expect(screen.getByLabelText('Constant')).toHaveValue('300');
  });

  it('stores an emptied reading as empty and shows the figures as not worked out, naming the reading, and stores them empty', async () => {
    const host = hostWithSurvey()
      .answer('db:ballast_water_tanks.getByVesselId', () => [{ id: 'b1', name: 'WB1', initial_tonnes: 29000 }])
      .install();
    render(<InitialDraftPage />);
    await waitFor(() => expect(writes(host, 'constant')).toEqual(['300']));

    const midPort = document.getElementById('mid_port') as HTMLInputElement;
    await act(async () => {
      fireEvent.change(midPort, { target: { value: '' } });
    });
    await waitFor(() => expect(writes(host, 'mid_port').at(-1)).toBeNull());
    await waitFor(() => expect(writes(host, 'constant')).toEqual(['300', null]));
    expect(writes(host, 'cargo').at(-1)).toBeNull();
    expect(screen.getByLabelText('Constant')).toHaveValue('');
    expect(screen.queryByText('Upright')).toBeNull();
    expect(screen.getByText('Not worked out: Mid Port reading is missing')).toBeInTheDocument();
  });

  it('shows a refused write once, under its own notification, and sends the figure again with the next calculation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = hostWithSurvey()
      .answer('db:ballast_water_tanks.getByVesselId', () => [{ id: 'b1', name: 'WB1', initial_tonnes: 29000 }])
      .answer('db:initial_draft_surveys.update', () => Promise.reject(new Error('database is locked')))
      .answer('db:fuel_tanks.update', () => Promise.reject(new Error('disk I/O error')))
      .install();
    render(
      <>
        <InitialDraftPage />
        <ToastContainer />
      </>,
    );

    // The constant and the cargo were both refused: one notice tells it.
    await waitFor(() => expect(writes(host, 'constant').length).toBeGreaterThan(0));
    await waitFor(() => expect(writes(host, 'cargo').length).toBeGreaterThan(0));
    expect(await screen.findAllByText('The survey could not be saved: database is locked')).toHaveLength(1);

    // A refused tank save is another kind of write: it gets a notice of its own beside the survey's, and a second refusal replaces it.
    await act(async () => screen.getByRole('button', { name: 'Known Weights' }).click());
    const fuelCell = await screen.findByLabelText('FO1 Initial Weight');
    for (let refusal = 1; refusal <= 2; refusal += 1) {
      fireEvent.focusOut(fuelCell);
      await waitFor(() => expect(host.count('db:fuel_tanks.update')).toBe(refusal));
      expect(await screen.findAllByText('The known weights could not be saved: disk I/O error')).toHaveLength(1);
    }
    expect(screen.getAllByText('The survey could not be saved: database is locked')).toHaveLength(1);

    const sentBefore = writes(host, 'constant').length;
    host.answer('db:initial_draft_surveys.update', (id, changes) => ({ ...survey, id, ...(changes as object) }));
    // Closing the known weights dialog calculates again with the same readings: the same figure is sent again.
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    await waitFor(() => expect(writes(host, 'constant').length).toBeGreaterThan(sentBefore));
    expect(writes(host, 'constant').at(-1)).toBe('300');
    expect(screen.getAllByText('The survey could not be saved: database is locked')).toHaveLength(1);
  });
});
