import { describe, expect, it } from 'vitest';
import { cargoTypeDuplicateMessage } from './cargo-type-duplicate';

const rows = [
  { id: 'coal-1', name: 'Thermal Coal', cargo_type: 'coal' },
  { id: 'none-1', name: 'Gypsum', cargo_type: null },
  { id: 'iron-1', name: 'Fines', cargo_type: 'iron' },
  { id: 'iron-2', name: 'fines ', cargo_type: 'iron' },
];

describe('cargo type duplicate check', () => {
  it.each([
    ['other case and blanks, same category', { name: '  thermal COAL ', cargo_type: 'coal' }, undefined, 'A cargo type named "thermal COAL" already exists for Coal.'],
    ['the same name with another category', { name: 'Thermal Coal', cargo_type: 'salt' }, undefined, undefined],
    ['no category beside one with a category', { name: 'Thermal Coal', cargo_type: null }, undefined, undefined],
    ['no category beside one without', { name: 'gypsum', cargo_type: null }, undefined, 'A cargo type named "gypsum" already exists without a category.'],
    ['an unchanged row beside an older duplicate', { name: 'fines', cargo_type: 'iron' }, 'iron-2', undefined],
    ['an edit renaming onto another row', { name: 'Gypsum', cargo_type: null }, 'coal-1', 'A cargo type named "Gypsum" already exists without a category.'],
    ['an empty name', { name: '  ', cargo_type: 'coal' }, undefined, undefined],
  ])('%s', (_, values, editedId, objection) => {
    expect(cargoTypeDuplicateMessage(values, editedId, rows)).toBe(objection);
  });
});
