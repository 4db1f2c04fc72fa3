/*
 * Mounts the pre-trim page against a host filled with one vessel and follows a surveyor's session
 * through it: fill in the figures, read the results, save, and read the stored row back. The steps
 * of the single test build on each other, so the later ones rely on the figures typed earlier.
 * Calculation and saving both run asynchronously, which is why the checks on screen and on the row
 * poll until they hold.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { VESSEL_DRAFT_MARKS } from '../../../dev/harness/seeds/draft-marks';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { PreTrimPage } from './pre-trim-page';

type Row = Record<string, unknown>;
/**
 * Replaced before each test and closed after it, so no rows carry over.
 */
let host: RealHost;

beforeEach(async () => {
  host = await installRealHost();
  const vessel = await host.call<{ id: string }>('vessel', 'create', {
    id: 'v1',
    name: 'Cape Ore',
    lbp: 200,
    light_ship: 10000,
    ...VESSEL_DRAFT_MARKS,
    is_aft_draft_mark_c: true,
    aft_draft_mark_c: 3,
  });
  // Displacement grows by 5000 per metre of draft, which agrees with a tpc of 50 per centimetre.
  // The rows cover drafts 2 to 14, so the target of 9.50 lies inside the table.
  for (let draft = 2; draft <= 14; draft += 1) {
    await host.call('hydrostatics', 'create', { vessel_id: 'v1', draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800, is_lcf_from_ap: false });
  }
  // Hatch 1 gets lcg -80 and hatch 5 gets 70, so the pair chosen below lies on both sides of
  // midships.
  for (const [index, lcg] of [-80, -40, -5, 30, 70].entries()) await host.call('hatches', 'create', { vessel_id: 'v1', hatch_number: index + 1, lcg });
  await host.call('running_draft_surveys', 'create', { vessel_id: 'v1', density: '1.025', after_rd_loading: '3' });
  useVesselStore.getState().setVesselStore({ selectedVessel: vessel, voyageId: undefined });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user', subscriber: { is_qav: true } } });
});
// The page is unmounted before the host closes, so nothing mounted can still call it.
afterEach(async () => {
  cleanup();
  await host.close();
  vi.restoreAllMocks();
});

const preTrimRow = () => host.call<Row | null>('pre_trim_draft_surveys', 'getByVesselId', 'v1');
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * The change event alone saves nothing. React runs onBlur on focusout, which bubbles up to the
 * form and starts the save.
 */
const type = (id: string, value: string) => {
  fireEvent.change(field(id), { target: { value } });
  fireEvent.focusOut(field(id));
};

describe('pre-trim page on the host', () => {
  it('works out the expected marks, sinkage and trim hatch loads, stores them on blur, and stores a chosen mark at once', async () => {
    render(
      <>
        <PreTrimPage />
        <ToastContainer />
      </>,
    );
    await screen.findByText('Pre-Trim');
    // No pre-trim row exists yet, so 3 comes from after_rd_loading of the running draft.
    await waitFor(() => expect(field('selected_hatch').value).toBe('3'));
    for (const prefix of ['ap', 'mid', 'fp']) {
      type(`${prefix}_drafts_read`, '9.00');
      type(`${prefix}_mt_remaining`, '500');
    }
    type('load_to_msd', '9.50');
    type('load_trim', '0');
    fireEvent.change(field('first_trim_hatch_nr'), { target: { value: '1' } });
    fireEvent.change(field('second_trim_hatch_nr'), { target: { value: '5' } });
    fireEvent.focusOut(field('second_trim_hatch_nr'));

    const shown = () =>
      ['ap_expected_marks', 'mid_expected_marks', 'fp_expected_marks', 'sinkage', 'sinkage_load', 'first_trim_hatch_load', 'second_trim_hatch_load', 'max_safe_startup_figure'].map(
        (id) => field(id).value,
      );
    await waitFor(() => expect(shown()).toEqual(['9.090', '9.100', '9.109', '40.02', '2000.98', '950.0', '1050.5', '475.0']));
    await waitFor(async () => expect((await preTrimRow())?.second_trim_hatch_nr).toBe(5));
    const row = (await preTrimRow())!;
    expect(row).toMatchObject({ subscriber_id: 'sub1', currently_loading_in_hatch: 3, first_trim_hatch_nr: 1, load_to_msd: 9.5, load_trim: 0 });
    expect(Number(row.sinkage_load)).toBeCloseTo(2000.98, 1);

    // The target now lies below the expected mid draft of 9.100, so the sinkage turns negative and
    // all four loads carry the warning.
    type('load_to_msd', '9.00');
    await waitFor(() => expect(screen.getAllByText('Negative value')).toHaveLength(4));

    fireEvent.change(field('second_trim_hatch_nr'), { target: { value: '' } });
    fireEvent.focusOut(field('second_trim_hatch_nr'));
    await screen.findByText('Please select both First Trim Hatch and Second Trim Hatch');
    // With both hatches chosen again the next save is no longer refused.
    fireEvent.change(field('second_trim_hatch_nr'), { target: { value: '5' } });

    // Mark C was seeded at 3. No focusout follows the click, so the stored distance shows that
    // choosing a mark saves by itself.
    const aftMarkC = within(screen.getByTestId('pre-trim-ap')).findByRole('button', { name: 'C' });
    fireEvent.click(await aftMarkC);
    await waitFor(async () => expect((await preTrimRow())?.draft_mark_ap_distance).toBe(3));
  });
});
