/*
 * Pins down the pure functions that turn a voyage's cargo rows into pickable options, labels, a
 * default manifest weight and form defaults. The cargo rows and name lists at the top are shared
 * by the option tests, while the weight tests bring their own hatches and grades. Nothing is
 * rendered or read from a host, so an expectation traces straight back to the rows above it.
 */
import { describe, expect, it } from 'vitest';
import { buildReportCargoOptions, cargoOptionLabel, defaultManifestWeight, reportFormDefaultsForCargo } from './report-cargo-options';

const cargoTypes = [
  { id: 't1', name: '  Coal A ' },
  { id: 't2', name: '' },
];
const producers = [{ id: 'p1', name: ' Mine Co ' }];
const traders = [{ id: 'r1', name: 'Trade House' }];
const clients = [{ id: 'k1', name: ' Steel Works ' }];
/**
 * The ids decide which fallback a row reaches: c3's type has no name, so its own trimmed name is
 * used, and c4's type and producer are in no list, so both texts end up empty. c2 is in neither
 * category and must not be offered.
 */
const cargos = [
  { id: 'c1', cargo_category: 'coal', cargo_type_id: 't1', producer_id: 'p1', trader_id: 'r1', supt_co: 'k1', reference: 'R-12' },
  { id: 'c2', cargo_category: 'iron', cargo_type_id: 't1', producer_id: 'p1', name: 'Fines' },
  { id: 'c3', cargo_category: 'coal', cargo_type_id: 't2', name: ' Semi soft ', trader_id: 'r1', reference: null },
  { id: 'c4', cargo_category: 'coal', cargo_type_id: 'missing', producer_id: 'missing' },
  { id: 'c5', cargo_category: 'other', name: 'Wood chips', supt_co: 'k1', producer_id: 'p1', reference: 7 },
  { id: 'c6', cargo_category: 'other', name: 'Pellets' },
];

describe('report cargo options', () => {
  it('offers the coal grades with producer, else trader, as applicant', () => {
    expect(buildReportCargoOptions(cargos, cargoTypes, producers, traders, clients)).toEqual([
      { id: 'c1', name: 'Coal A', applicant: 'Mine Co', reference: 'R-12' },
      { id: 'c3', name: 'Semi soft', applicant: 'Trade House', reference: '' },
      { id: 'c4', name: '', applicant: '', reference: '' },
    ]);
  });

  it('offers the cargos of the category "other" with their client without the flag', () => {
    // c5 carries a producer as well as a client; here only the client counts. Its numeric
    // reference 7 comes out as text.
    expect(buildReportCargoOptions(cargos, cargoTypes, producers, traders, clients, false)).toEqual([
      { id: 'c5', name: 'Wood chips', applicant: 'Steel Works', reference: '7' },
      { id: 'c6', name: 'Pellets', applicant: '', reference: '' },
    ]);
    // An undefined client list falls back to an empty one, so c5 stays on offer and merely loses
    // its applicant.
    expect(buildReportCargoOptions(cargos, cargoTypes, producers, traders, undefined, false)[0].applicant).toBe('');
  });

  it.each([
    [{ id: 'c1', name: 'Coal A', applicant: '', reference: 'R-12' }, 0, 'Coal A — R-12'],
    [{ id: 'c1', name: 'Coal A', applicant: '', reference: '' }, 0, 'Coal A'],
    [{ id: 'c4', name: '', applicant: '', reference: '' }, 2, 'Cargo 3'],
  ])('labels %o at %i as %s', (option, index, label) => expect(cargoOptionLabel(option, index)).toBe(label));

  const hatches = [
    { id: 'h1', cargo_id: 'c9' },
    { id: 'h2', cargo_id: 'c1' },
    { id: 'h3', cargo_id: 'c1' },
    { id: 'h4', cargo_id: 'c2' },
  ];
  const grade = (draft_tonnage: unknown, ...ids: string[]) => ({ draft_tonnage, hatches: ids.map((hatch_id) => ({ hatch_id })) });

  // Cargo c1 lies in h2 and h3. In the first row the grade of 100 lacks h3 and is passed over,
  // 4321.6 is the first to hold both and rounds to 4322, and the later 9 is not reached. A grade
  // may hold further hatches, as h1 in the second row.
  it.each<[string, string | null, unknown[], string]>([
    ['the first grade covering every hatch, in whole tonnes', 'c1', [grade(100, 'h2'), grade(4321.6, 'h2', 'h3'), grade(9, 'h2', 'h3')], '4322'],
    ['a tonnage given as text', 'c1', [grade('4321.4', 'h1', 'h2', 'h3')], '4321'],
    ['no single grade covers the hatches', 'c1', [grade(100, 'h2'), grade(200, 'h3')], ''],
    ['a blank tonnage', 'c1', [grade('  ', 'h2', 'h3')], ''],
    ['a tonnage that is no number', 'c1', [grade('n/a', 'h2', 'h3')], ''],
    ['an endless tonnage', 'c1', [grade(Infinity, 'h2', 'h3')], ''],
    ['a missing tonnage', 'c1', [grade(undefined, 'h2', 'h3')], ''],
    ['a cargo in no hatch', 'c7', [grade(5, 'h2')], ''],
    ['no cargo', null, [grade(5, 'h2')], ''],
  ])('default manifest weight: %s', (_case, cargoId, grades, weight) => {
    expect(defaultManifestWeight(cargoId, hatches, grades as never)).toBe(weight);
  });

  it('fills the four fields from an option, and empties them without one', () => {
    expect(reportFormDefaultsForCargo({ id: 'c1', name: 'Coal A', applicant: 'Mine Co', reference: 'R-12' }, '4322')).toEqual({
      cargo_description: 'Coal A',
      manifest_weight: '4322',
      applicant: 'Mine Co',
      hatch_breakdown_reference_number: 'R-12',
    });
    // The weight handed in is dropped when there is no option.
    expect(reportFormDefaultsForCargo(undefined, '4322')).toEqual({ cargo_description: '', manifest_weight: '', applicant: '', hatch_breakdown_reference_number: '' });
  });
});
