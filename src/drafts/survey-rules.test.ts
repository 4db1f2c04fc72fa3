/*
 * Checks the plain functions behind the survey pages by passing literal values and comparing what
 * comes back; no host, store or component is set up, so the cases don't depend on each other. The
 * functions work in two directions: mappers turn stored columns into form values, and column
 * builders turn form values back into columns. The two directions treat 0, empty text and null
 * differently, and many cases pin down exactly that. Tables of cases feed one shared body each,
 * with the row's values also filling the test title.
 */
import { describe, expect, it } from 'vitest';
import { activeMarkLabel, draftMarkDefaultsFor, getDraftMarks } from './draft-marks';
import { draftReadingsSchema, formatDraftValue, withoutInvalidFields } from './draft-readings-rules';
import type { DraftMarkSet } from './draft-types';
import { holdCleanCargoRule } from './hold-clean-rule';
import { optionIdForName, sortByNaturalLabel } from './port-berth-options';
import { columnTotal, weightDifference } from './known-weights-rules';
import { initialCommentColumns, interimFinalCommentColumns, portColumns, toDraftValueStrings } from './survey-columns';
import { calculationLabel } from './survey-frame';
import { emptyToNull } from '../shell/data/empty-to-null';
import { hasHatchData } from '../shell/survey/hatch-data';
import { mapDraftMarks, mapDraftValues, mapDraftWeights, mapInterimFinalComments } from './survey-mappers';
import { initialSurveyPlace, laterSurveyPlace } from './survey-place';

describe('formatDraftValue', () => {
  // A number is shown with at least two and at most five decimals, and further digits are cut:
  // 5.123456 gives 5.12345, where rounding would give 5.12346. Blanks around it and a leading zero
  // go. Text that is not a number as a whole comes back as typed, so 6.5abc must not turn into
  // 6.50.
  it.each([
    [5, '5.00'],
    ['5', '5.00'],
    ['5.1', '5.10'],
    ['5.1234567', '5.12345'],
    ['5.123456', '5.12345'],
    ['05.250', '5.25'],
    ['-1', '-1.00'],
    ['6.05', '6.05'],
    ['6.5abc', '6.5abc'],
    ['8.1xyz', '8.1xyz'],
    ['8e', '8e'],
    ['abc', 'abc'],
    [' 6.1 ', '6.10'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatDraftValue(value)).toBe(shown);
  });
});

describe('draftReadingsSchema', () => {
  // Runs one field's schema alone, so an error in another field can't get into the list. The cast
  // only satisfies the type checker; at run time density is looked up under its own name. An empty
  // list means the value was accepted.
  const messages = (field: string, value: unknown) => {
    const result = draftReadingsSchema.shape[field as 'mid_port'].safeParse(value);
    return result.success ? [] : result.error.issues.map((issue) => issue.message);
  };
  // An empty reading is allowed, but an empty density fails its minimum. The number check covers
  // the notation too: 1e1 and 0x10 would convert to 10 and 16, both within 0 to 30, and are still
  // refused.
  it.each([
    ['mid_port', '', []],
    ['mid_port', '6.00', []],
    ['mid_port', '-1.00', ['min 0']],
    ['mid_port', '31', ['max 30']],
    ['mid_port', 'x', ['Must be a number']],
    ['mid_port', '8.1xyz', ['Must be a number']],
    ['mid_port', '1e1', ['Must be a number']],
    ['mid_port', '0x10', ['Must be a number']],
    ['density', '', ['min 0.9']],
    ['density', '1.025', []],
    ['density', '1.04', ['max 1.035']],
    ['density', 1.023, []],
  ])('%s %j gives %j', (field, value, expected) => {
    // The whole list is compared, so a text like x must give the number message alone, without a
    // range message beside it.
    expect(messages(field, value)).toEqual(expected);
  });

  it('a save leaves out exactly the fields with an error', () => {
    // Two fields fail here: mid_port is above 30 and density is empty. The empty aft_port is valid
    // and has to stay in the result, otherwise clearing a reading would never reach the save.
    const values = { ford_port: '6.00', mid_port: '31', aft_port: '', density: '' };
    expect(withoutInvalidFields(values, draftReadingsSchema)).toEqual({ ford_port: '6.00', aft_port: '' });
  });
});

describe('toDraftValueStrings', () => {
  it('writes texts, an emptied reading as empty, and leaves out what is not given', () => {
    // Empty text and null both become null, while 0 survives as the text 0 whether it came as
    // number or text. The reading aft_stbd is not given and so is not expected in the result; a
    // null there would overwrite a stored reading that nobody touched.
    expect(toDraftValueStrings({ ford_port: 6, mid_port: '', aft_port: null, ford_stbd: '0', mid_stbd: 0, density: '1.025' })).toEqual({
      ford_port: '6',
      mid_port: null,
      aft_port: null,
      ford_stbd: '0',
      mid_stbd: '0',
      density: '1.025',
    });
  });
});

describe('mappers', () => {
  it('a stored 0 loads empty, a density of 0 or none loads as 1.023', () => {
    // Loading is not the mirror of saving: a reading of 0 is written as 0 but read back as null,
    // so the field shows empty. The density fall-back is the text 1.023, whereas a stored density
    // keeps its number type, as the next check shows.
    expect(mapDraftValues({ ford_port: 0, mid_port: 6.1, aft_port: null, density: 0 })).toEqual({
      ford_port: null,
      mid_port: 6.1,
      aft_port: null,
      ford_stbd: null,
      mid_stbd: null,
      aft_stbd: null,
      density: '1.023',
    });
    expect(mapDraftValues({ density: 1.025 }).density).toBe(1.025);
    // Weights follow the same rule as readings, and all five keys are present even when the row
    // has only two of them.
    expect(mapDraftWeights({ fuel_oil: 0, ballast: 120 })).toEqual({ fuel_oil: null, diesel_lube: null, fresh_water: null, ballast: 120, other_weights: null });
  });

  it('marks keep a stored 0 distance and read flags as booleans', () => {
    // A distance of 0 is a real mark position, so it must not be emptied the way a reading of 0
    // is. Text distances become numbers, and a flag of 0 becomes false while an absent flag stays
    // null.
    expect(mapDraftMarks({ draft_mark_mid_distance: 0, draft_mark_mid_direction: 'aft', draft_mark_mid_is_manual: 0, draft_mark_ap_distance: '5' })).toEqual({
      fp: { direction: null, distance: null, is_manual: null },
      mid: { direction: 'aft', distance: 0, is_manual: false },
      ap: { direction: null, distance: 5, is_manual: null },
    });
  });

  it('interim comments read an empty trim list for an empty or broken column', () => {
    // The column holds JSON text. Empty text can't be parsed as JSON, yet the mapper has to return
    // a list here instead of throwing.
    expect(mapInterimFinalComments({ trim_tonnes_called: '' }).trim_tonnes_called).toEqual([]);
    expect(mapInterimFinalComments({ trim_tonnes_called: '[{"hatch_number":2,"called":100}]' }).trim_tonnes_called).toEqual([{ hatch_number: 2, called: 100 }]);
  });
});

describe('place fall-backs', () => {
  const defaultPort = { userPort: { id: 'p-home', name: 'Newcastle' }, defaultPortDeleted: false, defaultPortId: 'p-home' };
  // Name and id fall back under different conditions. With only berth_id b9 the port name still
  // comes from the default, Newcastle, but portId stays empty because the row already has a place
  // of its own. The last two cases differ only in defaultPortDeleted, which decides whether the
  // bare default id may be used when there is no port row.
  it.each([
    ['its own place', { port_name: 'Hay Point', port_id: 'p1', berth_name: 'B2', berth_id: 'b2' }, defaultPort, { port: 'Hay Point', portId: 'p1', berth: 'B2', berthId: 'b2' }],
    ['the default port when it has none', {}, defaultPort, { port: 'Newcastle', portId: 'p-home', berth: '', berthId: '' }],
    ['no default id beside a berth of its own', { berth_id: 'b9' }, defaultPort, { port: 'Newcastle', portId: '', berth: '', berthId: 'b9' }],
    ['no default id beside a typed port', { port_name: 'Typed' }, defaultPort, { port: 'Typed', portId: '', berth: '', berthId: '' }],
    ['the given id while the port row is not read', {}, { userPort: null, defaultPortDeleted: false, defaultPortId: 'p-home' }, { port: '', portId: 'p-home', berth: '', berthId: '' }],
    ['nothing of a deleted default port', {}, { userPort: null, defaultPortDeleted: true, defaultPortId: 'p-home' }, { port: '', portId: '', berth: '', berthId: '' }],
  ])('the initial survey takes %s', (_case, row, defaults, expected) => {
    expect(initialSurveyPlace(row, defaults)).toEqual(expected);
  });

  it('a later survey takes each field from the first row that has it', () => {
    // Each column is searched separately and null counts as not set. The first row therefore
    // supplies only the berth name, the null row is passed over, and the other three fields come
    // from the third row.
    expect(
      laterSurveyPlace([{ port_name: null, berth_name: 'Own berth' }, null, { port_name: 'Initial port', port_id: 'p1', berth_name: 'B1', berth_id: 'b1' }]),
    ).toEqual({ port: 'Initial port', portId: 'p1', berth: 'Own berth', berthId: 'b1' });
    // When no row has a column the field is empty text, not null.
    expect(laterSurveyPlace([{}, {}])).toEqual({ port: '', portId: '', berth: '', berthId: '' });
  });
});

describe('draft marks', () => {
  // Covers the awkward combinations: two enabled aft marks (A at 5, C at 3), an enabled mid mark B
  // at distance 0, and a mid mark A that has a distance of 1.2 but is disabled.
  const vessel = {
    id: 'v',
    is_aft_draft_mark_a: 1,
    aft_draft_mark_a: 5,
    is_aft_draft_mark_c: 1,
    aft_draft_mark_c: 3,
    is_mid_draft_mark_b: 1,
    mid_draft_mark_b: 0,
    is_mid_draft_mark_a: 0,
    mid_draft_mark_a: 1.2,
    is_forward_draft_mark_a: 1,
    forward_draft_mark_a: 4,
  };
  // Varies the distances only. The parameters run fp, mid, ap, the same order as the letters
  // expected in the label cases.
  const marks = (fp: number | null, mid: number | null, ap: number | null): DraftMarkSet => ({
    fp: { distance: fp, direction: 'aft', is_manual: false },
    mid: { distance: mid, direction: 'aft', is_manual: false },
    ap: { distance: ap, direction: 'aft', is_manual: false },
  });

  it('a new row starts from the first enabled mark of each position', () => {
    // The search starts at A: aft takes A at 5 although C is enabled too. Mid passes over the
    // disabled A and takes B, whose 0 must count as a distance and not as missing.
    expect(draftMarkDefaultsFor(vessel)).toEqual({
      ap: { distance: 5, direction: 'aft', is_manual: false },
      mid: { distance: 0, direction: 'aft', is_manual: false },
      fp: { distance: 4, direction: 'aft', is_manual: false },
    });
    // The direction comes from the sign of the distance, so -3.2 gives ford. A flag may be true as
    // well as 1.
    expect(draftMarkDefaultsFor({ id: 'v', is_aft_draft_mark_d: true, aft_draft_mark_d: -3.2 })?.ap).toEqual({ distance: -3.2, direction: 'ford', is_manual: false });
    // A vessel without marks still gets a mark with null distance and direction, whereas no vessel
    // at all gives null for the whole set.
    expect(draftMarkDefaultsFor({ id: 'v' })?.fp).toEqual({ distance: null, direction: null, is_manual: false });
    expect(draftMarkDefaultsFor(null)).toBeNull();
  });

  it('lists the marks aft to forward', () => {
    // The plus or minus stands for enabled or disabled and is not a sign: C+3 is an enabled C at
    // 3, D-null a disabled D without distance. This listing runs D to A, the reverse of the order
    // in which defaults are picked.
    expect(getDraftMarks('ap', vessel).map((mark) => `${mark.label}${mark.isEnabled ? '+' : '-'}${mark.value}`)).toEqual(['D-null', 'C+3', 'B-null', 'A+5']);
  });

  // The letter is found by comparing the stored distance with the vessel's enabled marks: aft 3
  // matches C and aft 5 matches A. A mid distance of 1.2 belongs only to the disabled A, so it
  // gives a question mark, while 0 matches B.
  it.each([
    ['the enabled mark at that distance', marks(4, 0, 5), ['A', 'B', 'A']],
    ['C before A when both are enabled', marks(4, 0, 3), ['A', 'B', 'C']],
    ['"?" for a distance only a disabled mark has', marks(4, 1.2, 5), ['A', '?', 'A']],
    ['"?" for no distance', marks(null, 0, 5), ['?', 'B', 'A']],
  ])('useActiveMarkLabel gives %s', (_case, set, letters) => {
    expect((['fp', 'mid', 'ap'] as const).map((part) => activeMarkLabel(vessel, set, part))).toEqual(letters);
  });

  it('"A" without a vessel', () => {
    // Without a vessel there is nothing to compare with, and the answer is A even though the
    // distance is null, not the question mark a known vessel would give.
    expect(activeMarkLabel(null, marks(null, null, null), 'fp')).toBe('A');
  });
});

describe('save columns', () => {
  it('a place with empty ids writes nulls; a missing id is not written', () => {
    // Empty text and null mean different things for an id: empty text clears the column, null
    // leaves the stored id alone. An empty name is cleared to null.
    expect(portColumns({ port: 'P', berth: '', portId: '', berthId: '' })).toEqual({ port_name: 'P', berth_name: null, port_id: null, berth_id: null });
    expect(portColumns({ port: 'P', berth: 'B', portId: null, berthId: null })).toEqual({ port_name: 'P', berth_name: 'B' });
  });

  it('an empty load plan booking is stored as 0 and an empty surveyor as null', () => {
    const columns = initialCommentColumns({
      is_hold_clean_conducted: false,
      type_of_cleaning: '',
      previous_cargo: '',
      load_plan_booking: '',
      sea_conditions: '',
      surveyor_user_id: '',
      comment: '',
      is_add_comment_to_warnings: false,
      is_initial_draft_difficult_to_read: false,
    });
    // Only these two columns are compared; the other fields of the form are given because the
    // function takes the complete set of comments.
    expect(columns).toMatchObject({ load_plan_booking: 0, surveyor_user_id: null });
  });

  it('interim empties become null and an empty trim list its JSON text', () => {
    // Starts from what an empty row loads as, so this also checks that the mapper's blanks are
    // understood by the column builder. The list is stored as text, hence the quoted brackets in
    // the result.
    const columns = interimFinalCommentColumns({ ...mapInterimFinalComments({}), trim_tonnes_called: [] });
    expect(columns).toMatchObject({ departure_type_id: null, cargo_stop_time: null, calcs_done_time: null, cargo_called_time: null, cargo_start_time: null, trim_tonnes_called: '[]' });
  });
});

describe('frame helpers', () => {
  it('emptyToNull converts nested records and keeps lists and zeros', () => {
    // Undefined becomes null just like empty text, also one level down. The list must come back as
    // a list, and 0 must not be mistaken for empty.
    expect(emptyToNull({ a: '', b: { c: undefined, d: 0 }, e: [] })).toEqual({ a: null, b: { c: null, d: 0 }, e: [] });
  });

  // A figure counts only when it is neither empty nor 0. One such figure in one hatch is enough,
  // as the capacity of 12000 in the second hatch shows.
  it.each([
    [[], false],
    [null, false],
    [[{ lcg: 0, capacity: '', hold_mass_limit: null }], false],
    [[{ lcg: 0 }, { capacity: 12000 }], true],
  ])('hasHatchData(%j) is %s', (hatches, expected) => {
    expect(hasHatchData(hatches)).toBe(expected);
  });

  it('labels calculation figures by their key', () => {
    // Underscores become spaces and each word gets a capital, which also turns the single letter f
    // into F.
    expect(calculationLabel('corrected_f')).toBe('Corrected F');
    expect(calculationLabel('total_known_weights')).toBe('Total Known Weights');
  });
});

describe('port and berth options', () => {
  const options = [
    { value: '', label: 'Select Loading Port' },
    { value: 'p1', label: 'Hay Point' },
    { value: 'p2', label: 'Port Hedland' },
  ];
  // Case and surrounding blanks are ignored when matching. The first option's label does match,
  // but its value is empty, so choosing it looks the same to the caller as an unknown name.
  it.each([
    ['  hay POINT ', 'p1'],
    ['Hay Point', 'p1'],
    ['Select Loading Port', ''],
    ['Dampier', ''],
    ['  ', ''],
  ])('optionIdForName(%j) is %j', (name, id) => {
    expect(optionIdForName(options, name)).toBe(id);
  });

  it('berths come in natural order', () => {
    // Digits are compared as numbers, so 2 comes before 10, and case is ignored; a plain text sort
    // would give Berth 10, Berth 2, berth 3.
    const berths = ['Berth 10', 'berth 3', 'Berth 2'].map((label) => ({ value: label, label }));
    expect(sortByNaturalLabel(berths).map((berth) => berth.label)).toEqual(['Berth 2', 'berth 3', 'Berth 10']);
  });
});

describe('hold clean rule', () => {
  // The rule has something to check only when hold clean was conducted. It then fails for an empty
  // cargo list, and passes for a cargo that is marked hold clean or is salt.
  it.each([
    [false, [], true],
    [true, [], false],
    [true, [{ hold_clean: 0, cargo_category: 'coal' }], false],
    [true, [{ hold_clean: 1, cargo_category: 'coal' }], true],
    [true, [{ hold_clean: 0, cargo_category: 'salt' }], true],
  ])('hold clean %s with cargos %j passes: %s', (isHoldCleanConducted, cargos, passes) => {
    expect(holdCleanCargoRule.evaluate({ isHoldCleanConducted, cargos })).toBe(passes);
  });
});

describe('known weights table', () => {
  it('differences and totals count empty cells as 0 and show one decimal', () => {
    // The result is text with one decimal, which also hides floating-point noise: 12.3 minus 10 is
    // 2.3000000000000007 in JavaScript.
    expect(weightDifference({ initial_weight: 12.3, final_weight: 10 })).toBe('2.3');
    expect(weightDifference({ initial_weight: null, final_weight: null })).toBe('0.0');
    expect(columnTotal([], 'initial_weight')).toBe('0.0');
    // The text x adds 0; without that one bad cell would turn the whole total into NaN.
    expect(columnTotal([{ initial_tonnes: 29000 }, { initial_tonnes: '' }, { initial_tonnes: 'x' }], 'initial_tonnes')).toBe('29000.0');
  });
});
