/*
 * Checks the readings form from typing to saving: formatting on blur, the delayed save of changed
 * fields, the reporting of invalid ones, the save on unmount and the copy between sides. Time is
 * faked, so each test moves the clock itself and can look just before and just after the delay.
 * Async act also lets the form's promise-based validation settle before the checks run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostDouble } from '../shell/testing/host-double';
import { DraftReadingsForm } from './draft-readings-form';
import type { DraftReadings } from './draft-types';
import { READINGS_SAVE_DELAY_MS } from './draft-readings-rules';

/**
 * Every value lies within its rule, so an error seen in a test comes from what that test typed.
 */
const loaded: DraftReadings = { ford_port: 6, mid_port: 6, aft_port: 6, ford_stbd: 6, mid_stbd: 6, aft_stbd: 6, density: 1.025 };

function renderForm(onSave = vi.fn(), onInvalidFieldsChange = vi.fn()) {
  const view = render(
    <DraftReadingsForm
      selectedVessel={null}
      defaultValues={loaded}
      draftMarks={null}
      onSave={onSave}
      setSelectedShipPart={vi.fn()}
      onInvalidFieldsChange={onInvalidFieldsChange}
    />,
  );
  return { ...view, onSave, onInvalidFieldsChange };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });

beforeEach(() => {
  // Has to come before the form is rendered, or the save delay would run on real time.
  vi.useFakeTimers();
  new HostDouble().install();
});
afterEach(() => {
  vi.useRealTimers();
  HostDouble.uninstall();
});

describe('DraftReadingsForm', () => {
  it('shows loaded readings with two decimals and formats a typed one on leaving', () => {
    renderForm();
    expect(input('ford_port').value).toBe('6.00');
    // Cutting gives 5.12345 where rounding to five decimals would give 5.12346, so this value
    // tells the two apart.
    type('aft_port', '5.1234567');
    fireEvent.blur(input('aft_port'));
    expect(input('aft_port').value).toBe('5.12345');
  });

  it('saves once, 500 ms after the last of several changes, only the changed fields and none with an error', async () => {
    const { onSave } = renderForm();
    await act(async () => vi.advanceTimersByTime(READINGS_SAVE_DELAY_MS));
    // Calls made up to the end of the first delay are forgotten, so the count below concerns typed
    // changes only.
    onSave.mockClear();
    type('ford_port', '5.9');
    await act(async () => vi.advanceTimersByTime(200));
    // Above the upper bound of 30, so this field stays out of the save while the other two go
    // through.
    type('mid_port', '31');
    await act(async () => vi.advanceTimersByTime(200));
    // An emptied reading counts as 0, which is within 0 to 30, so the empty text is saved. Typed
    // 400 ms after the first change, it moves the save to 900 ms.
    type('aft_stbd', '');
    await act(async () => vi.advanceTimersByTime(READINGS_SAVE_DELAY_MS - 1));
    expect(onSave).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onSave).toHaveBeenCalledTimes(1);
    const saved = onSave.mock.calls[0][0] as DraftReadings;
    // toEqual also fails on additional fields, so an unchanged reading in the save would show up
    // here.
    expect(saved).toEqual({ ford_port: '5.9', aft_stbd: '' });
    expect(screen.getByText('max 30')).toBeInTheDocument();
  });

  // Lenient parsing would let some of these through: parseFloat reads "8.1xyz" as 8.1, and Number
  // reads "0x10" as 16.
  it.each([['abc'], ['8e'], ['8.1xyz'], ['0x10']])(
    'keeps %j as typed, says it must be a number, saves the others without it and reports it at once',
    async (text) => {
      const { onSave, onInvalidFieldsChange } = renderForm();
      await act(async () => vi.advanceTimersByTime(READINGS_SAVE_DELAY_MS));
      onSave.mockClear();
      type('mid_port', text);
      fireEvent.blur(input('mid_port'));
      // No time passes; this only lets validation settle, which shows that the message and the
      // report do not wait for the save delay.
      await act(async () => vi.advanceTimersByTime(0));
      expect(input('mid_port').value).toBe(text);
      expect(screen.getByText('Must be a number')).toBeInTheDocument();
      expect(onInvalidFieldsChange).toHaveBeenLastCalledWith(['mid_port']);
      type('ford_port', '6.1');
      await act(async () => vi.advanceTimersByTime(READINGS_SAVE_DELAY_MS));
      const saved = onSave.mock.calls.at(-1)?.[0] as DraftReadings;
      expect(saved).not.toHaveProperty('mid_port');
      expect(saved).toMatchObject({ ford_port: '6.1' });

      type('mid_port', '8.1');
      await act(async () => vi.advanceTimersByTime(0));
      expect(onInvalidFieldsChange).toHaveBeenLastCalledWith([]);
    },
  );

  it('an emptied density is never saved', async () => {
    const { onSave } = renderForm();
    // Empty text counts as 0, below the density minimum of 0.9, so the only change is invalid and
    // nothing is left to save. The mock is not cleared here, so a save caused by mounting would
    // fail the test as well.
    type('density', '');
    await act(async () => vi.advanceTimersByTime(READINGS_SAVE_DELAY_MS));
    expect(onSave).not.toHaveBeenCalled();
  });

  it('a change still waiting is saved at once when the form goes', async () => {
    const { onSave, unmount } = renderForm();
    await act(async () => vi.advanceTimersByTime(READINGS_SAVE_DELAY_MS));
    onSave.mockClear();
    type('mid_stbd', '5.95');
    // Only 100 of the 500 ms have passed, so the call seen after unmounting cannot come from the
    // timer.
    await act(async () => vi.advanceTimersByTime(100));
    unmount();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toMatchObject({ mid_stbd: '5.95' });
  });

  it('copies the port readings to starboard and saves them', async () => {
    const { onSave } = renderForm();
    type('ford_port', '5.00');
    type('mid_port', '5.10');
    type('aft_port', '5.20');
    // Clicked before any delay has run out, so the copy must take the texts in the form and not
    // saved values.
    fireEvent.click(screen.getByRole('button', { name: 'Copy to STBD' }));
    await act(async () => vi.advanceTimersByTime(READINGS_SAVE_DELAY_MS));
    // toMatchObject leaves room for the port readings, which were changed too and may be part of
    // the same save.
    expect(onSave.mock.calls.at(-1)?.[0]).toMatchObject({ ford_stbd: '5.00', mid_stbd: '5.10', aft_stbd: '5.20' });
  });
});
