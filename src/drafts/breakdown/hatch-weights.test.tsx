/*
 * Checks the belt weight table and the useHatchShoreScales hook together against a host, from
 * loading and typing to delayed saving and copying from an earlier survey. RunningBeltWeights
 * joins the hook's rows and update handler to the table, while CopyOnFinal prints the hook's final
 * draft figures without a table. A case stores its hatches, renders one of the two, waits for the
 * loaded state, acts, and then compares the stored columns. Where a write follows a pause, the
 * comparison is repeated until it holds.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HATCH_BREAKDOWN_MESSAGES } from '../../shell/hatch-breakdown/hatch-breakdown-messages';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { HatchWeightsTable } from './hatch-weights-table';
import { useHatchShoreScales } from './use-hatch-shore-scales';

type Row = Record<string, unknown>;
const vessel = { id: 'v1', name: 'Cape Ore' };

let host: RealHost;

async function storeHatches(columns: Row[]) {
  await host.call('vessel', 'create', vessel);
  for (const [index, row] of columns.entries()) {
    // The row is spread last, so a case can override the defaults as well as add its survey
    // columns.
    await host.call('hatches', 'create', { id: `h${index + 1}`, vessel_id: 'v1', hatch_number: index + 1, lcg: 10 * index, capacity: 12000, ...row });
  }
}

const stored = async (column = 'running_draft_shore_scale') =>
  ((await host.call<Row[]>('hatches', 'getHatchesByVesselId', 'v1')) ?? []).map((row) => row[column]);

/** Holds the answer of the first hatch list read until released; the rows are read when asked. */
function holdFirstHatchRead() {
  const api = window.hostApi;
  // Bound before the replacement below, so the wrapper calls the real operation and not itself.
  const original = api.dbOperation.bind(api);
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  let reads = 0;
  api.dbOperation = (async (key: string, operation: string, ...args: unknown[]) => {
    // The answer is fetched before the gate, so the held read carries the figures as they were at
    // that moment, even if the host changes while it waits.
    const answer = await original(key, operation, ...args);
    if (operation === 'getHatchesByVesselId') {
      reads += 1;
      if (!held) {
        // Set before the await, so a second read that arrives during the hold passes straight
        // through.
        held = true;
        await gate;
      }
    }
    return answer;
  }) as typeof api.dbOperation;
  // The promise executor has already run by now, so release is the real resolver and no longer the
  // empty function.
  return { release, reads: () => reads };
}

function RunningBeltWeights({ cargo }: { cargo: number | null }) {
  const { hatches, fetchHatches, handleBeltWeightsUpdate } = useHatchShoreScales('v1', 'Running Draft');
  return (
    <>
      <button type="button" onClick={() => void fetchHatches()}>
        Reload
      </button>
      {hatches.length > 0 && (
        <HatchWeightsTable
          selectedVessel={vessel}
          hatches={hatches}
          calculations={{ cargo: cargo as number }}
          shouldShowCopyButton={false}
          onHatchBreakdownClick={() => undefined}
          onSave={(rows) => handleBeltWeightsUpdate(rows.map((row) => ({ hatchId: row.id, shore_scale: row.shore_scale })))}
        />
      )}
    </>
  );
}

const cell = (hatch: number) => document.querySelector<HTMLInputElement>(`#belt-weight-${hatch}`)!;
/**
 * Change followed by blur, because the table turns an emptied field into null only on blur.
 */
function type(hatch: number, text: string) {
  fireEvent.change(cell(hatch), { target: { value: text } });
  fireEvent.blur(cell(hatch));
}
const banner = () => screen.queryByTestId('belt-error-banner');

beforeEach(async () => {
  host = await installRealHost();
});
afterEach(async () => {
  // Unmounting can send a waiting save, so it has to happen before the host closes.
  cleanup();
  await host.close();
  vi.restoreAllMocks();
});

describe('belt weights of the running survey on the host', () => {
  it('runs a reload asked for during a held load, so the table shows and keeps the stored figures', async () => {
    await storeHatches([{ running_draft_shore_scale: 8000 }, { running_draft_shore_scale: 9000 }]);
    const read = holdFirstHatchRead();
    render(<RunningBeltWeights cargo={17100} />);
    // One finished read means the old 9000 for hatch 2 is already in the held answer, and the
    // update below makes that answer out of date.
    await waitFor(() => expect(read.reads()).toBe(1));

    // The breakdown dialog stores a correction and asks the page for its list again.
    await host.call('hatches', 'update', 'h2', { running_draft_shore_scale: 8600 });
    // Placed before the reload, so every host call from here on is recorded, including a write of
    // hatch 2 that should not occur.
    const sent = vi.spyOn(window.hostApi, 'dbOperation');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    read.release();

    await waitFor(() => expect(cell(2).value).toBe('8600'));
    // Exactly two reads: the held one and the one the reload asked for during the hold.
    expect(read.reads()).toBe(2);
    // The surveyor's next edit is stored, and the correction stays: the table writes the hatch typed in, not its list.
    type(1, '8100');
    await waitFor(async () => expect(await stored()).toEqual([8100, 8600]));
    // Waits for all calls recorded so far, so a stray write would have reached the host before the
    // final comparison.
    await act(() => Promise.all(sent.mock.results.map((result) => result.value)));
    const hatchWrites = sent.mock.calls.filter(([key, operation]) => key === 'hatches' && operation === 'update').map(([, , id]) => id);
    expect(hatchWrites).not.toContain('h2');
    expect(await stored()).toEqual([8100, 8600]);
  });

  it('follows the typing with the total and the banner, saves after the pause, and hides the banner when all are cleared', async () => {
    await storeHatches([{}, {}, {}, {}, {}]);
    render(<RunningBeltWeights cargo={44100} />);
    await waitFor(() => expect(cell(5)).toBeTruthy());
    expect(banner()).toBeNull();

    for (const [hatch, tonnes] of [8000, 9000, 9500, 9000, 8500].entries()) type(hatch + 1, String(tonnes));
    expect(screen.getByTestId('belt-weight-total').textContent).toBe('44000');
    // Cargo less belt total, 44100 - 44000 = 100, which is 0.23% when rounded; a positive
    // difference reads as more onboard.
    expect(banner()?.textContent).toBe('Belt Error: 100 mt (0.23%)More onboard');
    // Still empty directly after typing because the save waits for BELT_WEIGHTS_SAVE_DELAY_MS,
    // although the total and banner have already moved.
    expect(await stored()).toEqual([null, null, null, null, null]);
    await waitFor(async () => expect(await stored()).toEqual([8000, 9000, 9500, 9000, 8500]));

    // The third decimal is cut by rounding to 8100.46, so the total is 44100.46 and the difference
    // from 44100 turns negative.
    type(1, '8100.456');
    expect(screen.getByTestId('belt-weight-total').textContent).toBe('44100.46');
    expect(banner()?.textContent).toBe('Belt Error: -0.46 mt (0.00%)Less onboard');
    for (const hatch of [1, 2, 3, 4, 5]) type(hatch, '');
    expect(screen.getByTestId('belt-weight-total').textContent).toBe('0');
    expect(banner()).toBeNull();
    await waitFor(async () => expect(await stored()).toEqual([null, null, null, null, null]));
  });

  it('sends a waiting save when the table goes', async () => {
    await storeHatches([{ running_draft_shore_scale: 100 }]);
    const { unmount } = render(<RunningBeltWeights cargo={null} />);
    await waitFor(() => expect(cell(1).value).toBe('100'));
    type(1, '250');
    // Follows the typing at once, before the pause can end, so the stored 250 must come from the
    // unmount.
    unmount();
    await waitFor(async () => expect(await stored()).toEqual([250]));
  });

  it('stores a figure still waiting before the breakdown dialog opens', async () => {
    await storeHatches([{ running_draft_shore_scale: 100 }]);
    render(<RunningBeltWeights cargo={null} />);
    await waitFor(() => expect(cell(1).value).toBe('100'));
    type(1, '300');
    // The spy starts after typing and before the click, and the check that follows does not wait,
    // so only a call made during the click itself can satisfy it.
    const sent = vi.spyOn(window.hostApi, 'dbOperation');
    fireEvent.click(screen.getByRole('button', { name: 'Hatch Breakdown' }));
    // Sent as the dialog opens, not after the pause.
    expect(sent).toHaveBeenCalledWith('hatches', 'update', 'h1', expect.objectContaining({ running_draft_shore_scale: 300 }));
    await waitFor(async () => expect(await stored()).toEqual([300]));
  });

  it('tells the surveyor when the vessel has no hatch figures', async () => {
    await host.call('vessel', 'create', vessel);
    // Created without lcg and capacity, which storeHatches would fill in.
    await host.call('hatches', 'create', { id: 'h1', vessel_id: 'v1', hatch_number: 1 });
    render(
      <>
        <ToastContainer />
        <RunningBeltWeights cargo={null} />
      </>,
    );
    await screen.findByText(HATCH_BREAKDOWN_MESSAGES.MISSING_HATCH_DATA);
  });
});

function CopyOnFinal() {
  const { hatches, copyHatchWeightsFromPrevious } = useHatchShoreScales('v1', 'Final Draft');
  return (
    <>
      <output data-testid="final">{hatches.map((row) => String(row.shore_scale)).join(',')}</output>
      <button type="button" onClick={() => void copyHatchWeightsFromPrevious().then((label) => (document.title = String(label)))}>
        Copy
      </button>
    </>
  );
}

describe('copy from the nearest earlier survey', () => {
  // Each case lists the hatch columns, the expected label and the final figures afterwards. In the
  // first, Interim 2 holds only a 0 and is passed over, and Interim 1 is taken before the running
  // draft. In the second, the stored 9 of hatch 1 gives way to null because the chosen survey has
  // no figure for it.
  it.each([
    ['falls back past an interim without figures', [{ interim_2_shore_scale: 0, interim_1_shore_scale: 500, running_draft_shore_scale: 1 }, { interim_1_shore_scale: null }], 'Interim 1', [500, null]],
    ['empties hatches without a source figure', [{ final_draft_shore_scale: 9, interim_2_shore_scale: null }, { final_draft_shore_scale: 9, interim_2_shore_scale: 700 }], 'Interim 2', [null, 700]],
    ['writes nothing without earlier figures', [{ final_draft_shore_scale: 9 }, {}], 'null', [9, null]],
  ])('%s', async (_case, rows, label, after) => {
    await storeHatches(rows);
    render(<CopyOnFinal />);
    await waitFor(() => expect(screen.getByTestId('final').textContent).not.toBe(''));
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(document.title).toBe(label));
    // Read without waiting, so the copy must resolve only after its writes are stored.
    expect(await stored('final_draft_shore_scale')).toEqual(after);
    await waitFor(() => expect(screen.getByTestId('final').textContent).toBe(after.map(String).join(',')));
  });
});
