/*
 * These tests cover the conversions between the trimming form, its stored row and what the pages
 * show: signed trim, target figures, trimming type, hatch tonnes, the row a step starts from, and
 * route steps. The functions are pure, so most tests are tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDeflection,
  hatchFieldsWithTonnage,
  inferTrimmingType,
  previousTrimRow,
  signedRequiredTrim,
  splitRequiredTrim,
  trimmingStepFor,
  trimmingTargetFields,
} from './trimming-steps';

describe('required trim between the form and the stored row', () => {
  // Each case goes to the stored text and back. The side lives only in the sign, so 0.5 by the
  // head is stored as "-0.5" and returns intact, while 0 by the head has no sign to keep and
  // returns as by the stern.
  it.each([
    ['0.5 cm by the head', 0.5, 'head', '-0.5', 0.5, 'head'],
    ['12 cm by the stern', '12', 'stern', '12', 12, 'stern'],
    ['0 by the head', 0, 'head', '0', 0, 'stern'],
    ['a text that is no number', 'abc', 'head', '0', 0, 'stern'],
  ])('%s', (_case, requiredTrim, by, stored, readTrim, readBy) => {
    expect(signedRequiredTrim({ required_trim: requiredTrim, manage_trim_by: by })).toBe(stored);
    expect(splitRequiredTrim(stored)).toEqual({ required_trim: readTrim, manage_trim_by: readBy });
  });

  it('reads a stored trim that is no number as 0 by the stern', () => {
    expect(splitRequiredTrim('n/a')).toEqual({ required_trim: 0, manage_trim_by: 'stern' });
    expect(splitRequiredTrim(null)).toEqual({ required_trim: 0, manage_trim_by: 'stern' });
  });
});

describe('targets and type', () => {
  // Figures are stored as number text, so "8.50" becomes "8.5". Empty text, text that is no number
  // and Infinity all become null.
  it.each([
    [{ trimming_type: 'draft', required_draft: 8.5, required_cargo: '' }, { trimming_type: 'draft', required_draft: '8.5', required_cargo: null }],
    [{ trimming_type: '', required_draft: '8.50', required_cargo: 1200 }, { trimming_type: null, required_draft: '8.5', required_cargo: '1200' }],
    [{ trimming_type: 'cargo', required_draft: 'x', required_cargo: Infinity }, { trimming_type: 'cargo', required_draft: null, required_cargo: null }],
  ])('stores %j as %j', (form, stored) => {
    expect(trimmingTargetFields(form)).toEqual(stored);
  });

  // A stored type wins even when a required draft is present. Without one, a draft above 0 means
  // draft, and 0 or a missing draft means cargo.
  it.each([
    [{ trimming_type: 'cargo', required_draft: 9.1 }, 'cargo'],
    [{ trimming_type: '', required_draft: '9.1' }, 'draft'],
    [{ trimming_type: null, required_draft: 0 }, 'cargo'],
    [{}, 'cargo'],
  ])('reads %j as trimming by %s', (row, type) => {
    expect(inferTrimmingType(row)).toBe(type);
  });

  it('puts the planned tonnes on the hatches of the plan and drops stale ones', () => {
    const form = {
      hatch_fields: [
        { hatch_number: 5, value: '', isSelected: true, cargo_tonnage: 300 },
        { hatch_number: '2', value: 400, isSelected: true },
        { hatch_number: 1, isSelected: false, cargo_tonnage: 10 },
      ],
    };
    // The pours come in another order and with the number types swapped, 5 against "5", so a match
    // has to compare hatch numbers as text.
    const fields = hatchFieldsWithTonnage(form, { tonnageData: [{ hatch_number: 2, value: 400 }, { hatch_number: '5', value: 612 }] });
    // Hatch 1 has no pour, so its old 10 tonnes become undefined, and the JSON round trip drops
    // that key.
    expect(JSON.parse(JSON.stringify(fields))).toEqual([
      { hatch_number: 5, value: '', isSelected: true, cargo_tonnage: 612 },
      { hatch_number: '2', value: 400, isSelected: true, cargo_tonnage: 400 },
      { hatch_number: 1, isSelected: false },
    ]);
  });
});

describe('the row an interim step starts from', () => {
  const running = { id: 'r', trim_type: 'Running Draft' };
  const interim1 = { id: 'i1', trim_type: 'Interim 1' };

  // The first case lists the rows in reverse, which shows that the search goes by type and not by
  // position.
  it.each([
    ['interim 1 from the running draft', [interim1, running], 1, running],
    ['interim 2 from interim 1', [running, interim1], 2, interim1],
    ['interim 2 from the running draft without interim 1', [running], 2, running],
    ['interim 2 with neither', [], 2, undefined],
    ['another step', [running, interim1], 3, undefined],
  ])('%s', (_case, trims, interim, expected) => {
    expect(previousTrimRow(trims, interim)).toBe(expected);
  });
});

describe('deflection and steps', () => {
  // Metres become centimetres, so 0.035 gives 3.5. Zero, null and NaN give a bare "0" with neither
  // sag nor hog.
  it.each([
    [0.035, '3.5 (sag)'],
    [-0.02, '-2 (hog)'],
    [0.1, '10 (sag)'],
    [0, '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('formatDeflection(%s) is %j', (metres, text) => {
    expect(formatDeflection(metres)).toBe(text);
  });

  it.each([
    ['running-draft', { page: 'running-draft' }],
    ['interim-1', { page: 'interim', interimNumber: 1 }],
    ['interim-2', { page: 'interim', interimNumber: 2 }],
    ['interim-3', null],
    [undefined, null],
  ])('step %s', (step, page) => {
    expect(trimmingStepFor(step)).toEqual(page);
  });
});
