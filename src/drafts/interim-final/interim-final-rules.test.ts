/*
 * Tests the dialog's schema and conversions and the Interim 1 trimming reference as plain
 * functions, without a page. The clock is fixed before each test because the schema compares times
 * with the present, and it is released afterwards. Schema cases go through one helper that
 * flattens the issues to "path: message" texts, so a case fails on a missing message as well as on
 * an extra one. The reference cases build their hatch fields as JSON text, the form
 * interimTrimmingReference parses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterimFinalComments } from '../draft-types';
import { interimFinalCommentsRecord, interimFinalCommentsSchema, interimFinalFormDefaults } from './interim-final-comments-schema';
import { interimTrimmingReference, rememberCalled, tonnesCalledRows } from './interim-trimming-reference';

/**
 * The 20 seconds matter: 12:30:50 lies ahead of this moment but in the same minute and is
 * accepted, while 12:31 is refused.
 */
const NOW = new Date('2026-01-05T12:30:20.000Z');
/**
 * Takes hours and minutes in UTC on the same day as NOW, so a result up to 12:30 counts as past.
 */
const at = (time: string) => new Date(`2026-01-05T${time}:00.000Z`);
const RD_FINISHED = '2026-01-05T10:00:00.000Z';

beforeEach(() => {
  // Only Date is replaced; the timer functions stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Without this the fixed date would stay in force after the test.
  vi.useRealTimers();
});

/**
 * Valid values give an empty list. Leaving out the second argument applies RD Finished at 10:00,
 * and null turns that rule off.
 */
const messages = (values: Record<string, unknown>, rdFinished: string | null = RD_FINISHED) => {
  const result = interimFinalCommentsSchema(rdFinished).safeParse(values);
  return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
};

describe('interim and final dialog rules', () => {
  it.each([
    ['Cargo Stop equal to RD Finished', { cargo_stop_time: at('10:00') }, ['cargo_stop_time: Cargo Stop must be after RD Finished']],
    ['Cargo Stop a minute after RD Finished', { cargo_stop_time: at('10:01') }, []],
    ['Calculations Done equal to Cargo Stop', { cargo_stop_time: at('11:00'), calcs_done_time: at('11:00') }, []],
    [
      'Calculations Done before Cargo Stop',
      { cargo_stop_time: at('11:00'), calcs_done_time: at('10:59') },
      ['calcs_done_time: Calculations Done must be on or after Cargo Stop'],
    ],
    [
      'Cargo Called before Calculations Done',
      { calcs_done_time: at('11:00'), cargo_called_time: at('10:30') },
      ['cargo_called_time: Cargo Called must be on or after Calculations Done'],
    ],
    [
      'Cargo Start equal to Cargo Stop',
      { cargo_stop_time: at('11:00'), cargo_start_time: at('11:00') },
      ['cargo_start_time: Cargo Start must be after Cargo Stop'],
    ],
    ['a time later in the current minute', { cargo_called_time: new Date('2026-01-05T12:30:50.000Z') }, []],
    ['a time in the next minute', { cargo_called_time: at('12:31') }, ['cargo_called_time: Cargo Called must be in the past']],
    ['figures that are no number', { planned_trim_cargo: 'lots', trim_tonnes_called: [{ hatch_number: 5, calculated: 1303, called: 'x' }] }, [
      'planned_trim_cargo: Must be a number',
      'trim_tonnes_called.0.called: Must be a number',
    ]],
    ['empty figures', { planned_trim_cargo: '', trim_tonnes_called: [{ hatch_number: 5, calculated: 1303, called: '' }] }, []],
  ])('%s', (_case, values, expected) => {
    // The order of the messages counts too: the planned trim cargo comes before the called tonnes
    // of row 0, following the fields of the schema.
    expect(messages(values)).toEqual(expected);
  });

  it('compares Cargo Stop with RD Finished only when that time is known', () => {
    // The same 09:00 passes without a known RD Finished time and fails below against 10:00, so the
    // difference comes from the reference alone.
    expect(messages({ cargo_stop_time: at('09:00') }, null)).toEqual([]);
    expect(messages({ cargo_stop_time: at('09:00') })).toEqual(['cargo_stop_time: Cargo Stop must be after RD Finished']);
  });

  it('turns stored texts into form values and back, an empty planned trim cargo staying the empty text', () => {
    const stored: InterimFinalComments = {
      comment: 'ok',
      is_add_comment_to_warnings: false,
      final_surveyor_user_id: '',
      trim_surveyor_user_id: 'u1',
      cargo_start_time: '',
      cargo_stop_time: '2026-01-05T11:00:00.000Z',
      cargo_called_time: '',
      calcs_done_time: '',
      departure_type_id: '',
      planned_trim_cargo: '',
      trim_by: 'draft',
      sea_conditions: '',
      trim_tonnes_called: [{ hatch_number: 5, calculated: 1303, called: null }],
      is_rd_ballast_still_pumping: false,
      is_rd_ballast_still_stripping: false,
      is_agent_details_done: true,
    };
    const form = interimFinalFormDefaults(stored);
    // undefined and not 0, which a bare Number('') would have given.
    expect(form.planned_trim_cargo).toBeUndefined();
    expect(form.cargo_stop_time).toEqual(at('11:00'));
    // The called tonnes are replaced by typed text, as an input would deliver them, so that the
    // record has to turn '1300' into 1300.
    const parsed = interimFinalCommentsSchema(RD_FINISHED).parse({ ...form, trim_tonnes_called: [{ hatch_number: 5, calculated: 1303, called: '1300' }] });
    const record = interimFinalCommentsRecord(parsed);
    expect(record).toMatchObject({
      planned_trim_cargo: '',
      cargo_stop_time: '2026-01-05T11:00:00.000Z',
      cargo_start_time: '',
      trim_tonnes_called: [{ hatch_number: 5, called: 1300, calculated: 1303 }],
      is_agent_details_done: true,
    });
    // The figure goes through Number and back to text, so the record holds '2500' and not the
    // number 2500.
    expect(interimFinalCommentsRecord(interimFinalCommentsSchema(null).parse({ planned_trim_cargo: '2500' })).planned_trim_cargo).toBe('2500');
  });
});

/**
 * A key that is present marks the hatch as selected even when its tonnage is null, so { 3: null }
 * gives a selected hatch 3 without a tonnage, and a missing key gives an unselected one.
 */
const hatchFields = (selected: Record<number, number | null>) =>
  JSON.stringify(
    [1, 2, 3, 4, 5].map((hatch_number) => ({
      hatch_number,
      isSelected: hatch_number in selected,
      cargo_tonnage: selected[hatch_number] ?? null,
    })),
  );

describe('the Interim 1 trimming reference', () => {
  it.each([
    ['by draft over hatches 5 and 1', { trim_type: 'Interim 1', trimming_type: 'draft', hatch_fields: hatchFields({ 1: 1202, 5: 1303 }) }, 'draft', [5, 1]],
    [
      'by cargo, told by a required draft of 0',
      { trim_type: 'Interim 1', required_draft: '0', hatch_fields: hatchFields({ 2: 800, 5: 900 }) },
      'cargo',
      [5, 2],
    ],
    ['without a tonnage for a selected hatch', { trim_type: 'Interim 1', trimming_type: 'draft', hatch_fields: hatchFields({ 3: null, 4: 100 }) }, 'draft', [4]],
  ])('%s', (_case, row, mode, hatches) => {
    // The Running Draft row stands first and has usable hatch fields, so a lookup that took the
    // first row would return hatch 1 alone and fail.
    const reference = interimTrimmingReference([{ trim_type: 'Running Draft', hatch_fields: hatchFields({ 1: 1 }) }, row]);
    expect(reference?.mode).toBe(mode);
    // The hatches come highest number first, whatever their order in the JSON; a selected hatch
    // without a tonnage drops out, leaving [4] in the third case.
    expect(reference?.hatches.map((hatch) => hatch.hatch_number)).toEqual(hatches);
  });

  it('is none without an Interim 1 row or its hatch fields', () => {
    expect(interimTrimmingReference([{ trim_type: 'Running Draft', hatch_fields: hatchFields({ 1: 1 }) }])).toBeNull();
    expect(interimTrimmingReference([{ trim_type: 'Interim 1', hatch_fields: null }])).toBeNull();
  });

  it('keeps the called tonnes across Trim By switches, a row without hatch number standing for the hatch at its place', () => {
    const reference = interimTrimmingReference([{ trim_type: 'Interim 1', trimming_type: 'draft', hatch_fields: hatchFields({ 1: 1202, 5: 1303 }) }])!;
    // The first row has no hatch number, so its 1300 goes to the reference hatch at index 0, which
    // is hatch 5.
    let remembered = rememberCalled(new Map(), [{ calculated: 1303, called: 1300 }, { hatch_number: 1, calculated: 1202, called: '1200' }], reference);
    let rows = tonnesCalledRows(reference, 'draft', remembered);
    expect(rows).toEqual([
      { hatch_number: 5, calculated: 1303, called: 1300 },
      { hatch_number: 1, calculated: 1202, called: '1200' },
    ]);
    remembered = rememberCalled(remembered, rows, reference);
    rows = tonnesCalledRows(reference, 'cargo', remembered);
    expect(rows).toEqual([]);
    // Remembering an empty list must leave the earlier entries in place, or the figures would be
    // lost after a switch to cargo and back.
    remembered = rememberCalled(remembered, rows, reference);
    expect(tonnesCalledRows(reference, 'draft', remembered).map((row) => row.called)).toEqual([1300, '1200']);
    // With nothing remembered, each row still appears and its called figure is the empty text
    // instead of undefined.
    expect(tonnesCalledRows(reference, 'draft', new Map()).map((row) => row.called)).toEqual(['', '']);
  });
});
