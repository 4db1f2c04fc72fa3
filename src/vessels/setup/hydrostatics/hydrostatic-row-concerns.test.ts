/*
 * Checks which hydrostatic rows are held back before a save and what the surveyor is told about
 * them. Small tables are built from sound rows with chosen cells spoiled, so a message can be
 * traced to its cause. The cases move from the concerns a row raises, through the signature that
 * ties a confirmation to the row's figures, to the save refusal, which is followed stage by stage
 * until it returns null.
 */
import { describe, expect, it } from 'vitest';
import { cellsNotNumbers, hydrostaticRowConcerns, rowSignature, unconfirmedConcerns, type RowConcern } from './hydrostatic-row-concerns';
import { hydrostaticSaveRefusal, hydrostaticsFormValues } from './use-hydrostatics-data';

type Cells = { displacement?: unknown; tpc?: unknown; lcf?: unknown; mtc?: unknown };

/** Rows 0.2 m apart from 5.000 m, a ship of 50 t/cm: 1000 t a row. */
const table = (...cells: Cells[]) =>
  cells.map((row, index) => ({ display_draft: (5 + index * 0.2).toFixed(3), vessel_id: 'v1', displacement: '', tpc: '', lcf: '', mtc: '', ...row }));
/**
 * The 1000 t steps match the TPC: 0.2 m is 20 cm, and 20 x 50 t/cm gives 1000 t, so sound rows
 * side by side raise no concern.
 */
const sound = (index: number): Cells => ({ displacement: 36000 + 1000 * index, tpc: 50, lcf: -2.5, mtc: 800 });
const messages = (concerns: RowConcern[]) => concerns.map((concern) => [concern.draft, concern.messages]);

describe('hydrostatic rows no ship has', () => {
  // LBP 222 puts the limit at 111 m from midships. Read from AP, -2.5 becomes 111 + 2.5 = 113.5
  // and fails, while 113.5 becomes -2.5 and passes. Beside the displacement of 1, the outer rows
  // stay unnamed because their one neighbour is also out of step with its other side.
  it.each([
    ['a sound table', table(sound(0), sound(1), sound(2)), 'mid', []],
    ['a TPC of 0', table(sound(0), { ...sound(1), tpc: '0' }, sound(2)), 'mid', [['5.200', ['TPC 0 is not above zero']]]],
    ['a negative MTC', table(sound(0), { ...sound(1), mtc: -800 }), 'mid', [['5.200', ['MTC -800 is not above zero']]]],
    ['a displacement of 1 between sound rows', table(sound(0), { ...sound(1), displacement: '1' }, sound(2)), 'mid', [
      ['5.200', ['Displacement 1 t is out of step with the rows beside it and their TPC']],
    ]],
    ['a displacement of 0', table(sound(0), { ...sound(1), displacement: 0 }), 'mid', [['5.200', ['Displacement 0 t is not above zero']]]],
    ['an LCF 500 m from midships', table(sound(0), { ...sound(1), lcf: '500' }), 'mid', [
      ['5.200', ['LCF 500 m lies further than half the LBP (111.00 m) from midships']],
    ]],
    ['the same LCF read from AP', table(sound(0), { ...sound(1), lcf: '500' }, { ...sound(2), lcf: 113.5 }), 'ap', [
      ['5.000', ['LCF -2.5 m lies further than half the LBP (111.00 m) from midships']],
      ['5.200', ['LCF 500 m lies further than half the LBP (111.00 m) from midships']],
    ]],
    ['a row with nothing to weigh its displacement by', table({ displacement: 36000 }, { displacement: 99 }), 'mid', []],
  ])('%s', (_case, rows, reference, expected) => {
    expect(messages(hydrostaticRowConcerns(rows, 222, reference))).toEqual(expected);
  });

  // With no vessel_id and a blank displacement a row is not written, so its other cells do not
  // count. The rows are built by hand because table() sets a vessel_id.
  it('leaves rows a save does not write out of it', () => {
    const rows = [{ display_draft: '5.000', displacement: '', tpc: '0', lcf: '', mtc: '' }];
    expect(hydrostaticRowConcerns(rows, 222, 'mid')).toEqual([]);
    expect(cellsNotNumbers([{ display_draft: '5.000', displacement: '', tpc: 'abc' }])).toEqual([]);
  });

  it('names the cells that hold no plain number', () => {
    // '5O' ends in a letter; '1e3' is refused although Number() would read it as 1000.
    expect(cellsNotNumbers(table(sound(0), { ...sound(1), tpc: '5O', lcf: '1e3' }))).toEqual(['TPC at 5.200 m', 'LCF at 5.200 m']);
  });

  it('a confirmation holds for the figures confirmed, and an edit of the row takes it back', () => {
    const rows = table(sound(0), { ...sound(1), tpc: 0 });
    const [concern] = hydrostaticRowConcerns(rows, 222, 'mid');
    expect(concern.signature).toBe(rowSignature(rows[1]));
    expect(unconfirmedConcerns([concern], { '5.200': concern.signature })).toEqual([]);
    // The TPC of 0 and its message stay the same, but MTC 801 alters the signature, so the earlier
    // confirmation no longer matches.
    const edited = table(sound(0), { ...sound(1), tpc: 0, mtc: 801 });
    expect(unconfirmedConcerns(hydrostaticRowConcerns(edited, 222, 'mid'), { '5.200': concern.signature })).toHaveLength(1);
  });

  it('refuses a save while figures are no numbers, then while rows stand unconfirmed', () => {
    const values = { ...hydrostaticsFormValues(null), hydrostatics: table(sound(0), { ...sound(1), tpc: 0 }, { ...sound(2), mtc: 'x' }) };
    expect(hydrostaticSaveRefusal(values, 222)).toBe('These figures are not numbers; correct them before saving: MTC at 5.400 m');
    // With the text gone from the table, the keel figure blocks next, still ahead of the
    // unconfirmed row at 5.200.
    const typed = { ...values, hydrostatics: table(sound(0), { ...sound(1), tpc: 0 }, sound(2)), keel_thickness: '2O' };
    expect(hydrostaticSaveRefusal(typed, 222)).toBe('These figures are not numbers; correct them before saving: Add keel thickness (mm) (moulded tables)');
    const unconfirmed = { ...typed, keel_thickness: 25 };
    expect(hydrostaticSaveRefusal(unconfirmed, 222)).toBe('Confirm or correct the rows listed under the chart before saving: 5.200 m');
    // The signature comes from the row's cells alone, so the reference passed here has no bearing
    // on it.
    const [concern] = hydrostaticRowConcerns(unconfirmed.hydrostatics, 222, 'mid');
    expect(hydrostaticSaveRefusal({ ...unconfirmed, confirmed_rows: { '5.200': concern.signature } }, 222)).toBeNull();
  });
});
