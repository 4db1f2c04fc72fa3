/*
 * Pins the draft mark rules in two halves: which message validation gives for each distance, and
 * how stored marks turn into form values and back into a row to store. The rule cases call the
 * validator directly, first without a ship length and then with an LBP of 222, and one case
 * repeats a failure through the schema. The sign cases pass values from opening to writing and
 * back, because aft D and mid C are stored negative but shown positive. The cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { draftMarksSchema, draftMarkStartValues, draftMarksToWrite, validateDraftMarks } from './draft-marks-schema';

/**
 * Takes distances only: each key gets a matching is_ flag set to true, so passing a flag here
 * would add a useless is_is_ key. Cases that need an unticked mark spell out their flags instead.
 */
const ticked = (marks: Record<string, unknown>) => ({
  ...Object.fromEntries(Object.keys(marks).map((name) => [`is_${name}`, true])),
  ...marks,
});

describe('draft mark rules', () => {
  // No LBP is passed, so a missing upper limit cannot hide a failure of the other rules. 'abc'
  // fails without a tick because the number check runs before the flag is looked at, while the
  // minimum and the A over B rule wait for their ticks.
  it.each([
    ['aft A 3 and aft B 5', ticked({ aft_draft_mark_a: '3', aft_draft_mark_b: '5' }), {
      aft_draft_mark_a: 'Mark A must be greater than Mark B',
      aft_draft_mark_b: 'Mark B must be smaller than Mark A',
    }],
    ['equal aft A and B', ticked({ aft_draft_mark_a: 4, aft_draft_mark_b: 4 }), {
      aft_draft_mark_a: 'Mark A must be greater than Mark B',
      aft_draft_mark_b: 'Mark B must be smaller than Mark A',
    }],
    ['aft A 5 and aft B 3', ticked({ aft_draft_mark_a: 5, aft_draft_mark_b: 3 }), {}],
    ['aft A over B with B unticked', { is_aft_draft_mark_a: true, aft_draft_mark_a: 3, aft_draft_mark_b: 5 }, {}],
    ['a ticked forward mark left empty', ticked({ forward_draft_mark_a: '' }), { forward_draft_mark_a: 'Must be greater than 0' }],
    ['a ticked measured mark below 0.01', ticked({ mid_draft_mark_a: 0.005 }), { mid_draft_mark_a: 'Must be greater than 0' }],
    ['a ticked fixed mark at 0', ticked({ aft_draft_mark_c: '0', mid_draft_mark_b: 0 }), {}],
    ['a ticked fixed mark unset', ticked({ aft_draft_mark_c: null }), { aft_draft_mark_c: 'Must be greater than or equal to 0' }],
    ['an unticked empty mark', { is_aft_draft_mark_d: false, aft_draft_mark_d: '' }, {}],
    ['text that is no number', { aft_draft_mark_d: 'abc' }, { aft_draft_mark_d: 'Must be a number' }],
    ['a distance typed with an exponent', ticked({ aft_draft_mark_a: '1e3' }), { aft_draft_mark_a: 'Must be a number' }],
  ])('%s', (_case, values, expected) => {
    // The whole map is compared, so a message on an unexpected mark fails the case too.
    expect(validateDraftMarks(values)).toEqual(expected);
  });

  // The limit itself is allowed: 222 passes and 222.5 fails, and for midship marks A and C half of
  // 222 is 111, so 111 passes and 111.01 fails. Mark D is checked as typed, before its sign is
  // turned for storage.
  it.each([
    ['an aft mark at the LBP', ticked({ aft_draft_mark_a: 222 }), {}],
    ['an aft mark beyond the ship', ticked({ aft_draft_mark_a: 300 }), { aft_draft_mark_a: 'Must lie within the ship: at most the LBP (222 m)' }],
    ['mark D aft of AP by more than the ship', ticked({ aft_draft_mark_d: '222.5' }), { aft_draft_mark_d: 'Must lie within the ship: at most the LBP (222 m)' }],
    ['a midship mark at half the LBP', ticked({ mid_draft_mark_c: 111 }), {}],
    ['a midship mark beyond half the LBP', ticked({ mid_draft_mark_a: 111.01 }), { mid_draft_mark_a: 'Must lie within the ship: at most half the LBP (111 m)' }],
    ['the forward mark beyond the ship', ticked({ forward_draft_mark_a: 223 }), { forward_draft_mark_a: 'Must lie within the ship: at most the LBP (222 m)' }],
    ['an unticked mark beyond the ship', { is_forward_draft_mark_a: false, forward_draft_mark_a: 300 }, {}],
  ])('on a ship of LBP 222: %s', (_case, values, expected) => {
    expect(validateDraftMarks(values, 222)).toEqual(expected);
  });

  it('without a usable LBP no mark is held to the ship', () => {
    // The upper limit applies only to a finite LBP above 0, so with each of these 300 m has only
    // the 0.01 minimum to meet.
    for (const lbp of [undefined, null, '', 0, 'abc']) expect(validateDraftMarks(ticked({ aft_draft_mark_a: 300 }), lbp)).toEqual({});
  });

  it('the schema puts each message under its distance', () => {
    const result = draftMarksSchema().safeParse(ticked({ forward_draft_mark_a: '' }));
    expect(result.error?.issues.map((issue) => [issue.path.join('.'), issue.message])).toEqual([['forward_draft_mark_a', 'Must be greater than 0']]);
  });
});

describe('stored signs of the marks', () => {
  it('aft D entered as 2.5 is stored as -2.5 and opens as 2.5 again; mid C never set opens as 0 and is written 0', () => {
    const opened = draftMarkStartValues({ id: 'v1', is_aft_draft_mark_d: 1, mid_draft_mark_c: null });
    expect(opened).toMatchObject({ is_aft_draft_mark_d: true, aft_draft_mark_d: '', mid_draft_mark_c: 0 });
    const written = draftMarksToWrite({ ...opened, aft_draft_mark_d: '2.5' });
    expect(written).toMatchObject({ is_aft_draft_mark_d: true, aft_draft_mark_d: -2.5, mid_draft_mark_c: 0 });
    // Negating 0 gives -0, which the writer turns into plain 0; Object.is is used because ===
    // treats the two as equal.
    expect(Object.is(written.mid_draft_mark_c, 0)).toBe(true);
    expect(draftMarkStartValues({ id: 'v1', ...written })).toMatchObject({ aft_draft_mark_d: 2.5, mid_draft_mark_c: 0 });
  });

  it('a stored positive aft D shows unchanged and is written back negative; an empty far-side entry writes 0', () => {
    // Opening takes the absolute value, so the stored sign is lost and 3 and -3 both show as 3.
    // Writing then always negates, which turns the stored 3 into -3.
    const opened = draftMarkStartValues({ id: 'v1', aft_draft_mark_d: 3, mid_draft_mark_c: -1.2 });
    expect(opened).toMatchObject({ aft_draft_mark_d: 3, mid_draft_mark_c: 1.2 });
    expect(draftMarksToWrite(opened)).toMatchObject({ aft_draft_mark_d: -3, mid_draft_mark_c: -1.2 });
    expect(draftMarksToWrite({ aft_draft_mark_d: '' }).aft_draft_mark_d).toBe(0);
  });

  it('a stored aft C or mid B distance of 0 opens ticked even with its flag off', () => {
    // A stored 0 overrides the flag for these two marks, whether the flag is off or missing.
    expect(draftMarkStartValues({ id: 'v1', aft_draft_mark_c: 0, is_aft_draft_mark_c: 0, mid_draft_mark_b: 0 })).toMatchObject({
      is_aft_draft_mark_c: true,
      is_mid_draft_mark_b: true,
    });
    // Null must be told apart from 0 explicitly, since Number(null) is 0 and would tick the mark.
    expect(draftMarkStartValues({ id: 'v1', aft_draft_mark_c: null })).toMatchObject({ is_aft_draft_mark_c: false });
  });

  it('an unticked measured mark keeps its distance and is still written', () => {
    expect(draftMarksToWrite({ is_aft_draft_mark_a: false, aft_draft_mark_a: '4.1' })).toMatchObject({ is_aft_draft_mark_a: false, aft_draft_mark_a: 4.1 });
  });

  it('a distance beyond the ship is never written, ticked or not', () => {
    // Half of 222 is 111, so 150 is left out of the row while its flag is still written.
    const written = draftMarksToWrite({ is_mid_draft_mark_a: false, mid_draft_mark_a: 150, aft_draft_mark_d: 2.5 }, 222);
    // The key has to be absent, not null, so that an update with this row carries no value for the
    // distance.
    expect(written).not.toHaveProperty('mid_draft_mark_a');
    expect(written).toMatchObject({ is_mid_draft_mark_a: false, aft_draft_mark_d: -2.5 });
  });
});
