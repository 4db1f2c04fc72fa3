/*
 * Checks the choice controls from the user's side: each test draws one inside a form, picks or
 * clicks by role or label, then compares the screen with the values the form holds. Much of it
 * concerns value types, since a select and a radio store text while an option button keeps the
 * boolean it was given. Callbacks are spied on to see what they receive and, for the checkbox,
 * when they run.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInForm } from '../testing/form-harness';
import { CheckboxInput } from './checkbox-input';
import { DeletedName, deletedOptionHint, strikeThrough } from './deleted-option';
import { OptionButtonGroup } from './option-button-group';
import { RadioInput } from './radio-input';
import { SegmentedToggle } from './segmented-toggle';
import { SelectInput, type SelectOption } from './select-input';

const ports: SelectOption[] = [
  { label: 'Newcastle', value: 1 },
  { label: 'Gladstone', value: 2 },
  { label: 'Hay Point', value: 3 },
];

/**
 * Needs exactly one combobox on the screen, as getByRole throws on none or several. The texts come
 * in document order, so the expectations fix the order of the options as well as their wording.
 */
function optionTexts() {
  return within(screen.getByRole('combobox')).getAllByRole('option').map((option) => option.textContent);
}

describe('SelectInput', () => {
  // The form starts without a port, so the placeholder comes first. After the pick the list is
  // compared again, because the placeholder has to go once the value matches an option.
  it('offers the placeholder until a value from the list is picked', async () => {
    const onSelect = vi.fn();
    const { user, form } = renderInForm(
      <SelectInput name="port" id="port" label="Port" options={ports} selectHandler={onSelect} />,
    );
    expect(optionTexts()).toEqual(['Select option', 'Newcastle', 'Gladstone', 'Hay Point']);
    await user.selectOptions(screen.getByRole('combobox'), 'Hay Point');
    // The option was given the number 3, but a select element reports text, so the form and the
    // handler both receive '3'.
    expect(form().getValues('port')).toBe('3');
    expect(onSelect).toHaveBeenCalledWith('3');
    expect(optionTexts()).toEqual(['Newcastle', 'Gladstone', 'Hay Point']);
  });

  // Each case gives the starting form values, the options, the texts expected in order and the
  // value the select shows. The text '3' has to match the numeric option 3, so no placeholder
  // appears. A list that brings its own empty option gets no second one. The value 9 matches
  // nothing, so the placeholder returns and the select shows the empty text.
  it.each([
    ['a text value matching a numeric option', { port: '3' }, ports, ['Newcastle', 'Gladstone', 'Hay Point'], '3'],
    [
      'a list with its own empty option',
      {},
      [{ label: 'Select Surveyor', value: '' }, ...ports],
      ['Select Surveyor', 'Newcastle', 'Gladstone', 'Hay Point'],
      '',
    ],
    ['a value missing from the list', { port: 9 }, ports, ['Choose a port', 'Newcastle', 'Gladstone', 'Hay Point'], ''],
  ])('placeholder with %s', (_case, values, options, expected, shown) => {
    renderInForm(<SelectInput name="port" options={options} label="Port" placeholder="Choose a port" />, values);
    expect(optionTexts()).toEqual(expected);
    expect(screen.getByRole('combobox')).toHaveValue(shown);
  });

  // The form starts on 7, the deleted option, so the choice made earlier has to stay readable. The
  // sign belongs to the current choice and goes when another port is picked, while the struck
  // option remains in the list.
  it('keeps showing a deleted choice struck through, with its hint, until another is picked', async () => {
    const withDeleted = [...ports, { label: 'Weipa', value: 7, deleted: true }];
    const { user } = renderInForm(<SelectInput name="port" label="Port" options={withDeleted} />, { port: 7 });
    expect(optionTexts()).toContain(strikeThrough('Weipa'));
    const sign = screen.getByRole('img', { name: deletedOptionHint });
    // No id is passed here, so the hint's element id has to be built from the name, 'port'.
    expect(sign.closest('#port-deleted-hint')).not.toBeNull();
    expect(screen.getByRole('tooltip', { hidden: true })).toHaveTextContent('Deleted by your company admin.');

    await user.selectOptions(screen.getByRole('combobox'), 'Newcastle');
    expect(screen.queryByRole('img', { name: deletedOptionHint })).toBeNull();
    expect(optionTexts()).toContain(strikeThrough('Weipa'));
  });

  // A disabled select hides its error even when one is passed. The message is looked up by the id
  // `port-test`, made from the id 'port', and a missing element reads as null.
  it.each([
    [false, 'Port is required'],
    [true, null],
  ])('disabled %s shows the error %j', (disabled, expected) => {
    renderInForm(<SelectInput name="port" id="port" options={ports} disabled={disabled} errors={{ message: 'Port is required' }} />);
    expect(document.getElementById('port-test')?.textContent ?? null).toBe(expected);
  });
});

describe('deleted reference rows', () => {
  // The expected count is twice the number of characters, as each gets its own stroke: 'Port' has
  // 4 and gives 8. The second text starts with a character outside the basic plane, which takes
  // two UTF-16 units, so striking by unit would split it and miss the count of 4.
  it.each([
    ['Port', 8],
    ['𝔸b', 4],
  ])('strikeThrough of %s has %s code points', (text, count) => {
    const struck = strikeThrough(text);
    // Array.from walks by code point, whereas `length` would count the first letter of '𝔸b' as
    // two.
    expect(Array.from(struck)).toHaveLength(count);
    expect(Array.from(struck).filter((c) => c === '\u0336')).toHaveLength(count / 2);
  });

  it('DeletedName carries the hint as its title', () => {
    renderInForm(<DeletedName name="Berth 4" />);
    expect(screen.getByText('Berth 4').parentElement).toHaveAttribute('title', deletedOptionHint);
  });
});

describe('CheckboxInput and RadioInput', () => {
  // The handler records its argument together with what the form holds at that moment. The pair
  // [true, true] proves the order: had the handler run before the form was written, the second
  // entry would still be false.
  it('checkbox stores the checked state before telling the screen', async () => {
    const seen: unknown[] = [];
    const { user, form } = renderInForm(
      <CheckboxInput name="ballast" id="ballast" label="Ballast" labelPosition="right" onChangeHandler={(c) => seen.push([c, form().getValues('ballast')])} />,
      { ballast: false },
    );
    await user.click(screen.getByLabelText('Ballast'));
    expect(seen).toEqual([[true, true]]);
  });

  // `tugs` holds the text '1' and matches its radio, while `pilot` holds the number 1 and must not
  // match the radio value '1'. A loose comparison would tick Pilot and fail the test.
  it('radio buttons store their text value and check only on an exact match', async () => {
    const { user, form } = renderInForm(
      <>
        <RadioInput name="tugs" id="tugs-yes" value="1" label="Yes" labelPosition="right" />
        <RadioInput name="tugs" id="tugs-no" value="0" label="No" labelPosition="right" />
        <RadioInput name="pilot" id="pilot-yes" value="1" label="Pilot" labelPosition="left" />
      </>,
      { tugs: '1', pilot: 1 },
    );
    expect(screen.getByLabelText('Yes')).toBeChecked();
    expect(screen.getByLabelText('Pilot')).not.toBeChecked();
    await user.click(screen.getByLabelText('No'));
    expect(form().getValues('tugs')).toBe('0');
    expect(screen.getByLabelText('Yes')).not.toBeChecked();
  });
});

describe('SegmentedToggle', () => {
  const modes = [
    { label: 'By Draft', value: 'draft' },
    { label: 'By Cargo', value: 'cargo' },
  ];

  // A click on the option already held must not reach the handler, or the owner would react to a
  // change that did not happen. The new choice is stored and reported, yet the field must not
  // count as dirty.
  it('sets a new choice quietly and ignores the one already held', async () => {
    const onChange = vi.fn();
    const { user, form } = renderInForm(
      <SegmentedToggle name="mode" options={modes} selectedOption="draft" onChangeHandler={onChange} />,
      { mode: 'draft' },
    );
    await user.click(screen.getByRole('button', { name: 'By Draft' }));
    expect(onChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'By Cargo' }));
    expect(form().getValues('mode')).toBe('cargo');
    expect(onChange).toHaveBeenCalledWith('cargo');
    expect(form().getFieldState('mode').isDirty).toBe(false);
  });
});

describe('OptionButtonGroup', () => {
  const feedback = [
    { label: 'Satisfactory', value: true },
    { label: 'Unsatisfactory', value: false },
  ];

  // The stored value is the boolean itself, not its text. The false case matters most: a
  // truthiness check would treat a chosen 'Unsatisfactory' as no choice and leave it unmarked.
  it.each([
    ['Unsatisfactory', false, 'border-error'],
    ['Satisfactory', true, 'border-success'],
  ])('in satisfactory mode, choosing %s marks it', async (label, value, look) => {
    const { user, form } = renderInForm(<OptionButtonGroup name="berth_ok" options={feedback} isSatisfactoryOptions />);
    await user.click(screen.getByRole('button', { name: label }));
    expect(form().getValues('berth_ok')).toBe(value);
    expect(screen.getByRole('button', { name: label }).className).toContain(look);
  });

  // The form holds 1, which is Forward's value, but being disabled outweighs the match and the
  // chosen look is withheld. The error text is still drawn beneath the same title.
  it('never shows a disabled option as chosen', () => {
    renderInForm(
      <OptionButtonGroup
        name="mark"
        title="Mark"
        options={[
          { label: 'Forward', value: 1, isEnabled: false },
          { label: 'Aft', value: 2 },
        ]}
        errors={{ message: 'Choose a mark' }}
      />,
      { mark: 1 },
    );
    const forward = screen.getByRole('button', { name: 'Forward' });
    expect(forward).toBeDisabled();
    expect(forward.className).not.toContain('bg-secondary');
    expect(screen.getByText('Choose a mark')).toBeInTheDocument();
  });
});
