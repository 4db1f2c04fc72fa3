/*
 * Renders the moment and day fields inside a form and drives them by click and key, checking what
 * the form stores, what the box shows and which message appears. Typed text stays apart from the
 * form value until the box loses focus or Enter is pressed, so the tests type, leave the box and
 * then read the value. Looking a box up by its label needs the calendar to be loaded, because the
 * placeholder shown before that carries no id. Some bounds follow the clock, so those tests work
 * out their days and times from the present.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { fireEvent, screen } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { renderInForm } from '../testing/form-harness';
import { DatePickerField } from './date-picker-field';
import { DateTimeField } from './date-time-field';

/** A day cell of the open calendar, found by its spoken date. */
function dayCell(date: Date): HTMLElement {
  // The match is on the end of the label, and the leading comma keeps days apart: ", 2 May 2026"
  // does not match a label ending in ", 12 May 2026".
  const cell = document.querySelector<HTMLElement>(`[role="gridcell"][aria-label$="${format(date, ', d MMMM yyyy')}"]`);
  if (!cell) throw new Error(`no cell for ${date.toDateString()}`);
  return cell;
}
const timeEntries = () => document.querySelectorAll('.react-datepicker__time-list-item').length;

describe('DateTimeField', () => {
  it('bars days after today by default while "Now" still sets the present moment', async () => {
    const { user, form } = renderInForm(<DateTimeField name="eosp" label="EOSP" allowSetCurrentTime />, { eosp: null });
    await user.click(screen.getByLabelText('EOSP'));
    const today = new Date();
    expect(dayCell(today)).toHaveAttribute('aria-disabled', 'false');
    const tomorrow = addDays(today, 1);
    // On the last day of a month tomorrow may have no cell in the month on show, and dayCell would
    // throw, so the check is left out then.
    if (tomorrow.getMonth() === today.getMonth()) expect(dayCell(tomorrow)).toHaveAttribute('aria-disabled', 'true');
    // The stored moment must lie between two clock readings, both ends included because all three
    // can fall in the same millisecond.
    const before = Date.now();
    await user.click(screen.getByRole('button', { name: 'Now' }));
    const value = form().getValues('eosp') as Date;
    expect(value.getTime()).toBeGreaterThanOrEqual(before);
    expect(value.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('bars past days and allows next week for the ETA at the next port', async () => {
    // Future days are barred by default, so disableFuture has to be switched off here; otherwise
    // the upper bound would be now and next week could not be chosen.
    const { user } = renderInForm(<DateTimeField name="eta" label="ETA" disableFuture={false} disablePast />, { eta: null });
    await user.click(screen.getByLabelText('ETA'));
    const today = new Date();
    const yesterday = addDays(today, -1);
    if (yesterday.getMonth() === today.getMonth()) expect(dayCell(yesterday)).toHaveAttribute('aria-disabled', 'true');
    const nextWeek = addDays(today, 7);
    // The calendar opens on the current month: from 28 January, a week on is 4 February, which
    // needs one step forward before its cell is looked up.
    if (nextWeek.getMonth() !== today.getMonth()) await user.click(screen.getByRole('button', { name: 'Next Month' }));
    expect(dayCell(nextWeek)).toHaveAttribute('aria-disabled', 'false');
  });

  it('shows a moment as day, month, year and the 24-hour time, and lists every minute', async () => {
    // No label is passed, so the box is found under the default "Time". Months count from 0 in the
    // Date constructor, which makes this 7 January.
    const { user } = renderInForm(<DateTimeField name="all_fast" />, { all_fast: new Date(2026, 0, 7, 9, 5) });
    const box = screen.getByLabelText('Time');
    expect(box).toHaveValue('07/01/2026 09:05');
    await user.click(box);
    expect(timeEntries()).toBe(24 * 60);
  });

  it('refuses a typed moment later than now, even on today, and takes one a minute ago', async () => {
    const { user, form } = renderInForm(<DateTimeField name="cargo_stop" label="Cargo Stop" />, { cargo_stop: null });
    const box = screen.getByLabelText('Cargo Stop');
    const pad = (n: number) => String(n).padStart(2, '0');
    // Writes a date the way the field's format expects it. Seconds are dropped, so two moments
    // within the same minute give the same text.
    const text = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
    // Two minutes leave a margin for the dropped seconds: at 10:00:50 the text reads 10:02, still
    // 70 seconds ahead, while one minute would give 10:01, just 10 seconds ahead and soon past.
    const later = new Date(Date.now() + 2 * 60_000);
    await user.type(box, text(later));
    await user.tab();
    // A refusal returns before the form's onChange is called, so the field keeps its initial null.
    expect(form().getValues('cargo_stop')).toBeNull();
    expect(document.getElementById('cargo_stop-test')?.textContent).toMatch(/is later than this field allows/);
    const earlier = new Date(Date.now() - 60_000);
    await user.clear(box);
    await user.type(box, text(earlier));
    await user.tab();
    // Compared as text because the typed moment has no seconds, while "earlier" still carries its
    // own.
    expect(text(form().getValues('cargo_stop') as Date)).toBe(text(earlier));
    expect(document.getElementById('cargo_stop-test')).toBeNull();
  });

  it('"Now" on an empty required field makes the form dirty and clears the error at once', async () => {
    const schema = z.object({ cargo_stop: z.date({ message: 'Cargo Stop is required' }) });
    const { user, form } = renderInForm(
      <DateTimeField name="cargo_stop" label="Cargo Stop" allowSetCurrentTime />,
      { cargo_stop: null },
      zodResolver(schema) as never,
    );
    // Validation is started by hand so that the error is on show before the field is touched; null
    // fails the date schema.
    await form().trigger('cargo_stop');
    expect(await screen.findByText('Cargo Stop is required')).toHaveAttribute('id', 'cargo_stop-test');
    await user.click(screen.getByRole('button', { name: 'Now' }));
    // Asked without waiting: the button sets the value with shouldValidate, so the message must be
    // gone as soon as the click has settled.
    expect(screen.queryByText('Cargo Stop is required')).toBeNull();
    expect(form().getFieldState('cargo_stop')).toMatchObject({ isDirty: true, isTouched: true, invalid: false });
  });
});

describe('DatePickerField', () => {
  it('reads a typed date in its format once the box is left, and an emptied box as no date', async () => {
    const { user, form } = renderInForm(<DatePickerField name="completed" id="completed" label="Completed" />, {
      completed: null,
    });
    const box = screen.getByLabelText('Completed');
    await user.type(box, '07/01/2026');
    await user.tab();
    // The text is read day first, giving 7 January at local midnight and not 1 July.
    expect(form().getValues('completed')).toEqual(new Date(2026, 0, 7));
    expect(box).toHaveValue('07/01/2026');
    await user.clear(box);
    await user.tab();
    expect(form().getValues('completed')).toBeNull();
  });

  it('never stores a date half typed: every key of 01/01/2030 leaves the value alone until the box is left', async () => {
    const values: unknown[] = [];
    const { user, form } = renderInForm(<DatePickerField name="cleaned" id="cleaned" label="Cleaned" />, { cleaned: new Date(2025, 5, 1) });
    const box = screen.getByLabelText('Cleaned');
    await user.clear(box);
    // Keys go in one at a time so the form value can be read between them. The box keeps the focus
    // throughout, so no blur commits the text early.
    for (const key of '01/01/2030') {
      await user.type(box, key);
      values.push(form().getValues('cleaned'));
    }
    expect(values.every((value) => value instanceof Date && value.getTime() === new Date(2025, 5, 1).getTime())).toBe(true);
    // Enter commits the typed text while the focus stays in the box, the second way of ending an
    // entry besides leaving it.
    await user.keyboard('{Enter}');
    expect(form().getValues('cleaned')).toEqual(new Date(2030, 0, 1));
  });

  // Each row gives a case name, the typed text, the bounds and the expected message. The bounds
  // carry a time of 09:30 on purpose to the check below: a field without a time must judge whole
  // days.
  it.each([
    ['a day after the latest allowed', '29/12/2026', { maxDate: new Date(2026, 11, 28, 9, 30) }, /^29\/12\/2026 is later than this field allows \(28\/12\/2026 at the latest\)/],
    ['a day before the earliest allowed', '27/12/2026', { minDate: new Date(2026, 11, 28, 9, 30) }, /^27\/12\/2026 is earlier than this field allows \(28\/12\/2026 at the earliest\)/],
    ['a day that does not exist', '31/02/2026', {}, /^"31\/02\/2026" is not a date: type it as DD\/MM\/YYYY/],
    ['a two-digit year', '01/01/30', {}, /^"01\/01\/30" is not a date/],
  ])('refuses %s with a message and keeps the stored date', async (_case, text, bounds, message) => {
    const stored = new Date(2026, 5, 1);
    const { user, form } = renderInForm(<DatePickerField name="cleaned" id="cleaned" label="Cleaned" {...bounds} />, { cleaned: stored });
    const box = screen.getByLabelText('Cleaned');
    await user.clear(box);
    await user.type(box, text);
    await user.tab();
    expect(form().getValues('cleaned')).toEqual(stored);
    expect(document.getElementById('cleaned-test')?.textContent).toMatch(message);
    expect(box).toHaveAttribute('aria-invalid', 'true');
    // The last day allowed, typed afterwards, is taken and the message goes.
    await user.clear(box);
    await user.type(box, '28/12/2026');
    await user.tab();
    // The text reads as midnight, before the 09:30 of the earliest bound in the second row, and is
    // still accepted because the day itself is allowed.
    expect(form().getValues('cleaned')).toEqual(new Date(2026, 11, 28));
    expect(document.getElementById('cleaned-test')).toBeNull();
  });

  it('opens in the page-level layer, keeps the focus in the box on a pick, and lists every 15 minutes', async () => {
    const { user, form } = renderInForm(
      <DatePickerField name="sailed" id="sailed" label="Sailed" showTimeSelect format="dd/MM/yyyy HH:mm" />,
      { sailed: new Date(2026, 4, 10, 12, 0) },
    );
    const box = screen.getByLabelText('Sailed');
    await user.click(box);
    const calendar = document.querySelector('.react-datepicker');
    expect(calendar?.closest('#datetime-portal')).not.toBeNull();
    // Each day is named by its date day first, so its name holds the number it shows.
    expect(dayCell(new Date(2026, 4, 12))).toHaveAccessibleName('Choose Tuesday, 12 May 2026');
    // With no interval passed the default of 15 minutes applies: 4 entries an hour, 96 in all.
    expect(timeEntries()).toBe(24 * 4);
    // the press inside the calendar is kept from moving the focus
    expect(fireEvent.mouseDown(dayCell(new Date(2026, 4, 12)))).toBe(false);
    await user.click(dayCell(new Date(2026, 4, 12)));
    expect(box).toHaveFocus();
    // Picking a day changes the date alone; the 12:00 already stored is kept.
    expect(form().getValues('sailed')).toEqual(new Date(2026, 4, 12, 12, 0));
  });

  it('shows the error under an enabled field only', () => {
    const { rerender } = renderInForm(
      <DatePickerField name="signed" id="signed" errors={{ message: 'Date is required' }} />,
      { signed: null },
    );
    expect(document.getElementById('signed-test')).toHaveTextContent('Date is required');
    // Empties the first tree, so the disabled field below is checked with no enabled one beside
    // it.
    rerender(<></>);
    renderInForm(<DatePickerField name="signed" id="signed-off" disabled errors={{ message: 'Date is required' }} />);
    expect(document.getElementById('signed-off-test')).toBeNull();
  });
});
