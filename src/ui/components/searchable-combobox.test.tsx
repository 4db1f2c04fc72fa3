/*
 * Exercises the combobox through a real form, with simulated typing, clicks and keys. Most cases
 * start from `renderPortField`, act on the box or its list button, then compare the drawn rows
 * with what the form holds. Those two are checked apart because typing writes the form at once,
 * while the rows also depend on whether the list was opened by focus or typing, which filters, or
 * by button or arrow key, which shows every option.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInForm } from '../testing/form-harness';
import { SearchableCombobox, type ComboboxOption } from './searchable-combobox';

/**
 * Order matters: rows are expected in this order, and the wrapping cases rely on Newcastle being
 * first and Port Walcott last. Two labels start with "Port" and three contain a blank, which the
 * filter cases count on.
 */
const ports: ComboboxOption[] = [
  { id: 1, label: 'Newcastle', value: 'p1' },
  { id: 2, label: 'Port Hedland', value: 'p2' },
  { id: 3, label: 'Hay Point', value: 'p3' },
  { id: 4, label: 'Gladstone', value: 'p4' },
  { id: 5, label: 'Port Walcott', value: 'p5' },
];

/**
 * The default `vi.fn()` is evaluated on each call, so every test gets a fresh mock. The extra
 * button lies outside the combobox and gives the outside-press case something to click.
 */
function renderPortField(values: Record<string, unknown> = {}, options = ports, onChange = vi.fn()) {
  const view = renderInForm(
    <>
      <SearchableCombobox
        name="port"
        label="Port"
        options={options}
        listLabel="Platform Settings"
        typedOptionLabel={(text) => `Use “${text}” as typed`}
        onChangeHandler={onChange}
        errors={{ message: 'Port is required' }}
      />
      <button type="button">elsewhere</button>
    </>,
    values,
  );
  return { ...view, box: screen.getByRole('combobox'), onChange };
}

/**
 * Gives an empty array when the list is closed. The "as typed" row counts as an option, but the
 * list's heading does not, since its role is presentation.
 */
const rowTexts = () => screen.queryAllByRole('option').map((row) => row.textContent);
/**
 * Undefined when no row is highlighted or no list is drawn.
 */
const highlightedText = () => screen.queryAllByRole('option').find((row) => row.getAttribute('aria-selected') === 'true')?.textContent;

describe('SearchableCombobox', () => {
  it('filters by the text on focus and shows everything from the list button', async () => {
    const { user, box } = renderPortField({ port: 'port' });
    await user.click(box);
    expect(rowTexts()).toEqual(['Port Hedland', 'Port Walcott', 'Use “port” as typed']);
    expect(screen.getByText('Platform Settings')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hide options' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show options' }));
    // The form still holds "port", which is no option's label, so the typed row follows the five
    // options even when the list is unfiltered.
    expect(rowTexts()).toHaveLength(5 + 1);
    expect(box).toHaveFocus();
  });

  it('shows every option from the list button while the box does not yet have the focus', async () => {
    const { user, box } = renderPortField({ port: 'Newcastle' });
    await user.click(screen.getByRole('button', { name: 'Show options' }));
    // The button moves focus to the box, whose focus handler opens the list filtered; the button
    // then opens it again with every option. In the reverse order only Newcastle would remain.
    expect(box).toHaveFocus();
    expect(rowTexts()).toEqual(ports.map((port) => port.label));
  });

  it('keeps a typed name that is never picked, quietly', async () => {
    const { user, box, form } = renderPortField();
    await user.type(box, 'Abbot Point');
    expect(form().getValues('port')).toBe('Abbot Point');
    // Typing calls `setValue` without `shouldDirty`, so the value is stored but the field is not
    // marked dirty; a pick does mark it.
    expect(form().getFieldState('port').isDirty).toBe(false);
    expect(rowTexts()).toEqual(['Use “Abbot Point” as typed']);
    // This row only closes the list, as the text was already stored while typing.
    await user.click(screen.getByRole('option', { name: 'Use “Abbot Point” as typed' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(form().getValues('port')).toBe('Abbot Point');
  });

  // The filter uses the text untrimmed, while the check against existing names trims it. So "
  // newcastle " is contained in no label and yields no option, yet still counts as Newcastle and
  // gets no typed row. Two blanks match no label, since labels hold single ones, and trim to
  // nothing.
  it.each([
    ['an option in another case', 'NEWCASTLE', ['Newcastle']],
    ['an option with blanks around', ' newcastle ', []],
    ['only blanks', '  ', []],
  ])('offers no typed row for %s', async (_case, typed, expected) => {
    const { user, box } = renderPortField();
    await user.type(box, typed);
    expect(rowTexts()).toEqual(expected);
  });

  it('matches labels containing typed blanks', async () => {
    const { user, box } = renderPortField();
    await user.type(box, ' ');
    expect(rowTexts()).toEqual(['Port Hedland', 'Hay Point', 'Port Walcott']);
  });

  it('in free-text mode holds the typed text or the picked label, filtering by label in any case', async () => {
    // No `typedOptionLabel` is passed here, so the list can only hold real options; text matching
    // none, such as "Dampier" below, leaves no rows and thus no list.
    const { user, form } = renderInForm(
      <SearchableCombobox name="port" options={ports} freeTextAllowed searchPlaceholder="Search for Port..." />,
    );
    const box = screen.getByPlaceholderText('Search for Port...');
    await user.type(box, 'PORT w');
    expect(rowTexts()).toEqual(['Port Walcott']);
    expect(form().getValues('port')).toBe('PORT w');
    await user.click(screen.getByRole('option', { name: 'Port Walcott' }));
    expect(form().getValues('port')).toBe('Port Walcott');
    await user.clear(box);
    await user.type(box, 'Dampier');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(form().getValues('port')).toBe('Dampier');
  });

  it('walks the rows with the arrow keys, wrapping at both ends', async () => {
    const { user, box } = renderPortField();
    await user.click(box);
    await user.keyboard('{Escape}');
    // On a closed list the arrow only opens it, which is why five rows appear with none
    // highlighted.
    await user.keyboard('{ArrowDown}');
    expect(rowTexts()).toHaveLength(5);
    expect(highlightedText()).toBeUndefined();
    // The first press goes from no highlight to row 0, so the fifth reaches row 4, the last. One
    // more gives (4 + 1 + 5) % 5 = 0, and ArrowUp from there (0 - 1 + 5) % 5 = 4.
    await user.keyboard('{ArrowDown>5/}');
    expect(highlightedText()).toBe('Port Walcott');
    await user.keyboard('{ArrowDown}');
    expect(highlightedText()).toBe('Newcastle');
    await user.keyboard('{ArrowUp}');
    expect(highlightedText()).toBe('Port Walcott');
  });

  it('starts at the last row when ArrowUp is pressed with nothing highlighted', async () => {
    const { user, box } = renderPortField();
    await user.click(box);
    // With nothing highlighted, ArrowUp counts from the row count: (5 - 1 + 5) % 5 = 4.
    await user.keyboard('{ArrowUp}');
    expect(highlightedText()).toBe('Port Walcott');
  });

  it('stores the label of a pick, by Enter or by click, and hands the option over', async () => {
    const { user, box, form, onChange } = renderPortField();
    await user.type(box, 'hay');
    // "hay" leaves two rows, Hay Point and the typed one; the arrow highlights the first, so Enter
    // picks the option.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(form().getValues('port')).toBe('Hay Point');
    expect(onChange).toHaveBeenCalledWith(ports[2]);
    expect(box).toHaveValue('Hay Point');
    expect(screen.queryByRole('listbox')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Show options' }));
    // Gladstone is reachable although the box reads "Hay Point", because the button's list ignores
    // the text.
    await user.click(screen.getByRole('option', { name: 'Gladstone' }));
    expect(form().getValues('port')).toBe('Gladstone');
    expect(form().getFieldState('port').isDirty).toBe(true);
  });

  it('does not reopen on a click into the focused box after Escape', async () => {
    const { user, box } = renderPortField();
    await user.click(box);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The list opens on the focus event, not on the click, and a box that already has the focus
    // gets no new one. Typing opens it again through the change handler.
    await user.click(box);
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.type(box, 'N');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });

  it('closes on a press outside', async () => {
    const { user, box } = renderPortField();
    await user.click(box);
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('draws no list without rows, even while open', async () => {
    const { user, box } = renderPortField({}, []);
    await user.click(box);
    // The box is open in state, but `aria-expanded` follows whether a list is really drawn, which
    // needs at least one row.
    expect(box).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.getElementById('port-test')).toHaveTextContent('Port is required');
  });

  it('follows a form reset', async () => {
    const { user, box, form } = renderPortField({ port: 'Newcastle' });
    await user.clear(box);
    await user.type(box, 'Weipa');
    // Typing has already moved the form's value to "Weipa", so the reset is a change the box can
    // notice and copy into its text.
    form().reset({ port: 'Newcastle' });
    // `findBy` waits for the render that follows the reset.
    expect(await screen.findByDisplayValue('Newcastle')).toBe(box);
  });
});
