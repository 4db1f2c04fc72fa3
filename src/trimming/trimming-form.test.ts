/*
 * Checks the rules that carry a trimming plan between its stored row, the form and the calculator.
 * The cases follow a plan through that cycle: choosing the row a step starts from, turning it into
 * form values, validating and calculating, and writing the columns back. The last group covers
 * when reloaded data may replace what is being typed. The functions are called directly with plain
 * values, and the calculator comes from a fixture, so no page or database is needed.
 */
import { describe, expect, it } from 'vitest';
import { makeCalculator } from '../calculations/trim-test-fixtures';
import type { TrimmingDraftData, TrimmingResult } from '../calculations/trim-types';
import {
  EMPTY_FORM,
  formValuesFor,
  runTrimmingCalculation,
  resetDecision,
  stepTrimRow,
  trimRowFields,
  usableHatches,
  validateTrimmingInputs,
  type TrimmingFormValues,
} from './trimming-form';

/**
 * Both ids derive from the hatch number, so two calls with the same arguments compare equal under
 * `toEqual`.
 */
const hatch = (hatch_number: number, isSelected = false, value: string | number = '') => ({ id: `h${hatch_number}`, hatch_id: `h${hatch_number}`, hatch_number, value, isSelected });
/**
 * The hatches are deliberately out of order (1, 3, 2), so a form that merely copied them would
 * fail the check for 3, 2, 1.
 */
const data = (trim: TrimmingDraftData['trim']): TrimmingDraftData => ({ hatches: [hatch(1), hatch(3), hatch(2)], draft: {}, trim });

describe('the trims row and the form', () => {
  // The stored trim is one signed number, while the form holds a size and a side: -30 opens as 30
  // by the head. With no row the type stays empty, whereas a row without a stored type gets one
  // inferred from its draft.
  it.each([
    ['no row: the hatches, nothing chosen', null, { trimming_type: '', required_trim: 0, manage_trim_by: 'stern', required_draft: 0 }],
    ['a trim by the head', { id: 't', required_trim: '-30', trimming_type: 'cargo', required_cargo: '1200' }, { trimming_type: 'cargo', required_trim: 30, manage_trim_by: 'head', required_cargo: 1200 }],
    ['no stored type with a draft: by draft', { id: 't', required_draft: 9.5, required_trim: 0 }, { trimming_type: 'draft', required_draft: 9.5 }],
    ['no stored type, draft null: by cargo', { id: 't', required_draft: null }, { trimming_type: 'cargo', required_draft: 0 }],
  ])('%s', (_case, trim, expected) => {
    const values = formValuesFor(data(trim));
    expect(values).toMatchObject(expected);
    // None of these rows has `hatch_fields`, so the form falls back to the vessel's hatches in
    // each case.
    expect(values.hatch_fields.map((field) => field.hatch_number)).toEqual([3, 2, 1]);
  });

  it('opens with the stored hatch fields, aft-most first', () => {
    // The stored list replaces the vessel's hatches and is not merged with them: hatches 1 and 3
    // from `data` must not turn up in the result.
    const stored = JSON.stringify([hatch(2, true, '500'), hatch(4, true)]);
    expect(formValuesFor(data({ id: 't', hatch_fields: stored })).hatch_fields).toEqual([hatch(4, true), hatch(2, true, '500')]);
  });

  it('writes the signed trim, target texts and the hatches with their tonnes', () => {
    const values: TrimmingFormValues = {
      ...EMPTY_FORM,
      hatch_fields: [hatch(5, true), hatch(3), hatch(1, true)],
      trimming_type: 'draft',
      manage_trim_by: 'head',
      required_trim: '50',
      required_draft: '8.50',
      required_cargo: '',
    };
    const result: TrimmingResult = { results: [], sinkage: 0, tonnage_to_load: 0, total_cargo: 0, tonnageData: [{ hatch_number: 5, value: 1036 }, { hatch_number: 1, value: 1469 }] };
    const fields = trimRowFields(values, result, 'voyage-1', 'Interim 1');
    // The form's 50 by the head goes back to the signed text '-50'. The draft is normalised from
    // '8.50' to '8.5', and a blank cargo is written as null, not as zero.
    expect(fields).toMatchObject({ trimming_type: 'draft', required_draft: '8.5', required_cargo: null, required_trim: '-50', voyage_id: 'voyage-1', trim_type: 'Interim 1' });
    // Unselected hatch 3 sits between the two loaded ones to show that tonnes are matched by hatch
    // number. Matched by position, it would wrongly receive the 1469 meant for hatch 1.
    expect(JSON.parse(fields.hatch_fields).map((field: { cargo_tonnage?: number }) => field.cargo_tonnage)).toEqual([1036, undefined, 1469]);
  });

  it('keeps only hatches with an LCG other than 0, each deselected and empty', () => {
    // The LCG may arrive as a number or as text, and negative values count: '-8.5' stays. The
    // empty string and null need care because `Number` turns both into 0.
    const rows = [{ id: 'a', hatch_number: 1, lcg: 70 }, { id: 'b', hatch_number: 2, lcg: 0 }, { id: 'c', hatch_number: 3, lcg: '' }, { id: 'd', hatch_number: 4, lcg: null }, { id: 'e', hatch_number: 5, lcg: '-8.5' }];
    expect(usableHatches(rows).map((row) => [row.hatch_id, row.isSelected, row.value])).toEqual([['a', false, ''], ['e', false, '']]);
  });

  // An interim step without a row of its own starts from an earlier step's plan. The copied row
  // keeps its old `trim_type`, which is how these cases tell which step it came from.
  it.each([
    ['running draft, own row', [{ id: 'r', trim_type: 'Running Draft' }], { trimType: 'Running Draft' as const }, { id: 'r' }],
    ['interim 1 seeded from the running draft, without its id', [{ id: 'r', trim_type: 'Running Draft', required_trim: '5' }], { trimType: 'Interim 1' as const, interimNumber: 1 as const }, { trim_type: 'Running Draft', required_trim: '5' }],
    ['interim 2 prefers interim 1', [{ id: 'r', trim_type: 'Running Draft' }, { id: 'i', trim_type: 'Interim 1' }], { trimType: 'Interim 2' as const, interimNumber: 2 as const }, { trim_type: 'Interim 1' }],
    ['interim 2 with nothing before it', [], { trimType: 'Interim 2' as const, interimNumber: 2 as const }, null],
  ])('the step row: %s', (_case, rows, step, expected) => {
    const row = stepTrimRow(rows, step);
    expect(row).toEqual(expected === null ? null : expect.objectContaining(expected));
    // Only a borrowed row must lose its id, because that id still belongs to the earlier step's
    // row. A step's own row keeps it, as the first case expects.
    if (row && 'interimNumber' in step && row.trim_type !== step.trimType) expect(row).not.toHaveProperty('id');
  });
});

describe('validateTrimmingInputs', () => {
  const calculator = makeCalculator();
  const selected = [hatch(1, true)];
  // After the name, the columns are calculator, type, hatches, signed trim, cargo, draft and
  // expected warnings. A target of 0 or NaN counts as missing, but a trim of 0 is an even keel and
  // passes; only a blank trim is refused. With no type chosen neither target is checked, so the
  // first case gives three warnings and no more.
  it.each([
    ['nothing at all', null, '', [], 0, 0, 0, ['Calculator', 'Trimming Type', 'Hatches']],
    ['by draft without a draft', calculator, 'draft', selected, 10, 0, 0, ['Trim by draft']],
    ['by draft with the trim cleared', calculator, 'draft', selected, '', 0, 9, ['Trim by draft']],
    ['by cargo without a cargo', calculator, 'cargo', selected, 10, Number.NaN, 0, ['Trim by cargo']],
    ['an even keel is a valid trim', calculator, 'draft', selected, 0, 0, 9, []],
    ['by head is valid', calculator, 'cargo', selected, -50, 500, 0, []],
  ] as const)('%s', (_case, calc, type, hatches, trim, cargo, draft, kinds) => {
    // The `as const` table makes the hatch lists readonly, so they are spread into a fresh array
    // to fit the form's type.
    const warnings = validateTrimmingInputs(calc, { trimming_type: type, hatch_fields: [...hatches] }, trim, cargo, draft);
    expect(warnings.map((warning) => warning.type)).toEqual(kinds);
  });

  it('passes a trim by the head to the calculator negated and gives the empty result on warnings', () => {
    const values: TrimmingFormValues = { ...EMPTY_FORM, hatch_fields: [hatch(5, true), hatch(1, true)], trimming_type: 'draft', manage_trim_by: 'head', required_trim: '50', required_draft: 10.5 };
    const head = runTrimmingCalculation(calculator, values).result;
    const stern = runTrimmingCalculation(calculator, { ...values, manage_trim_by: 'stern' }).result;
    // Both hatches are selected, so passing the whole list equals the filtered list that
    // `runTrimmingCalculation` hands over.
    const direct = calculator.calculateTrimmingByDraft(10.5, -50, values.hatch_fields);
    expect(head.tonnageData?.map((pour) => pour.value)).toEqual(direct?.tonnageData?.map((pour) => pour.value));
    // Shows that the sign matters: the same 50 by the stern must give different pours.
    expect(head.tonnageData).not.toEqual(stern.tonnageData);
    // A cleared trim must stay blank up to validation. Converted early it would become 0, a valid
    // even keel, and a plan would be calculated.
    expect(runTrimmingCalculation(calculator, { ...values, required_trim: '' })).toMatchObject({ result: { results: [], sinkage: 0 }, warnings: [{ type: 'Trim by draft' }] });
  });
});

describe('the reset rule', () => {
  // One hatch is enough to get past the first check, which keeps the form while the initial values
  // hold no hatches.
  const loaded = { ...EMPTY_FORM, hatch_fields: [hatch(1)] };
  // After the initial form, the columns are the current row id, the marker last applied, the pull
  // counter, the counter at the last read, and whether this page has saved. The two cases going
  // from no row to 't' differ only in that last flag: saved gives 'adopt', unsaved gives 'reset'.
  // In the last two, pull 1 against an applied 0 resets only once the step was read at 1, and then
  // even if the page has saved.
  it.each([
    ['the form has no hatches yet', EMPTY_FORM, null, null, 0, 0, false, 'keep'],
    ['nothing applied yet', loaded, null, null, 0, 0, false, 'reset'],
    ['the reload after a save of the same row', loaded, 't', { trimId: 't', pullVersion: 0 }, 0, 0, true, 'keep'],
    ['the row this page just created, typed on meanwhile', loaded, 't', { trimId: null, pullVersion: 0 }, 0, 0, true, 'adopt'],
    ['a row that appeared without a save of this page', loaded, 't', { trimId: null, pullVersion: 0 }, 0, 0, false, 'reset'],
    ['a pull completed but the step is not read again yet', loaded, 't', { trimId: 't', pullVersion: 0 }, 1, 0, false, 'keep'],
    ['a pull completed and the step was read after it', loaded, 't', { trimId: 't', pullVersion: 0 }, 1, 1, true, 'reset'],
  ] as const)('%s', (_case, initial, trimId, applied, pull, loadedPull, saved, expected) => {
    expect(resetDecision(initial, trimId, applied, pull, loadedPull, saved)).toBe(expected);
  });
});
