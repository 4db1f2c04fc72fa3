/*
 * Checks the running dialog's schema, the record made from its output and the choice of the
 * default surveyor, without rendering anything. The time rules run on a pinned clock, because they
 * compare with the current time. The figure tests pass no commencement time, which keeps that rule
 * out of their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSurveyorId } from './default-surveyor';
import { NOT_A_NUMBER, runningDraftCommentsRecord, runningDraftCommentsSchema } from './running-draft-comments-schema';

/**
 * Lies 40 seconds into its minute, which leaves room to test a time that is later than now yet in
 * the same minute.
 */
const NOW = new Date('2026-03-10T12:30:40.000Z');
const at = (iso: string) => new Date(iso);
const COMMENCED = '2026-03-10T08:00:00.000Z';

/**
 * Flattens the outcome to 'field: message' texts, with an empty list for accepted values. Passing
 * null leaves out the commencement rule, whereas leaving the argument out applies COMMENCED.
 */
function messages(values: Record<string, unknown>, commenced: string | null = COMMENCED, isDischarging = false) {
  const result = runningDraftCommentsSchema(commenced, isDischarging).safeParse(values);
  return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
}

describe('running dialog time rules on a pinned clock', () => {
  // The clock is set before each test, so it is already pinned when the schema asks for the
  // current time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Real timers come back, so the later groups don't run on the pinned clock.
  afterEach(() => vi.useRealTimers());

  // Each row gives a name, the times and the expected messages. The past rule works by the minute:
  // 12:30:59 passes though it is 19 seconds after NOW, and 12:31:00 is refused. The order rules
  // are strict, so a time equal to its reference is refused as well. A finish without a start has
  // nothing to be compared with and passes.
  it.each([
    ['times in order', { rd_start_time: at('2026-03-10T09:00:00Z'), rd_finished_time: at('2026-03-10T10:00:00Z') }, []],
    ['no times at all', {}, []],
    ['start later in the current minute still counts as past', { rd_start_time: at('2026-03-10T12:30:59Z') }, []],
    ['start in the next minute', { rd_start_time: at('2026-03-10T12:31:00Z') }, ['rd_start_time: RD Start must be in the past']],
    ['finish in the next minute', { rd_start_time: at('2026-03-10T09:00:00Z'), rd_finished_time: at('2026-03-10T12:31:00Z') }, ['rd_finished_time: RD Finished must be in the past']],
    ['start a minute before loading commenced', { rd_start_time: at('2026-03-10T07:59:00Z') }, ['rd_start_time: RD Start must be after Loading Commenced']],
    ['start equal to loading commenced', { rd_start_time: at(COMMENCED) }, ['rd_start_time: RD Start must be after Loading Commenced']],
    ['start a minute after loading commenced', { rd_start_time: at('2026-03-10T08:01:00Z') }, []],
    ['finish equal to start', { rd_start_time: at('2026-03-10T09:00:00Z'), rd_finished_time: at('2026-03-10T09:00:00Z') }, ['rd_finished_time: RD Finished must be after RD Start']],
    ['finish before start', { rd_start_time: at('2026-03-10T09:00:00Z'), rd_finished_time: at('2026-03-10T08:59:00Z') }, ['rd_finished_time: RD Finished must be after RD Start']],
    ['finish without a start', { rd_finished_time: at('2026-03-10T09:00:00Z') }, []],
  ])('%s', (_case, values, expected) => {
    expect(messages(values)).toEqual(expected);
  });

  it('names discharging on a discharging voyage, and checks only the past without a commenced time', () => {
    // 07:00 is an hour before COMMENCED, so the rule fails and its message shows the wording for
    // discharging. The next expectation passes the same time with no commencement and gets no
    // message.
    expect(messages({ rd_start_time: at('2026-03-10T07:00:00Z') }, COMMENCED, true)).toEqual(['rd_start_time: RD Start must be after Discharging Commenced']);
    expect(messages({ rd_start_time: at('2026-03-10T07:00:00Z') }, null)).toEqual([]);
  });
});

describe('running dialog figures', () => {
  // An emptied field and null differ: the first is a figure of 0, the second no figure at all.
  it.each([
    ['an emptied field is 0', '', 0],
    ['a typed number', '1250.5', 1250.5],
    ['a number kept', 7, 7],
    ['null kept', null, null],
  ])('%s', (_case, typed, stored) => {
    // A single field is enough for a parse, since every field of the schema may be absent.
    const parsed = runningDraftCommentsSchema(null, false).parse({ after_rd_loading_in_mt: typed });
    expect(parsed.after_rd_loading_in_mt).toBe(stored);
  });

  it('refuses a text that is no number in each figure', () => {
    // One parse reports all three fields, in the order the schema lists them. '12t' shows that a
    // number followed by a unit isn't cut down to 12.
    expect(messages({ after_rd_loading: 'four', after_rd_loading_in_mt: '12t', rd_ballast_in_mt: 'x' }, null)).toEqual([
      `after_rd_loading: ${NOT_A_NUMBER}`,
      `after_rd_loading_in_mt: ${NOT_A_NUMBER}`,
      `rd_ballast_in_mt: ${NOT_A_NUMBER}`,
    ]);
  });

  it('makes the row record: empty texts, false flags, null times and figures', () => {
    const values = runningDraftCommentsSchema(null, false).parse({ rd_start_time: at('2026-03-10T09:00:00Z'), after_rd_loading_in_mt: '' });
    // The hatch was never given and becomes null, while the emptied tonnage becomes 0. The fields
    // left out of the parse get their empty text, false or null here.
    expect(runningDraftCommentsRecord(values)).toEqual({
      surveyor_user_id: '',
      comment: '',
      is_add_comment_to_warnings: false,
      rd_start_time: '2026-03-10T09:00:00.000Z',
      rd_finished_time: null,
      is_safe_to_proceed: false,
      after_rd_loading: null,
      after_rd_loading_in_mt: 0,
      rd_ballast_in_mt: null,
      is_rd_ballast_still_pumping: false,
      is_rd_ballast_still_stripping: false,
      sea_conditions: '',
    });
  });
});

describe('default surveyor', () => {
  // The first option is the blank prompt, whose empty value must not be taken for a surveyor.
  const options = [
    { value: '', label: 'Select Surveyor' },
    { value: 'u1', label: 'Ann Lee' },
    { value: 'u2', label: 'Bo Kim' },
  ];
  // In the last row the slice leaves just the blank prompt, so even a named surveyor gives an
  // empty text.
  it.each([
    ["the initial survey's surveyor when listed", options, 'u2', 'u2'],
    ['the first listed when the initial one is not', options, 'gone', 'u1'],
    ['the first listed when the initial survey names none', options, null, 'u1'],
    ['none when nobody is listed', options.slice(0, 1), 'u2', ''],
  ])('%s', (_case, given, initial, expected) => {
    expect(defaultSurveyorId(given, initial)).toBe(expected);
  });
});
