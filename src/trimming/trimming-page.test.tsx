/*
 * Tests the trimming step hook and the calculator page in a simulated DOM against a host installed
 * afresh for each test. The first groups call the hook directly and check the stored rows: one row
 * per step, a message when a save fails, and an interim step that starts from the running plan.
 * The last group renders the page with a spy in place of the save and fakes the timers, to pin
 * down which actions lead to a save and when. Vessel and voyage reach the host through the seed;
 * the global and vessel stores are filled before each test and reset after it.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../dev/harness/real-host';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { TrimmingCalculatorPage } from './trimming-calculator-page';
import { EMPTY_TRIMMING_RESULT, type TrimmingFormValues } from './trimming-form';
import { useTrimmingStep } from './use-trimming-step';

type Row = Record<string, unknown>;

let host: RealHost;
const VESSEL = { id: 'vessel-1', name: 'MV Trim', lbp: 200, beam: 32, light_ship: 10000, summer_draft: 13.5, fwa: 300, keel_thickness: 0 };
const VOYAGE = 'voyage-1';
const RUNNING: { trimType: 'Running Draft' } = { trimType: 'Running Draft' };

/**
 * The vessel is created first because the rows that follow refer to it by id, as the trims later
 * do to the voyage.
 */
async function seed() {
  await host.call('vessel', 'create', VESSEL);
  // Thirteen hydrostatic rows cover drafts from 2 to 14 m. Displacement grows by 5000 t per metre,
  // which agrees with the tpc of 50: 100 cm times 50 t. At 9 m the displacement is 55000 t.
  for (let draft = 2; draft <= 14; draft += 1) {
    await host.call('hydrostatics', 'create', { id: `hydro-${draft}`, vessel_id: VESSEL.id, draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800 });
  }
  // The hatches are numbered from the bow: hatch 1 has an lcg of -80 and hatch 5 one of 70, so the
  // planned pair, 5 and 1, lies at the two ends of the ship.
  for (const [index, lcg] of [-80, -40, -5, 30, 70].entries()) {
    await host.call('hatches', 'create', { id: `hatch-${index + 1}`, vessel_id: VESSEL.id, hatch_number: index + 1, lcg, capacity: 10000, hold_mass_limit: 12000 });
  }
  await host.call('voyage', 'create', { id: VOYAGE, vessel_id: VESSEL.id });
  // All six marks read 9, so the ship starts upright and level. The readings are stored as text.
  const readings = Object.fromEntries(['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'].map((field) => [field, '9']));
  const marks = { density: 1.025, draft_mark_fp_distance: 4, draft_mark_mid_distance: 0, draft_mark_ap_distance: 5 };
  await host.call('initial_draft_surveys', 'create', { id: 'initial-1', vessel_id: VESSEL.id, constant: 300, ...marks });
  await host.call('running_draft_surveys', 'create', { id: 'running-1', vessel_id: VESSEL.id, cargo: 44100, ...readings, ...marks });
}

const trims = async () => ((await host.call<Row[]>('trims', 'getByVoyageId', VOYAGE)) ?? []) as Row[];

beforeEach(async () => {
  host = await installRealHost();
  Object.assign(window, { sync: { onSyncEvent: () => () => undefined } });
  await seed();
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', user_group: 'user', subscriber_id: 's1', subscriber: { is_qav: false } } });
  useVesselStore.getState().setVesselStore({ selectedVessel: VESSEL, voyageId: VOYAGE });
});

afterEach(async () => {
  // Components are unmounted first, so that none of them is still using the host or the stores
  // when these are closed and reset.
  cleanup();
  // The page tests leave setTimeout faked, so the real timers return before the host is closed.
  vi.useRealTimers();
  await host.close();
  delete (window as unknown as Row).sync;
  useGlobalStore.getState().resetGlobalStore();
  useVesselStore.getState().resetVesselStore();
});

describe('saving a trimming step', () => {
  it('keeps one row when a second save starts while the first create is in flight', async () => {
    // The hook answers with data null until its load is done, and the form values are complete
    // only after that, so each test waits for the data before saving.
    const { result } = renderHook(() => useTrimmingStep(VESSEL.id, VOYAGE, RUNNING));
    await waitFor(() => expect(result.current.data).not.toBeNull());
    const values = (requiredDraft: number): TrimmingFormValues => ({ ...result.current.formValues, trimming_type: 'draft', required_draft: requiredDraft });
    // Both saves start in the same tick, before a row exists. If the second did not wait for the
    // first or learn its id, each would create a row; the later call must win, with 9.8.
    await act(() => Promise.all([result.current.handleSave(values(9.5), EMPTY_TRIMMING_RESULT), result.current.handleSave(values(9.8), EMPTY_TRIMMING_RESULT)]));
    const rows = await trims();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ trim_type: 'Running Draft', required_draft: 9.8, voyage_id: VOYAGE });
    // A save after both have finished must update the same row, so the list holds the single value
    // 10.
    await act(() => result.current.handleSave(values(10), EMPTY_TRIMMING_RESULT));
    expect((await trims()).map((row) => row.required_draft)).toEqual([10]);
  });
});

describe('a save that fails', () => {
  it('tells the surveyor instead of nothing, and keeps no row', async () => {
    // The failure is reported as a toast, which reaches the screen only if a container is mounted.
    render(<ToastContainer />);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No voyage has this id, so the step still loads but storing a plan for it fails.
    const { result } = renderHook(() => useTrimmingStep(VESSEL.id, 'no-such-voyage', RUNNING));
    await waitFor(() => expect(result.current.data).not.toBeNull());
    await act(() => result.current.handleSave({ ...result.current.formValues, trimming_type: 'draft' }, EMPTY_TRIMMING_RESULT));
    expect(await screen.findByText(/The trimming plan could not be saved/)).toBeTruthy();
    expect(await host.call<Row[]>('trims', 'getByVoyageId', 'no-such-voyage')).toEqual([]);
  });
});

describe('the interim 1 step', () => {
  const INTERIM_1 = { trimType: 'Interim 1' as const, interimNumber: 1 as const };

  it('starts from the running plan, saves its own row and drops tonnes called for hatches it no longer uses', async () => {
    // The running plan is the source the interim step copies from. Its trim of -30 must come out
    // in the form as 30 by the head, and its only selected hatch is 5.
    const running = { trim_type: 'Running Draft', voyage_id: VOYAGE, required_trim: '-30', trimming_type: 'cargo', required_cargo: 2000, hatch_fields: JSON.stringify([{ id: 'hatch-5', hatch_id: 'hatch-5', hatch_number: 5, value: '', isSelected: true }]) };
    const runningRow = await host.call<Row>('trims', 'create', running);
    // One call for the selected hatch, one for a hatch outside the plan and one without a hatch
    // number; only the first may survive the save.
    const called = [{ hatch_number: 5, tonnes: 800 }, { hatch_number: 3, tonnes: 400 }, { tonnes: 50 }];
    await host.call('interim_draft_surveys', 'create', { id: 'interim-1', vessel_id: VESSEL.id, interim_number: 1, trim_tonnes_called: JSON.stringify(called) });

    const { result } = renderHook(() => useTrimmingStep(VESSEL.id, VOYAGE, INTERIM_1));
    await waitFor(() => expect(result.current.data).not.toBeNull());
    // The copied plan must come without the id of the running row, otherwise saving Interim 1
    // would overwrite the running plan.
    expect(result.current.data?.trim).not.toHaveProperty('id');
    expect(result.current.formValues).toMatchObject({ trimming_type: 'cargo', required_trim: 30, manage_trim_by: 'head', required_cargo: 2000 });

    await act(() => result.current.handleSave(result.current.formValues, EMPTY_TRIMMING_RESULT));
    const rows = await trims();
    expect(rows.map((row) => row.trim_type).sort()).toEqual(['Interim 1', 'Running Draft']);
    // The running row keeps its id and its -30, which shows that the interim plan went into a row
    // of its own.
    expect(rows.find((row) => row.trim_type === 'Running Draft')).toMatchObject({ id: runningRow.id, required_trim: -30 });
    const survey = await host.call<Row>('interim_draft_surveys', 'getById', 'interim-1');
    expect(JSON.parse(String(survey.trim_tonnes_called))).toEqual([{ hatch_number: 5, tonnes: 800 }]);
  });
});

/**
 * Loads through the real hook but passes the spy on as the save, so nothing is written and a test
 * can count the saves and inspect their arguments.
 */
function StepWithSpy({ onSave }: { onSave: (values: TrimmingFormValues, result: typeof EMPTY_TRIMMING_RESULT) => void }) {
  const step = useTrimmingStep(VESSEL.id, VOYAGE, RUNNING);
  return (
    <TrimmingCalculatorPage
      formInitialValues={step.formValues}
      title="Trimming (Running Draft)"
      description=""
      handleSave={onSave}
      draftData={step.data}
      refetch={step.refetch}
      pullVersion={step.pullVersion}
      dataPullVersion={step.dataPullVersion}
    />
  );
}

describe('what starts the calculation and the save', () => {
  async function openPage() {
    const onSave = vi.fn();
    render(<StepWithSpy onSave={onSave} />);
    await screen.findByLabelText('Select hatch 5');
    // The calculator is set up after the page appears, and a calculation has nothing to work with
    // until its message is gone.
    await waitFor(() => expect(screen.queryByText(/Calculator has not been initialized/)).toBeNull());
    // Faking starts only now because the waits above poll in real time. Only the two timeout
    // functions are replaced, so promises and the date behave as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Advancing inside act lets React apply the state changes that the fired timers cause before
    // the test looks at the page.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { onSave, wait };
  }

  it('saves once, 50 ms after the last of a burst, with the result of that moment', async () => {
    const { onSave, wait } = await openPage();
    fireEvent.click(screen.getByLabelText('Select hatch 5'));
    // The warning goes at once, before the timers have moved, so this check does not depend on the
    // delayed calculation.
    expect(screen.queryByText(/Please select a number of hatches!/)).toBeNull();
    fireEvent.click(screen.getByLabelText('Select hatch 1'));
    fireEvent.click(screen.getByRole('button', { name: 'By Draft' }));
    // These 20 ms prove that a later change restarts the delay. After the 49 ms below, 69 ms have
    // passed since the first click, and a delay counted from there would already have saved.
    await wait(20);
    fireEvent.change(screen.getByLabelText('Required Draft (m)'), { target: { value: '9.5' } });
    fireEvent.change(screen.getByLabelText('Required Trim (cms)'), { target: { value: '0' } });
    await wait(49);
    expect(onSave).not.toHaveBeenCalled();
    await wait(1);
    expect(onSave).toHaveBeenCalledTimes(1);
    const [values, result] = onSave.mock.calls[0];
    // The draft is still the text typed into the field, while the pours passed along are the
    // numbers calculated from it.
    expect(values).toMatchObject({ trimming_type: 'draft', required_draft: '9.5' });
    // The same pours as in the browser test, in the order in which the hatches were selected: 5,
    // then 1.
    expect(result.tonnageData.map((pour: Row) => pour.value)).toEqual([1303, 1202]);
  });

  // The actions are wrapped in functions because the elements they need do not exist when the
  // table of cases is built.
  it.each([
    ['a tonnage input losing focus calculates but does not save', () => fireEvent.blur(document.querySelector('#hatch-tonnes-4') as HTMLElement)],
    ['choosing the option already chosen does nothing', () => fireEvent.click(screen.getByRole('button', { name: 'By Draft' }))],
  ])('%s', async (_case, act0) => {
    const { onSave, wait } = await openPage();
    fireEvent.click(screen.getByLabelText('Select hatch 5'));
    fireEvent.click(screen.getByLabelText('Select hatch 4'));
    fireEvent.click(screen.getByLabelText('Select hatch 1'));
    fireEvent.click(screen.getByRole('button', { name: 'By Draft' }));
    // Lets the save from the selections above go out first. The count is then 1, and it must still
    // be 1 after another 200 ms, four times the delay.
    await wait(60);
    expect(onSave).toHaveBeenCalledTimes(1);
    act0();
    await wait(200);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('"Use Summer Draft" writes the corrected summer draft and saves it', async () => {
    const { onSave, wait } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'By Draft' }));
    // Choosing By Draft causes a save of its own, so the summer draft is looked for in the second
    // call.
    await wait(60);
    fireEvent.click(screen.getByRole('button', { name: 'Use Summer Draft' }));
    await wait(60);
    expect(onSave).toHaveBeenCalledTimes(2);
    // The value written is 13.476, not the vessel's 13.5. It equals the limit itself, so the
    // warning about exceeding it must stay away.
    expect(onSave.mock.calls[1][0]).toMatchObject({ required_draft: '13.476' });
    expect(screen.queryByText(/Exceeds summer draft/)).toBeNull();
  });
});
