/*
 * Pins down the rules of the particulars step without rendering anything: which values the schema
 * accepts and with what message it refuses them, and how stored hatch and pair rows turn into form
 * rows and back. The schema cases each change a few fields of one valid vessel and compare the
 * complete list of messages. The row cases follow values through building, switching the LCG
 * reference and writing.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCombinedLimitRows,
  buildHatchRows,
  combinedLimitRowToWrite,
  hatchRowToWrite,
  switchLcgReference,
  totalCapacity,
  type HatchFormRow,
} from './particulars-rows';
import { combinedLimitErrorSummary, failingParticulars, hatchErrorSummary, particularsSchema } from './particulars-schema';

/**
 * Must pass the schema as it stands, since each case below blames its messages on the fields it
 * changes. The null e-mail is deliberate data here: null passes, whereas '' is refused further
 * down.
 */
const validParticulars = {
  name: 'Cape Ore',
  contact_email: null,
  imo_number: '9123456',
  port_of_registry: 'port-1',
  gross_tonnage: 40000,
  nett_tonnage: 25000,
  summer_deadweight: 67500,
  summer_displacement: 77500,
  summer_draft: 13.5,
  light_ship: 10000,
  lbp: 200,
  loa: 210,
  beam: 32.26,
  fwa: 250,
  hatch_data: [],
  combined_limits: [],
};

/**
 * Gives one "path: message" string per issue, with list positions in the path, as in
 * "hatch_data.0.lcg", and an empty list when the values pass.
 */
const messagesFor = (changes: Record<string, unknown>) => {
  const result = particularsSchema.safeParse({ ...validParticulars, ...changes });
  return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
};

describe('particulars rules', () => {
  // Each row holds a title, the changed fields and the full list of expected messages, so a value
  // that breaks a rule must not raise a second message as well. '912345A' and '912.345' both have
  // seven characters, which lets the digits rule fail alone, while '912345' fails on length alone.
  // Limits are inclusive: a gross tonnage of 500000 passes and a nett tonnage of 200001 does not.
  it.each([
    ['a valid vessel', {}, []],
    ['IMO of six digits', { imo_number: '912345' }, ['imo_number: IMO Number must be 7 numbers']],
    ['IMO of six digits and a letter', { imo_number: '912345A' }, ['imo_number: Must contain numbers only (no decimals)']],
    ['IMO with a decimal point', { imo_number: '912.345' }, ['imo_number: Must contain numbers only (no decimals)']],
    ['summer draft 31', { summer_draft: 31 }, ['summer_draft: Maximum value is 30 with 3 decimals']],
    ['summer draft with many decimals', { summer_draft: 13.12345 }, []],
    ['gross tonnage 0', { gross_tonnage: 0 }, ['gross_tonnage: Minimum value is 1']],
    ['gross tonnage at its maximum', { gross_tonnage: 500000 }, []],
    ['nett tonnage above 200000', { nett_tonnage: 200001 }, ['nett_tonnage: Maximum value is 200000']],
    ['an empty beam', { beam: '' }, ['beam: Required Field']],
    ['an unset light ship', { light_ship: undefined }, ['light_ship: Required Field']],
    ['LBP 501', { lbp: 501 }, ['lbp: Maximum value is 500 with 3 decimals']],
    ['an empty ship name', { name: '' }, ['name: Required Field']],
    ['no port of registry', { port_of_registry: '' }, ['port_of_registry: Required Field']],
    ['an emptied e-mail', { contact_email: '' }, ['contact_email: Invalid email address']],
    ['a valid e-mail', { contact_email: 'master@cape-ore.example' }, []],
    ['an LCG of 400', { hatch_data: [{ lcg: 400 }] }, ['hatch_data.0.lcg: LCG value range is -300 to 300']],
    ['a negative capacity', { hatch_data: [{ capacity: -1 }] }, ['hatch_data.0.capacity: Maximum capacity value is 50000 and cant be negative number.']],
    ['empty hatch cells', { hatch_data: [{ lcg: '', capacity: '', hold_mass_limit: '' }] }, []],
    ['a hatch cell that is no number', { hatch_data: [{ lcg: 'abc' }] }, ['hatch_data.0.lcg: Must be a number from -300 to 300 with at most 2 decimals']],
    ['an LBP typed with an exponent', { lbp: '2e2' }, ['lbp: Must be a number from 1 to 500 with at most 3 decimals']],
    ['a beam typed with a comma', { beam: '32,26' }, ['beam: Must be a number from 1 to 70 with at most 3 decimals']],
    ['a 30-digit gross tonnage', { gross_tonnage: '123456789012345678901234567890' }, ['gross_tonnage: Maximum value is 500000']],
    ['a hold mass limit with decimals', { hatch_data: [{ hold_mass_limit: '14500.5' }] }, ['hatch_data.0.hold_mass_limit: Must be a whole number from 0 to 50000']],
    ['a combined limit typed as text', { combined_limits: [{ combined_mass_limit: '30 000' }] }, ['combined_limits.0.combined_mass_limit: Must be a whole number from 0 to 100000']],
    [
      'a combined limit of 100001',
      { combined_limits: [{ combined_mass_limit: 100001 }] },
      ['combined_limits.0.combined_mass_limit: Combind Mass Limit value max is 100000 and must be a positive number.'],
    ],
  ])('%s', (_case, changes, expected) => {
    expect(messagesFor(changes)).toEqual(expected);
  });

  it('names the failing fields by their top-level name', () => {
    // An error in a single cell is reported as 'hatch_data', without row or column. The save
    // relies on this name and then writes none of the hatch rows.
    expect([...failingParticulars({ ...validParticulars, beam: '', hatch_data: [{ lcg: 400 }] })]).toEqual(['beam', 'hatch_data']);
  });

  it('sums up hatch errors by kind in the order LCG, Hold Mass Limit, Capacity, each with the last row in error', () => {
    // The list is indexed by row, with undefined for a row without errors. Two rows fail on LCG,
    // so 'second' replaces 'first', and Hold Mass Limit gets no entry because no row fails on it.
    const rows = [undefined, { lcg: { message: 'first' } }, { lcg: { message: 'second' } }, undefined, { capacity: { message: 'capacity' } }];
    expect(hatchErrorSummary(rows)).toEqual([
      { type: 'LCG', hasError: true, errorMessage: 'second' },
      { type: 'Capacity', hasError: true, errorMessage: 'capacity' },
    ]);
    // Without any error the summary is undefined, not an empty list.
    expect(hatchErrorSummary([undefined, {}])).toBeUndefined();
    expect(combinedLimitErrorSummary([{ combined_mass_limit: { message: 'limit' } }])).toEqual([
      { type: 'Combined Mass Limit', hasError: true, errorMessage: 'limit' },
    ]);
  });
});

describe('hatch and pair rows', () => {
  it('builds nine hatch rows, the later of two rows for one number winning, ignoring rows without a number', () => {
    const rows = buildHatchRows(
      [
        { id: 'h2a', hatch_number: 2, lcg: 1 },
        { id: 'h2b', hatch_number: 2, lcg: 2, capacity: 100 },
        { id: 'none', hatch_number: null, lcg: 9 },
      ],
      'v1',
    );
    expect(rows).toHaveLength(9);
    expect(rows[1]).toEqual({ id: 'h2b', vessel_id: 'v1', hatch_number: 2, lcg: 2, capacity: 100, hold_mass_limit: '' });
    // A hatch that is not stored has no id, and that absence is what makes a save create the row
    // instead of updating it.
    expect(rows[0]).toEqual({ vessel_id: 'v1', hatch_number: 1, lcg: '', capacity: '', hold_mass_limit: '' });
  });

  it.each([
    ['3+4', '3 + 4'],
    ['3 + 4', '3 + 4'],
  ])('a pair stored as %s shows in the row 3 + 4 and is written back spaced', (stored, shown) => {
    // The stored key is filed in both spellings, while the lookup uses the spaced one, so '3+4'
    // and '3 + 4' both reach the third row.
    const rows = buildCombinedLimitRows([{ id: 'c34', hatch_numbers: stored, combined_mass_limit: 30000 }], 'v1');
    expect(rows.map((row) => row.hatch_numbers)).toEqual(['1 + 2', '2 + 3', '3 + 4', '4 + 5', '5 + 6', '6 + 7', '7 + 8', '8 + 9']);
    expect(rows[2]).toMatchObject({ id: 'c34', hatch_numbers: shown, combined_mass_limit: 30000 });
    // The key written comes from the form row, not from the database, so a pair stored as '3+4'
    // changes to the spaced spelling at its next save.
    expect(combinedLimitRowToWrite(rows[2], 'v1')).toEqual({ vessel_id: 'v1', hatch_numbers: '3 + 4', combined_mass_limit: 30000 });
  });

  const hatch = (lcg: HatchFormRow['lcg']): HatchFormRow => ({ hatch_number: 1, lcg, capacity: '', hold_mass_limit: '' });

  it('switches LCGs to AP and back with LBP 200, leaving empty and 0 LCGs as they stand', () => {
    const atMid = [hatch(10), hatch(''), hatch(0), hatch(-75.5)];
    const atAp = switchLcgReference(atMid, 200);
    // Half of LBP 200 is 100, so 10 becomes 100 - 10 = 90 and -75.5 becomes 100 + 75.5 = 175.5. A
    // 0 is not turned into 100, because it counts as a hatch without a position.
    expect(atAp.map((row) => row.lcg)).toEqual([90, '', 0, 175.5]);
    // The same subtraction undoes itself: 100 - 90 = 10 and 100 - 175.5 = -75.5.
    expect(switchLcgReference(atAp, 200).map((row) => row.lcg)).toEqual([10, '', 0, -75.5]);
  });

  it('a save at AP writes LCGs from midships, an empty or 0 LCG as it stands', () => {
    expect(hatchRowToWrite(hatch(90), 'v1', 'ap', 200)).toEqual({ vessel_id: 'v1', hatch_number: 1, lcg: 10, capacity: null, hold_mass_limit: null });
    // Empty and 0 part ways on writing: '' is stored as null, 0 remains the number 0.
    expect(hatchRowToWrite(hatch(''), 'v1', 'ap', 200).lcg).toBeNull();
    expect(hatchRowToWrite(hatch(0), 'v1', 'ap', 200).lcg).toBe(0);
    // At midships the value is not converted from another reference, but typed text still becomes
    // a number.
    expect(hatchRowToWrite(hatch('12.5'), 'v1', 'mid', 200).lcg).toBe(12.5);
  });

  it('totals the capacities to 2 decimals, skipping empty cells', () => {
    // One capacity is a number and one is text, as a typed cell may be; both must count towards
    // the total.
    const rows = [{ ...hatch(''), capacity: 1000.25 }, { ...hatch(''), capacity: '2000.1' }, hatch('')];
    expect(totalCapacity(rows)).toBe(3000.35);
  });
});
