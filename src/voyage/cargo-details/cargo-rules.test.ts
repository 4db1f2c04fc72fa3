/*
 * Checks the cargo rules as plain functions, without rendering the page: what a choice sets, which
 * options are offered, how stored rows become form rows, how a group is saved and how a cargo is
 * displayed. A small helper makes the rows, and an object with just an update function takes the
 * place of the cargo table.
 */
import { describe, expect, it, vi } from 'vitest';
import { cargoColourPalette, type CargoFormRow } from './cargo-categories';
import {
  cargoSelectionFields,
  cargosOfCategory,
  cargoTypeChoices,
  cargoTypeOrOther,
  clientsForCategory,
  maxPercentOptions,
  minPercentOptions,
  OTHER_CARGO_TYPE,
  toCargoTypeId,
  usedCargoColours,
} from './cargo-choices';
import { findCargoDisplay } from './cargo-display';
import { saveCargoGroup } from './cargo-save';

/**
 * Kept in palette order, so slice(0, 2) stands for the first two colours being taken.
 */
const backgrounds = cargoColourPalette.map((colour) => colour.background);
/**
 * Every row shares the generated id 'g' unless a test passes its own, because values is spread
 * last.
 */
const row = (values: Partial<CargoFormRow>): CargoFormRow => ({ generated_id: 'g', ...values });

describe('cargoSelectionFields', () => {
  // With two colours taken the next free one is given. With all nine taken the choice starts over
  // at '#2f7d80', the same answer as for an unused palette, so a row is not left without a colour.
  it.each([
    ['no colour used', [], { name: '', cargo_color: '#2f7d80', cargo_text_color: '#ffffff' }],
    ['the first two used', backgrounds.slice(0, 2), { name: '', cargo_color: '#f77369', cargo_text_color: '#000000' }],
    ['all nine used', backgrounds, { name: '', cargo_color: '#2f7d80', cargo_text_color: '#ffffff' }],
  ])('Other with %s', (_case, used, expected) => {
    expect(cargoSelectionFields(OTHER_CARGO_TYPE, used)).toEqual(expected);
  });

  it('a cargo type leaves the name to the type', () => {
    // Only the name is cleared. No colour is set, since a typed cargo is shown in its type's
    // colours.
    expect(cargoSelectionFields('type-1', [])).toEqual({ name: null });
  });

  it('counts the colours of all four lists', () => {
    // The null colour of the salt row must drop out of the answer rather than count as a used one.
    const lists = { coals: [row({ cargo_color: '#8141a8' })], irons: [], salts: [row({ cargo_color: null })], cargos: [row({ cargo_color: '#2f7d80' })] };
    expect(usedCargoColours(lists)).toEqual(['#8141a8', '#2f7d80']);
  });
});

describe('cargo pick lists', () => {
  // One type of a category, one general type with an empty category and one deleted type, each
  // with its own label so that the order can be read from the results.
  const types = [
    { id: 't-coal', name: 'Semi-soft', cargo_type: 'coal', deleted_at: null },
    { id: 't-any', name: 'Blend', cargo_type: '', deleted_at: null },
    { id: 't-gone', name: 'Retired', cargo_type: 'iron', deleted_at: '2026-01-01' },
  ];
  const labels = (options: { label: string }[]) => options.map((option) => option.label);

  // 't-gone' is an iron type, yet it is missing from the first two iron cases because it is
  // deleted. It returns, after Other, only when the row itself holds it.
  it.each([
    ['coal offers its own and the general types', 'coal', [], '', ['Select Option', 'Blend', 'Semi-soft', 'Other']],
    ['iron does not offer a coal type', 'iron', [], '', ['Select Option', 'Blend', 'Other']],
    ['unless an iron row holds it', 'iron', ['t-coal'], '', ['Select Option', 'Blend', 'Semi-soft', 'Other']],
    ['a deleted type in use stays, last', 'iron', [], 't-gone', ['Select Option', 'Blend', 'Other', 'Retired']],
  ] as const)('%s', (_case, category, chosen, current, expected) => {
    expect(labels(cargoTypeChoices(types, category, chosen, current))).toEqual(expected);
  });

  it('percent options start with xx% and climb by number', () => {
    // As text '10' would sort before '5'; the expected 5, 7.5, 10 proves a comparison by number.
    expect(minPercentOptions([{ min_value: '10' }, { min_value: '5' }, { min_value: '7.5' }])).toEqual([
      { value: '', label: 'xx%' },
      { value: '5', label: '5' },
      { value: '7.5', label: '7.5' },
      { value: '10', label: '10' },
    ]);
    expect(maxPercentOptions(null)).toEqual([{ value: '', label: 'xx%' }]);
  });

  it('clients of a category, of none, or already chosen', () => {
    const clients = [
      { id: 'c1', cargo_type: 'coal' },
      { id: 'c2', cargo_type: '' },
      { id: 'c3', cargo_type: 'salt' },
    ];
    // c3 belongs to salt and is offered for coal only because a row has already chosen it.
    expect(clientsForCategory(clients, 'coal', ['c3']).map((client) => client.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it('stored rows of a category keep their id and show a missing type as Other', () => {
    // k2 is there to be filtered out, and the null type of k1 has to become a value that the
    // select can show.
    const [coal] = cargosOfCategory(
      [
        { id: 'k1', cargo_category: 'coal', cargo_type_id: null },
        { id: 'k2', cargo_category: 'other' },
      ],
      'coal',
    );
    expect(coal).toMatchObject({ id: 'k1', originalId: 'k1', cargo_type_id: OTHER_CARGO_TYPE });
    expect(cargosOfCategory(undefined, 'coal')).toEqual([]);
    // The two conversions face each other: a blank type from the table becomes Other in the form,
    // and Other goes back as null, while a real id such as 't1' passes unchanged.
    expect([cargoTypeOrOther(''), toCargoTypeId(OTHER_CARGO_TYPE), toCargoTypeId('t1')]).toEqual([OTHER_CARGO_TYPE, null, 't1']);
  });
});

describe('saveCargoGroup', () => {
  const types = [{ id: 't1', name: 'Fines', cargo_color: '#111111', cargo_text_color: '#eeeeee' }];

  it('sends one update per stored row, with the type colours, the trimmed Other name and the SAP number', async () => {
    const update = vi.fn(async () => ({}));
    // Silences the log for the row without an id and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Three rows for three paths: a typed one, an Other one with spaces around its name, and one
    // that was never stored.
    await saveCargoGroup(
      [
        row({ id: 'a', originalId: 'a', cargo_type_id: 't1', cargo_color: '#2f7d80', name: null }),
        row({ id: 'b', originalId: 'b', cargo_type_id: OTHER_CARGO_TYPE, name: '  Pellets ' }),
        row({ cargo_type_id: 't1' }),
      ],
      { update },
      'v1',
      types,
      'SAP-9',
    );
    expect(update).toHaveBeenCalledTimes(2);
    // The type's '#111111' replaces the row's own '#2f7d80', so the colours stored with a cargo
    // follow its type.
    expect(update.mock.calls[0]).toEqual([
      'a',
      expect.objectContaining({ cargo_color: '#111111', cargo_text_color: '#eeeeee', cargo_type_id: 't1', sap_number: 'SAP-9', voyage_id: 'v1' }),
    ]);
    expect(update.mock.calls[1]).toEqual(['b', expect.objectContaining({ name: 'Pellets', cargo_type_id: null })]);
    expect(log).toHaveBeenCalledWith('Trying to update non existing cargo');
    log.mockRestore();
  });

  it('answers once every update has answered, failures included', async () => {
    // The first update rejects on purpose. The second must still answer, and the results must keep
    // the order of the rows.
    const results = await saveCargoGroup(
      [row({ id: 'a', originalId: 'a' }), row({ id: 'b', originalId: 'b' })],
      { update: async (id) => (id === 'a' ? Promise.reject(new Error('locked')) : {}) },
      'v1',
      [],
    );
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
  });
});

it('findCargoDisplay shows a typed cargo by its type and an Other cargo by itself', () => {
  // k1 has no name or colours of its own, so whatever is shown for it must come from type t1; o1
  // has no type and must supply its own.
  const lists = {
    coals: [row({ id: 'k1', cargo_type_id: 't1' })],
    irons: [],
    salts: [],
    cargos: [row({ id: 'o1', name: 'Drag', cargo_color: '#2f7d80', cargo_text_color: '#ffffff' })],
  };
  const types = [{ id: 't1', name: 'Fines', cargo_color: '#111111', cargo_text_color: '#eeeeee' }];
  expect(findCargoDisplay('k1', lists, types)).toEqual({ name: 'Fines', color: { background: '#111111', text: '#eeeeee' } });
  expect(findCargoDisplay('o1', lists, types)).toEqual({ name: 'Drag', color: { background: '#2f7d80', text: '#ffffff' } });
  // An unknown id gives undefined and not an empty display, so a caller can tell the two apart.
  expect(findCargoDisplay('gone', lists, types)).toBeUndefined();
});
