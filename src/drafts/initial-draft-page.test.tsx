/*
 * Runs the initial survey page against an in-memory host and checks what it shows beside what it
 * sends to be stored. The fixtures give round numbers: 6 m at all six marks and 29000 t of ballast
 * lead to a constant of 300. A test registers its host answers, installs the host, renders the
 * page, then reads the recorded requests through the writes helper. The first group runs on real
 * time and waits for results; the nested group runs on fake timers, because the pauses before
 * calculating and before saving are what it measures. The selected vessel and user live in global
 * stores, so they are set before each render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { deferred, HostDouble } from '../shell/testing/host-double';
import { READINGS_SAVE_DELAY_MS } from './draft-readings-rules';
import { InitialDraftPage } from './initial-draft-page';
import { CALCULATION_DELAY_MS } from './use-survey-calculation-wiring';

/**
 * The mark distances 5, 0 and 4 are the ones the survey below carries in its draft_mark_*_distance
 * fields, so the two fixtures must be changed together.
 */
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
/**
 * Thirteen rows for drafts 2 to 14 m, linear on purpose so that expected results can be worked out
 * by hand. At 6 m the displacement is 10000 + 5000 × 6 = 40000, at 7 m it is 45000.
 */
const hydrostatics = Array.from({ length: 13 }, (_, index) => {
  const draft = index + 2;
  return { draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800 };
});
/**
 * Equal readings at all six marks mean no trim and no list, which is why the page reads Upright
 * with this survey.
 */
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

/**
 * Answers everything except the ballast tanks, which each test adds itself because the timing or
 * tonnage of the ballast is what varies. The three other tank kinds hold 500 + 100 + 100 = 700 t
 * at the start. The host is returned before install, so a test can add or replace answers first.
 */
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

/**
 * Lists the values sent for one column, in the order sent. Updates that leave the column out give
 * undefined and are dropped, while null is kept, since null is how an emptied figure is stored.
 * Refused requests count too, because the list is made of what was sent and not of what was
 * accepted.
 */
const writes = (host: HostDouble, column: string) =>
  host.sent
    .filter((request) => request.name === 'db:initial_draft_surveys.update')
    .map((request) => (request.args[1] as Record<string, unknown>)[column])
    .filter((value) => value !== undefined);

beforeEach(() => {
  useVesselStore.getState().setVesselStore({ selectedVessel: vessel, voyageId: 'voy1' });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user' } });
});

// The stubbed console and the fake timers of the nested group would otherwise carry over into the
// next test.
afterEach(() => {
  HostDouble.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('InitialDraftPage', () => {
  it('stores no constant worked out before the tank totals arrive, and stores 300 once they do', async () => {
    // Holding back just this answer leaves the page with its survey and 700 t of other tanks. A
    // constant worked out at that point would be 40000 - 10000 - 700 = 29300, a figure that must
    // not reach the database.
    const ballast = deferred<unknown[]>();
    const host = hostWithSurvey().answer('db:ballast_water_tanks.getByVesselId', () => ballast.promise).install();
    render(<InitialDraftPage />);

    // The figure shown was worked out without the ballast; the page wrote what it writes with it in the same turn.
    await screen.findByText('Upright');
    expect(writes(host, 'constant')).toEqual([]);
    expect(writes(host, 'cargo')).toEqual([]);

    // With the ballast in, the tanks hold 29700 t, and 40000 - 10000 - 29700 = 300. Nothing is
    // left over for cargo, hence 0. Both are sent as strings.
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
    // Waiting for the first stored constant makes sure the page has settled, so the later null can
    // be put down to the emptied reading.
    await waitFor(() => expect(writes(host, 'constant')).toEqual(['300']));

    const midPort = document.getElementById('mid_port') as HTMLInputElement;
    await act(async () => {
      fireEvent.change(midPort, { target: { value: '' } });
    });
    await waitFor(() => expect(writes(host, 'mid_port').at(-1)).toBeNull());
    // The whole list is compared, so a second null or a figure worked out from five readings would
    // fail the test.
    await waitFor(() => expect(writes(host, 'constant')).toEqual(['300', null]));
    expect(writes(host, 'cargo').at(-1)).toBeNull();
    expect(screen.getByLabelText('Constant')).toHaveValue('');
    expect(screen.queryByText('Upright')).toBeNull();
    expect(screen.getByText('Not worked out: Mid Port reading is missing')).toBeInTheDocument();
  });

  it('shows a refused write once, under its own notification, and sends the figure again with the next calculation', async () => {
    // The refusals are deliberate, so error logging is silenced to keep the test output readable.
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
    // Both refusals have to happen before the notices are counted; counting after the first one
    // would pass even if the second added a notice of its own.
    await waitFor(() => expect(writes(host, 'cargo').length).toBeGreaterThan(0));
    expect(await screen.findAllByText('The survey could not be saved: database is locked')).toHaveLength(1);

    // A refused tank save is another kind of write: it gets a notice of its own beside the survey's, and a second refusal replaces it.
    await act(async () => screen.getByRole('button', { name: 'Known Weights' }).click());
    const fuelCell = await screen.findByLabelText('FO1 Initial Weight');
    // Leaving the cell sends a save even though its value has not changed. The request count is
    // awaited first, so the second round looks at the notice after the second refusal and not at
    // the one left from the first.
    for (let refusal = 1; refusal <= 2; refusal += 1) {
      fireEvent.focusOut(fuelCell);
      await waitFor(() => expect(host.count('db:fuel_tanks.update')).toBe(refusal));
      expect(await screen.findAllByText('The known weights could not be saved: disk I/O error')).toHaveLength(1);
    }
    expect(screen.getAllByText('The survey could not be saved: database is locked')).toHaveLength(1);

    // The count is taken before the host starts accepting updates, so a later increase proves a
    // new request. The value alone would prove nothing, since the refused writes also carried 300.
    const sentBefore = writes(host, 'constant').length;
    host.answer('db:initial_draft_surveys.update', (id, changes) => ({ ...survey, id, ...(changes as object) }));
    // Closing the known weights dialog calculates again with the same readings: the same figure is sent again.
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    await waitFor(() => expect(writes(host, 'constant').length).toBeGreaterThan(sentBefore));
    expect(writes(host, 'constant').at(-1)).toBe('300');
    expect(screen.getAllByText('The survey could not be saved: database is locked')).toHaveLength(1);
  });

  describe('with the clock in the test', () => {
    // Moves the fake clock and lets pending promises settle inside act, so host answers and the
    // renders they cause are applied on return. An advance of 0 settles promises without letting
    // time pass.
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const updates = (host: HostDouble) => host.sent.filter((request) => request.name === 'db:initial_draft_surveys.update').map((request) => request.args[1] as Record<string, unknown>);
    const allRound = (draft: number) => ({ ford_port: draft, ford_stbd: draft, mid_port: draft, mid_stbd: draft, aft_port: draft, aft_stbd: draft });
    const ballastOf = (tonnes: number) => [{ id: 'b1', name: 'WB1', initial_tonnes: tonnes, final_tonnes: 0 }];

    beforeEach(() => {
      // The clock must be replaced before the page renders, or timers it starts while loading
      // would run on real time.
      vi.useFakeTimers();
    });

    it('shows the figures of a typed reading after the calculation pause, while the reading waits for its save, then stores both', async () => {
      const host = hostWithSurvey().answer('db:ballast_water_tanks.getByVesselId', () => ballastOf(29000)).install();
      render(<InitialDraftPage />);
      await advance(1000);
      expect(screen.getByLabelText('Constant')).toHaveValue('300');
      expect(writes(host, 'constant')).toEqual(['300']);

      // 7 m forward, 6 m elsewhere: trimmed by the head, and a new constant.
      fireEvent.change(document.getElementById('ford_port') as HTMLInputElement, { target: { value: '7' } });
      await advance(CALCULATION_DELAY_MS);
      const shown = (screen.getByLabelText('Constant') as HTMLInputElement).value;
      expect(shown).not.toBe('300');
      expect(screen.getByText(/by the head/)).toBeInTheDocument();
      // At this moment the new figure is on screen but neither it nor the reading has been sent:
      // the constant waits for the reading it was worked out from.
      expect(writes(host, 'ford_port')).toEqual([]);
      expect(writes(host, 'constant')).toEqual(['300']);

      // Together with the earlier advance this adds up to exactly the save delay, counted from the
      // moment of typing.
      await advance(READINGS_SAVE_DELAY_MS - CALCULATION_DELAY_MS);
      expect(writes(host, 'ford_port')).toEqual(['7']);
      expect(writes(host, 'constant')).toEqual(['300', shown]);
      // Reduces each update to its first column name, which is enough to compare their order. The
      // last constant is used because the 300 stored on loading comes before the reading anyway.
      const order = updates(host).map((changes) => Object.keys(changes)[0]);
      expect(order.indexOf('ford_port')).toBeLessThan(order.lastIndexOf('constant'));
    });

    it('stores a reading typed just before leaving the page with the figures shown of it', async () => {
      const host = hostWithSurvey().answer('db:ballast_water_tanks.getByVesselId', () => ballastOf(29000)).install();
      const view = render(<InitialDraftPage />);
      await advance(1000);
      fireEvent.change(document.getElementById('ford_port') as HTMLInputElement, { target: { value: '7' } });
      await advance(CALCULATION_DELAY_MS);
      const shown = (screen.getByLabelText('Constant') as HTMLInputElement).value;
      // The page is left after the calculation pause but before the save delay has run out.
      // Advancing by 0 shows that unmounting sends the reading and its constant at once and does
      // not wait for the timer.
      view.unmount();
      await advance(0);
      expect(writes(host, 'ford_port')).toEqual(['7']);
      expect(writes(host, 'constant')).toEqual(['300', shown]);
    });

    // 6 m all round and 29000 t of ballast give 300 t; the pull brings 7 m and 28000 t, which give 6300 t.
    // The old readings with the new ballast would give 1300 t, the new readings with the old ballast 5300 t.
    it.each([
      ['the tank totals arrive before the survey', 'totals'],
      ['the survey arrives before the tank totals', 'survey'],
    ])('after a pull, works the figures out of the pulled survey and tank totals together: %s', async (_, first) => {
      const host = hostWithSurvey().answer('db:ballast_water_tanks.getByVesselId', () => ballastOf(29000)).install();
      render(<InitialDraftPage />);
      await advance(1000);
      expect(writes(host, 'constant')).toEqual(['300']);

      const pulledSurvey = deferred<unknown>();
      const pulledBallast = deferred<unknown[]>();
      // The new answers must be in place before the pull event, because the event makes the page
      // read both again.
      host
        .answer('db:initial_draft_surveys.getByVesselId', () => pulledSurvey.promise)
        .answer('db:ballast_water_tanks.getByVesselId', () => pulledBallast.promise);
      await act(async () => host.emit({ type: 'pull:done', success: true, lastSyncTime: '2026-03-01T10:00:00.000Z' } as never));
      await advance(100);
      // Listed with the totals first; the other case runs a reversed copy.
      const arrivals = [() => pulledBallast.resolve(ballastOf(28000)), () => pulledSurvey.resolve({ ...survey, ...allRound(7) })];
      for (const arrive of first === 'totals' ? arrivals : [...arrivals].reverse()) {
        await act(async () => arrive());
        // A full second after the first arrival gives the page time to calculate and save from a
        // mixed pair. The final list would then hold 1300 or 5300 between the two expected
        // figures.
        await advance(1000);
      }

      expect(screen.getByLabelText('Constant')).toHaveValue('6300');
      expect(writes(host, 'constant')).toEqual(['300', '6300']);
    });
  });
});
