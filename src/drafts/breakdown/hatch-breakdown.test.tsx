/*
 * Renders the hatch breakdown dialog and the range bar and checks figures, margin colours, stored
 * values, notices and rights. A dialog case first writes its vessel, voyage, cargos, hatches and
 * pair limits with storeVessel, then renders with openBreakdown and waits for a computed figure
 * before it reads the rest. That order matters because the dialog gets no hatches through its
 * props and has to find them on the host. The range bar cases use none of the stored data and
 * compare only texts and the marker's position.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HATCH_BREAKDOWN_MESSAGES } from '../../shell/hatch-breakdown/hatch-breakdown-messages';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { HatchBreakdownModal } from './hatch-breakdown-modal';
import { RangeBar } from './range-bar';

type Row = Record<string, unknown>;
const vessel = { id: 'v1', name: 'Cape Ore' };
/**
 * Indexed like the belt weights, so entry 0 belongs to hatch 1. Its tighter limit makes hatch 1
 * the one with a coloured margin: 8018 t leaves 482 t there, while 9021 t in hatch 2 still leaves
 * 2979 t.
 */
const HOLD_LIMITS = [8500, 12000, 12000, 12000, 12000];

let host: RealHost;

/** Five holds of one grade, Iron Ore Fines booked at 44000 t within -5 % and +10 %. */
async function storeVessel(beltWeights: (number | null)[], grades: string[] = ['Iron Ore Fines']) {
  // The records go in from parent to child, since the cargos need the voyage's id and the hatches
  // need the ids of the cargos.
  await host.call('vessel', 'create', vessel);
  const voyage = await host.call<Row>('voyage', 'create', { vessel_id: 'v1' });
  const cargoIds: string[] = [];
  for (const name of grades) {
    const cargo = await host.call<Row>('cargos', 'create', { voyage_id: voyage.id, name, cargo_category: 'other', atl_tonnes: '44000', min_id: '5', max_id: '10' });
    cargoIds.push(String(cargo.id));
  }
  // Grades are dealt out in turn by index % cargoIds.length: one grade fills every hatch, and with
  // two grades index 2 wraps back to the first.
  for (const [index, tonnes] of beltWeights.entries()) {
    await host.call('hatches', 'create', {
      id: `h${index + 1}`,
      vessel_id: 'v1',
      hatch_number: index + 1,
      lcg: 10 * index,
      capacity: 15000,
      hold_mass_limit: HOLD_LIMITS[index],
      cargo_id: cargoIds[index % cargoIds.length],
      running_draft_shore_scale: tonnes,
    });
  }
  for (const [pair, limit] of [['1 + 2', 19000], ['2 + 3', 21000], ['3 + 4', 21000], ['4 + 5', 21000]] as const) {
    await host.call('combined_limits', 'create', { vessel_id: 'v1', hatch_numbers: pair, combined_mass_limit: limit });
  }
}

/**
 * Reads the host instead of the inputs, so a match proves that the write arrived and not just that
 * the field shows it.
 */
const storedBeltWeights = async () =>
  ((await host.call<Row[]>('hatches', 'getHatchesByVesselId', 'v1')) ?? []).map((row) => row.running_draft_shore_scale);

/**
 * The ToastContainer stands beside the dialog because notices are toasts and need it to appear in
 * the document. The onSave mock is returned so that a case can wait for its call.
 */
function openBreakdown(cargo: number | null, onSave = vi.fn()) {
  render(
    <>
      <ToastContainer />
      <HatchBreakdownModal isModalOpen draftType="Running Draft" cargo={cargo} onSave={onSave} onClose={() => undefined} />
    </>,
  );
  return onSave;
}

const hatchRow = (hatch: number) => screen.getByTestId(`breakdown-hatch-${hatch}`);
/**
 * A hatch row holds two number inputs, the belt weight at index 0 and the draught survey share at
 * index 1; a change of column order breaks these lookups.
 */
const draughtOf = (hatch: number) => within(hatchRow(hatch)).getAllByRole('spinbutton')[1] as HTMLInputElement;
const marginOf = (hatch: number) => hatchRow(hatch).querySelector('[data-margin]')!;

beforeEach(async () => {
  host = await installRealHost();
  // Both stores outlive a single case, so they are set again each time; otherwise the guest set by
  // the read-only case would stay active for later ones.
  useVesselStore.getState().setVesselStore({ selectedVessel: vessel, voyageId: undefined });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user' } });
});
afterEach(async () => {
  // Unmounts while the host is still open, so work the components start on leaving still finds it.
  cleanup();
  await host.close();
  vi.restoreAllMocks();
});

describe('hatch breakdown dialog on the host', () => {
  it('splits the cargo over hatches, pairs and the grade, with margins in their colours', async () => {
    await storeVessel([8000, 9000, 9500, 9000, 8500]);
    openBreakdown(44100);
    await screen.findByText('Hatch Breakdown - Calculated for Running Draft');
    // The last hatch's share serves as the sign that loading and splitting are done; the checks
    // below read without waiting.
    await waitFor(() => expect(draughtOf(5).value).toBe('8519'));
    // Each share is weight * 44100 / 44000, for example 8000 gives 8018.18. Rounding each one
    // alone would total 44099, so hatch 2 (9020.45) shows 9021 and the shares add up to the cargo,
    // while hatch 4 with the same weight stays at 9020.
    expect([1, 2, 3, 4, 5].map((hatch) => draughtOf(hatch).value)).toEqual(['8018', '9021', '9522', '9020', '8519']);
    expect(screen.getByTestId('breakdown-total-draught-survey').textContent).toBe('44100');
    expect(screen.getByTestId('breakdown-total-shore-scale').textContent).toBe('44000');
    expect([marginOf(1).textContent, marginOf(1).getAttribute('data-margin')]).toEqual(['482', 'error']);
    expect([2, 3, 4, 5].map((hatch) => marginOf(hatch).getAttribute('data-margin'))).toEqual(['none', 'none', 'none', 'none']);

    const pair = screen.getByTestId('pair-1 + 2');
    // The pair adds the shares already rounded, 8018 + 9021 = 17039, and 19000 - 17039 leaves
    // 1961.
    expect(within(pair).getAllByRole('cell').map((td) => td.textContent)).toEqual(['1 + 2', '17039', '19000', '1961']);
    expect(pair.querySelector('[data-margin]')?.getAttribute('data-margin')).toBe('caution');

    const grade = screen.getByTestId('grade-Iron Ore Fines');
    // The band runs from 44000 * 0.95 = 41800 to 44000 * 1.10 = 48400, so 44100 lies 2300 above
    // the lower end and 4300 below the upper one.
    expect(within(grade).getAllByRole('cell').slice(0, 6).map((td) => td.textContent)).toEqual(['Iron Ore Fines', '44000', '44100', '43404', '2300', '4300']);
    expect(within(grade).getByText('41800 Min')).toBeTruthy();
    expect(within(grade).getByText('Max 48400')).toBeTruthy();
  });

  it('stores a belt weight corrected in the dialog and computes the split again', async () => {
    await storeVessel([8000, 9000, 9500, 9000, 8500]);
    const onSave = openBreakdown(44100);
    await waitFor(() => expect(draughtOf(5).value).toBe('8519'));
    const shoreScale = within(hatchRow(5)).getAllByRole('spinbutton')[0];
    // The extra decimals show the rounding: 8600.04 has to reach the host as 8600, which brings
    // the belt total to 44100.
    fireEvent.change(shoreScale, { target: { value: '8600.04' } });
    fireEvent.blur(shoreScale);
    await waitFor(async () => expect(await storedBeltWeights()).toEqual([8000, 9000, 9500, 9000, 8600]));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('breakdown-total-shore-scale').textContent).toBe('44100'));

    // An emptied field must be stored as null, not as 0 or an empty string.
    fireEvent.change(shoreScale, { target: { value: '' } });
    fireEvent.blur(shoreScale);
    await waitFor(async () => expect(await storedBeltWeights()).toEqual([8000, 9000, 9500, 9000, null]));
  });

  it('lists an unweighed hatch at 0 t with its full limit as margin', async () => {
    await storeVessel([8000, 9000, null, 9000, 8500]);
    // The cargo equals the sum of the four weighed hatches, so their shares stay as they are and
    // nothing falls to hatch 3.
    openBreakdown(34500);
    await waitFor(() => expect(draughtOf(3).value).toBe('0'));
    expect(marginOf(3).textContent).toBe('12000');
    expect(screen.getByTestId('breakdown-total-draught-survey').textContent).toBe('34500');
  });

  it('splits repeated grades grade by grade', async () => {
    await storeVessel([1000, 1000, 1000, 1000, 1000], ['Fines', 'Lump']);
    openBreakdown(5500);
    await waitFor(() => expect(screen.getByTestId('grade-Fines')).toBeTruthy());
    // Fines stands on hatches 1, 3 and 5, Lump on 2 and 4.
    expect(within(screen.getByTestId('grade-Fines')).getAllByRole('cell')[2].textContent).toBe('3300');
    expect(within(screen.getByTestId('grade-Lump')).getAllByRole('cell')[2].textContent).toBe('2200');
    // 5500 over 5000 t of belt weight scales each hatch by 1.1, which gives 3 * 1100 for Fines and
    // 2 * 1100 for Lump.
    expect([1, 2, 3, 4, 5].map((hatch) => draughtOf(hatch).value)).toEqual(['1100', '1100', '1100', '1100', '1100']);
  });

  it('shows the zero breakdown and one notice while every belt weight is empty', async () => {
    // Hatch 2 holds 0 rather than null, so the case also proves that a zero counts as no belt
    // weight.
    await storeVessel([null, 0, null, null, null]);
    openBreakdown(44100);
    await screen.findByText(HATCH_BREAKDOWN_MESSAGES.NO_VALID_SHORE_SCALE);
    expect([1, 2, 3, 4, 5].map((hatch) => draughtOf(hatch).value)).toEqual(['0', '0', '0', '0', '0']);
    // The length check catches a notice raised again by a later render, which the find above would
    // not tell apart.
    expect(screen.getAllByText(HATCH_BREAKDOWN_MESSAGES.NO_VALID_SHORE_SCALE)).toHaveLength(1);
  });

  it('is read-only without the draft survey update right', async () => {
    // Replaces the user from beforeEach before the dialog renders; the figures are still computed
    // for a guest, only the input is disabled.
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u2', subscriber_id: 'sub1', user_group: 'guest' } });
    await storeVessel([8000, 9000, 9500, 9000, 8500]);
    openBreakdown(44100);
    await waitFor(() => expect(draughtOf(5).value).toBe('8519'));
    expect(within(hatchRow(5)).getAllByRole('spinbutton')[0].matches(':disabled')).toBe(true);
  });
});

describe('range bar', () => {
  // The last column is the marker's left style, with null where no marker is drawn. In the second
  // case 50000 lies above the upper end, so the marker stops at 100%.
  it.each([
    ['both ends 0', { min: 0, max: 0, value: 10, label: 'Fines' }, ['Fines', 'No range data available'], null],
    ['ends with 0 decimals and a clamped marker', { min: 41800.4, max: 48400.6, value: 50000 }, ['41800 Min', 'Max 48401'], '100%'],
    ['default ends', { value: 25 }, ['0 Min', 'Max 100'], '25%'],
  ])('%s', (_case, props, texts, left) => {
    const { container } = render(<RangeBar {...props} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const marker = container.querySelector<HTMLElement>('[data-testid="range-bar-marker"]');
    expect(marker?.style.left ?? null).toBe(left);
  });
});
