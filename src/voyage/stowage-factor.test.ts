/*
 * Pins down the stowage factor arithmetic with worked numbers, without rendering anything. The
 * cases cover conversion between the two grid rows, the choice of row that gets stored, the values
 * a voyage opens with and the tonnes per hatch.
 */
import { describe, expect, it } from 'vitest';
import {
  computeHatchTonnages,
  FT_UNIT,
  M_UNIT,
  partnerValue,
  stowageFactorRow,
  stowageFormValues,
  type StowageFactorValues,
} from './stowage-factor';

/**
 * Builds the six form fields from two short lists; places left out become null, the value of an
 * empty field.
 */
const grid = (ft: (number | string | null)[], m: (number | string | null)[]): StowageFactorValues => ({
  stowage_factor_in_ft_1: ft[0] ?? null,
  stowage_factor_in_ft_2: ft[1] ?? null,
  stowage_factor_in_ft_3: ft[2] ?? null,
  stowage_factor_in_m_1: m[0] ?? null,
  stowage_factor_in_m_2: m[1] ?? null,
  stowage_factor_in_m_3: m[2] ?? null,
});

describe('stowage factor units', () => {
  // Results in m³ have two decimals and results in ft³ are whole: 45 gives 1.27, and 0.5 gives 18.
  it.each([
    ['45 ft3/tonne', '45', FT_UNIT, 1.27],
    ['47.5 ft3/tonne', '47.5', FT_UNIT, 1.35],
    ['0.5 m3/tonne', '0.5', M_UNIT, 18],
    ['0 gives 0', '0', FT_UNIT, 0],
    ['an emptied field leaves its partner', '', FT_UNIT, undefined],
  ] as const)('%s', (_case, entered, unit, partner) => {
    expect(partnerValue(entered, unit)).toBe(partner);
  });

  // The two flags treat 0 differently: through the metric conversion it ends as null, while the
  // ft³ row keeps the text '0'. In the third case 1.27 m³ converts back to '45' although the ft³
  // field is empty.
  it.each([
    ['metric flag: the m3 row converted back, whole', true, grid(['47.5'], [1.35]), ['48', null, null]],
    ['metric flag: 0 stores nothing', true, grid(['0'], [0]), [null, null, null]],
    ['metric flag: an emptied ft field keeps the stored factor', true, grid([''], [1.27]), ['45', null, null]],
    ['ft flag: the ft row as typed', false, grid(['47.5', '0', ''], [1.35, 0, null]), ['47.5', '0', '']],
  ] as const)('%s', (_case, isMetric, values, stored) => {
    const row = stowageFactorRow(values, isMetric, 'vessel-1');
    expect([row.stowage_factor_1, row.stowage_factor_2, row.stowage_factor_3]).toEqual(stored);
    expect(row).toMatchObject({ is_stowage_factor_unit_metric: isMetric, vessel_id: 'vessel-1' });
  });

  it('opens with each stored factor shown in both units', () => {
    // Null and the empty text both open as null in both units.
    expect(stowageFormValues({ stowage_factor_1: 45, stowage_factor_2: null, stowage_factor_3: '' })).toEqual(grid([45], [1.27]));
    expect(stowageFormValues(undefined)).toEqual(grid([], []));
  });
});

describe('computeHatchTonnages', () => {
  const hatches = [
    { id: 'h1', hatch_number: 1, capacity: 10000 },
    { id: 'h2', hatch_number: 2, capacity: null },
  ];
  it('reads the edited row, taking an m3 factor to whole ft3 first', () => {
    const fromFt = computeHatchTonnages(hatches, grid([45, null], [1.27]), FT_UNIT);
    // 10000 at 45 ft³/tonne gives 7847.7. A missing factor and a missing capacity each give the
    // empty text, not 0.
    expect([fromFt[0]?.stowage_factor_1, fromFt[0]?.stowage_factor_2, fromFt[1]?.stowage_factor_1]).toEqual([7847.7, '', '']);
    // 0.5 m³ is taken to 18 ft³ first, hence 19619.26. Using the 17.66 in the ft³ field would give
    // about 19997, so the case shows that field is ignored.
    const fromM = computeHatchTonnages(hatches, grid([17.66], [0.5]), M_UNIT);
    expect(fromM[0]?.stowage_factor_1).toBe(19619.26);
  });
});
