/*
 * Checks the rounding helpers by themselves, then the text inputs inside a form built by
 * `renderInForm`. That helper returns a simulated user and access to the form, so a test can
 * compare what the box shows, what the form holds and what the handlers received. These may differ
 * while typing and come together when the field is left.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInForm } from '../testing/form-harness';
import { BlurTransformInput } from './blur-transform-input';
import { FormInput } from './form-input';
import { applyNumberRule, numberStep } from './number-rule';
import { TEXTAREA_MAX_LENGTH, TextAreaField } from './text-area-field';
import { UncontrolledInput } from './uncontrolled-input';

describe('number rule', () => {
  // Text that reads as a number becomes a rounded number, '-' and '' pass through so that typing
  // can start, and 'abc' gives null. Halves round away from zero: 0.25 gives 0.3 and -0.25 gives
  // -0.3. With decimals undefined or 0 the text comes back unrounded.
  it.each([
    ['12.34567', 3, 12.346],
    ['-', 3, '-'],
    ['', 3, ''],
    ['1e2', 3, 100],
    ['abc', 3, null],
    ['  7.5 t', 2, 7.5],
    ['1.50', 2, 1.5],
    [0.25, 1, 0.3],
    [-0.25, 1, -0.3],
    [1.25, 1, 1.3],
    // the binary value of 1.005 lies below 1.005
    [1.005, 2, 1],
    ['12.34567', undefined, '12.34567'],
    ['12.34567', 0, '12.34567'],
  ])('%j with %s decimals gives %j', (value, decimals, expected) => {
    expect(applyNumberRule(value, 'number', decimals)).toBe(expected);
  });

  it('leaves text fields alone', () => {
    expect(applyNumberRule('12.34567', 'text', 2)).toBe('12.34567');
  });

  // The step is one digit finer than the decimals kept, so 2 gives 0.001. Undefined counts as 3
  // here, although `applyNumberRule` does not round at all without decimals.
  it.each([
    [2, '0.001'],
    [3, '0.0001'],
    [undefined, '0.0001'],
  ])('the step for %s decimals is %s', (decimals, step) => {
    expect(numberStep(decimals)).toBe(step);
  });
});

describe('FormInput', () => {
  it('as a typed figure holds plain numbers as numbers and any other text as typed, shown as typed', async () => {
    const { user, form } = renderInForm(<FormInput name="lbp" id="lbp" label="LBP (m)" figure={{ min: 1, max: 500, decimals: 3 }} />, { lbp: 222 });
    const box = screen.getByRole('textbox', { name: 'LBP (m)' });
    expect(box).toHaveAttribute('inputmode', 'decimal');
    expect(box).toHaveValue('222');
    // Only plain numbers turn into numbers: '1e3' and '12,5' are held as text, while '222.12345'
    // is held as 222.123. The box must show the typed text in each case, or the rounding would
    // change it under the user's hands.
    for (const [typed, held] of [
      ['1e3', '1e3'],
      ['12,5', '12,5'],
      ['222.12345', 222.123],
      ['222.50', 222.5],
    ] as const) {
      await user.clear(box);
      await user.type(box, typed);
      expect([typed, form().getValues('lbp')]).toEqual([typed, held]);
      expect(box).toHaveValue(typed);
    }
    // Leaving the box replaces the last typed text, '222.50', with the figure held, 222.5.
    await user.tab();
    expect(box).toHaveValue('222.5');
  });

  it('stores the rounding of the whole typed text, key by key', async () => {
    const changes: unknown[] = [];
    const { user, form } = renderInForm(
      <FormInput name="density" id="density" type="number" maxDecimals={3} onChangeHandler={(v) => changes.push(v)} />,
    );
    const box = screen.getByRole('spinbutton');
    // If the box were rewritten with the rounded figure at each key, '12.3456' would turn into
    // 12.346, the last 7 would make 12.3467, and the result would be 12.347 instead of 12.346.
    await user.type(box, '12.34567');
    expect(form().getValues('density')).toBe(12.346);
    expect(changes.at(-1)).toBe(12.346);
    await user.tab();
    expect(box).toHaveValue(12.346);
    expect(form().getFieldState('density').isTouched).toBe(true);
  });

  it('hands the result to onChangeHandler before the form value changes', async () => {
    const seen: unknown[] = [];
    const { user, form } = renderInForm(
      <FormInput name="w" type="number" maxDecimals={1} onChangeHandler={(v) => seen.push([v, form().getValues('w')])} />,
      { w: 4 },
    );
    await user.type(screen.getByRole('spinbutton'), '2');
    // The typed 2 is appended to the stored 4, so the handler gets 42 while the form still answers
    // 4. A handler can therefore compare the new value with the old one.
    expect(seen).toEqual([[42, 4]]);
  });

  // Rounding for display applies to both sources: the stored 2.34567 shows as 2.35, and the
  // default 1.239 stands in for null as 1.24.
  it('shows a stored figure rounded and the default while the value is null', () => {
    renderInForm(
      <>
        <FormInput name="a" id="a" type="number" maxDecimals={2} />
        <FormInput name="b" id="b" type="number" maxDecimals={2} defaultValue={1.239} />
      </>,
      { a: 2.34567, b: null },
    );
    expect(document.getElementById('a')).toHaveValue(2.35);
    expect(document.getElementById('b')).toHaveValue(1.24);
  });

  it('stores the empty text when cleared and text as typed without decimals', async () => {
    const { user, form } = renderInForm(
      <>
        <FormInput name="a" id="a" type="number" maxDecimals={2} />
        <FormInput name="b" id="b" type="number" />
      </>,
      { a: 5, b: '' },
    );
    // Clearing has to leave '' in the form, not 0 or null, so an emptied field can be told from a
    // zero.
    await user.clear(document.getElementById('a')!);
    expect(form().getValues('a')).toBe('');
    await user.type(document.getElementById('b')!, '1.23456');
    expect(form().getValues('b')).toBe('1.23456');
    expect(document.getElementById('b')).toHaveAttribute('step', '0.0001');
  });

  it('rounds on blur and then calls onBlurHandler', () => {
    const onBlur = vi.fn();
    const { form } = renderInForm(<FormInput name="a" id="a" type="number" maxDecimals={1} onBlurHandler={onBlur} />);
    const box = document.getElementById('a')!;
    // Sets the text together with the blur and fires no change event, so the rounding of 0.25 to
    // 0.3 must come from the blur handler itself.
    fireEvent.blur(box, { target: { value: '0.25' } });
    expect(form().getValues('a')).toBe(0.3);
    expect(onBlur).toHaveBeenCalledWith(0.3);
  });

  // An error wins over a warning. Disabling the field hides the error and does not bring up the
  // warning behind it, but a warning with no error is shown even then.
  it.each([
    [{ errors: { message: 'Required' } }, 'Required'],
    [{ errors: { message: 'Required' }, warningMessage: 'Negative value' }, 'Required'],
    [{ errors: { message: 'Required' }, warningMessage: 'Negative value', disabled: true }, null],
    [{ warningMessage: 'Negative value', disabled: true }, 'Negative value'],
    [{ warningMessage: 'Negative value' }, 'Negative value'],
  ])('message line for %j', (props, expected) => {
    renderInForm(<FormInput name="f" id="f" label="Figure" {...props} />);
    expect(document.getElementById('f')).toHaveAttribute('data-cy', 'f');
    // The message line carries the field's id with '-test' appended; when there is no such
    // element, the comparison is with null.
    expect(document.getElementById('f-test')?.textContent ?? null).toBe(expected);
  });
});

describe('BlurTransformInput', () => {
  it('keeps the typed text until the field is left, then stores the transform', async () => {
    const { user, form } = renderInForm(
      <BlurTransformInput name="fwd" id="fwd" type="number" maxDecimals={2} onBlurTransform={(text) => Number(text)} />,
    );
    const box = document.getElementById('fwd')!;
    await user.type(box, '1.0200');
    // The trailing zeros survive because the form holds the text itself; only leaving the field
    // runs the transform, which makes 1.02 of it.
    expect(form().getValues('fwd')).toBe('1.0200');
    expect(box).toHaveAttribute('step', '0.001');
    await user.tab();
    expect(form().getValues('fwd')).toBe(1.02);
    expect(form().getFieldState('fwd').isTouched).toBe(true);
  });
});

describe('UncontrolledInput', () => {
  it('shows its value and hands over the element', () => {
    const ref = { current: null as HTMLInputElement | null };
    // A null value must show as an empty box, and the ref must reach the input element through the
    // wrapping components.
    renderInForm(<UncontrolledInput id="constant" value={null} readOnly ref={ref} errors={{ message: 'Too low' }} />);
    expect(ref.current).toBe(document.getElementById('constant'));
    expect(ref.current).toHaveValue('');
    expect(screen.getByText('Too low')).toHaveAttribute('id', 'constant-test');
  });
});

describe('TextAreaField', () => {
  // Passing undefined explicitly has to bring in the default limit, just as leaving the prop out
  // does.
  it.each([
    [undefined, TEXTAREA_MAX_LENGTH],
    [10, 10],
  ])('limits comments to %s characters', async (maxLength, limit) => {
    const onChange = vi.fn();
    const { user, form } = renderInForm(
      <TextAreaField name="comment" id="comment" maxLength={maxLength} onChangeHandler={onChange} />,
    );
    const box = document.getElementById('comment')!;
    expect(box).toHaveAttribute('maxlength', String(limit));
    await user.type(box, 'Hold 3 wet');
    expect(form().getValues('comment')).toBe('Hold 3 wet');
    expect(onChange).toHaveBeenLastCalledWith('Hold 3 wet');
  });
});
