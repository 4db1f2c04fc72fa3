/*
 * Checks `duplicateObjection` through two tables of cases, comparing the exact message or
 * undefined when the save may go ahead. The first table keeps one set of rows and the cargo type
 * rule fixed and varies the values and the edited id. The second brings its own rows and rule with
 * each case, covering tables without groups, numeric columns and edits that leave the group out.
 */
import { describe, expect, it } from 'vitest';
import { duplicateObjection, type UniqueRule } from '../reference-frame/unique-names';
import { cargoCategoryScope } from './cargo-categories';

/**
 * The two iron rows both reduce to the key "fines", which gives the older duplicate that one case
 * needs.
 */
const rows = [
  { id: 'coal-1', name: 'Thermal Coal', cargo_type: 'coal' },
  { id: 'none-1', name: 'Gypsum', cargo_type: null },
  { id: 'iron-1', name: 'Fines', cargo_type: 'iron' },
  { id: 'iron-2', name: 'fines ', cargo_type: 'iron' },
];
const cargoTypes: UniqueRule = { column: 'name', itemName: 'cargo type', scope: cargoCategoryScope };

describe('cargo type duplicate check', () => {
  // Matching uses the trimmed, lower-case key, but the message quotes the typed text with only its
  // blanks trimmed: "  thermal COAL " is shown as "thermal COAL". Saving iron-2 as "fines" does
  // collide with iron-1, yet passes because iron-2 already had that name and category.
  it.each([
    ['other case and blanks, same category', { name: '  thermal COAL ', cargo_type: 'coal' }, undefined, 'A cargo type named "thermal COAL" already exists for Coal.'],
    ['the same name with another category', { name: 'Thermal Coal', cargo_type: 'salt' }, undefined, undefined],
    ['no category beside one with a category', { name: 'Thermal Coal', cargo_type: null }, undefined, undefined],
    ['no category beside one without', { name: 'gypsum', cargo_type: null }, undefined, 'A cargo type named "gypsum" already exists without a category.'],
    ['an unchanged row beside an older duplicate', { name: 'fines', cargo_type: 'iron' }, 'iron-2', undefined],
    ['an edit renaming onto another row', { name: 'Gypsum', cargo_type: null }, 'coal-1', 'A cargo type named "Gypsum" already exists without a category.'],
    ['an empty name', { name: '  ', cargo_type: 'coal' }, undefined, undefined],
  ])('%s', (_, values, editedId, objection) => {
    expect(duplicateObjection(values, editedId, rows, cargoTypes)).toBe(objection);
  });
});

describe('duplicate names in the other tables', () => {
  const ports = [
    { id: 'p1', name: 'Port Hedland' },
    { id: 'p2', name: 'Dampier' },
  ];
  const clients = [{ id: 'c1', name: 'Vale', cargo_type: 'iron' }];
  // Stored as a number while the case types "5.00": the numeric rule compares figures, so they are
  // equal, and the message repeats the text as typed.
  const percentages = [{ id: 'm1', min_value: 5 }];
  // Dampier saved under its own name passes because the edited row is left out of the search. In
  // the client rename, c2 supplies the category "iron", where c1 already holds the name "vale".
  it.each([
    ['a port in other letters and blanks', ports, { name: ' port hedland' }, undefined, { column: 'name', itemName: 'port' }, 'A port named "port hedland" already exists.'],
    ['a port renamed to its own name', ports, { name: 'Dampier' }, 'p2', { column: 'name', itemName: 'port' }, undefined],
    ['a new port of another name', ports, { name: 'Hay Point' }, undefined, { column: 'name', itemName: 'port' }, undefined],
    ['a percentage written otherwise', percentages, { min_value: '5.00' }, undefined, { column: 'min_value', itemName: 'min value', numeric: true }, 'A min value of 5.00 already exists.'],
    ['another percentage', percentages, { min_value: 7.5 }, undefined, { column: 'min_value', itemName: 'min value', numeric: true }, undefined],
    // Without e-mail lists the dialog leaves the category out: the edited row's own category counts.
    ['a client renamed onto another of its category, the category not edited', [...clients, { id: 'c2', name: 'BHP', cargo_type: 'iron' }], { name: 'vale' }, 'c2', { column: 'name', itemName: 'client', scope: cargoCategoryScope }, 'A client named "vale" already exists for Iron Ore.'],
    ['a client of another category', clients, { name: 'Vale', cargo_type: 'coal' }, undefined, { column: 'name', itemName: 'client', scope: cargoCategoryScope }, undefined],
  ] satisfies [string, { id: string; [column: string]: unknown }[], Record<string, unknown>, string | undefined, UniqueRule, string | undefined][])(
    '%s',
    (_, listed, values, editedId, rule, objection) => {
      expect(duplicateObjection(values, editedId, listed, rule)).toBe(objection);
    },
  );
});
