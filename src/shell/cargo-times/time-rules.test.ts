/*
 * Pins the time rules under a frozen clock, first by calling the checks with a plain array as
 * issue list, then through the zod schema that chains them over the five cargo times. The dates
 * are built from local parts, like the clock, so the results do not depend on the machine's time
 * zone. Expected messages are compared whole and in order, so wording and the sequence of findings
 * are part of what is fixed here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargoTimeLabels, cargoTimesSchema } from './cargo-times';
import { checkAfterReference, checkPastOrFuture, truncateToMinute, type TimeIssue } from './time-rules';

/**
 * 10 March, as months count from 0. The 40.5 seconds matter: without cutting to the minute,
 * 14:30:59 would count as future and 14:30:00 as past.
 */
const NOW = new Date(2026, 2, 10, 14, 30, 40, 500);
/**
 * A time within the same hour as NOW: at(29, 59) is 14:29:59.
 */
const at = (minute: number, second = 0) => new Date(2026, 2, 10, 14, minute, second);

beforeEach(() => {
  // The past and future check reads the clock when it runs, so the clock has to be frozen before
  // each test and released afterwards.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function messagesOf(run: (issues: TimeIssue[]) => void): string[] {
  const issues: TimeIssue[] = [];
  run(issues);
  return issues.map((issue) => issue.message);
}

describe('checkPastOrFuture', () => {
  // Both sides are cut to the minute. 14:30:59 becomes 14:30 and equals the current minute, so it
  // passes as past; 14:29:59 becomes 14:29 and fails as future although it is only 41.5 seconds
  // back. Null and text are skipped without a finding, since only a valid Date is checked.
  it.each([
    ['earlier minute', at(29), 'past', []],
    ['current minute, later second', at(30, 59), 'past', []],
    ['current minute, earlier second', at(30, 0), 'future', []],
    ['one minute ahead', at(31), 'past', ['EOSP must be in the past']],
    ['one minute before', at(29, 59), 'future', ['EOSP must be in the future']],
    ['no time', null, 'past', []],
    ['a text is not a time', '2026-03-10T20:00:00Z', 'past', []],
  ] as const)('%s', (_case, value, direction, expected) => {
    expect(messagesOf((issues) => checkPastOrFuture(value, direction, 'EOSP', ['eosp_time'], issues))).toEqual(expected);
  });

  it('puts the issue on the field named by the path', () => {
    const issues: TimeIssue[] = [];
    checkPastOrFuture(at(45), 'past', 'EOSP', ['eosp_time'], issues);
    expect(issues[0]?.path).toEqual(['eosp_time']);
  });
});

describe('checkAfterReference', () => {
  // Unlike the check against the clock, this one keeps the seconds: 14:20:30 is after 14:20:10,
  // and 14:19:59 fails against 14:20:00 even where equal times are allowed. With no reference
  // there is nothing to compare.
  it.each([
    ['later', at(20, 1), at(20), false, []],
    ['equal, not allowed', at(20), at(20), false, ['B must be after A']],
    ['equal, allowed', at(20), at(20), true, []],
    ['earlier, allowed', at(19, 59), at(20), true, ['B must be on or after A']],
    ['seconds count: same minute, later second', at(20, 30), at(20, 10), false, []],
    ['no reference', at(20), null, false, []],
  ] as const)('%s', (_case, value, reference, allowEqual, expected) => {
    expect(messagesOf((issues) => checkAfterReference(value, reference, 'B', 'A', ['b'], allowEqual, issues))).toEqual(expected);
  });
});

it('truncateToMinute drops seconds and milliseconds and leaves its argument alone', () => {
  expect(truncateToMinute(NOW)).toEqual(new Date(2026, 2, 10, 14, 30));
  // NOW is shared by the tests of this suite; cutting it in place would leave 0 here and change
  // the clock set for those that follow.
  expect(NOW.getSeconds()).toBe(40);
});

describe('cargoTimesSchema', () => {
  const empty = {
    initial_survey_commence_time: null,
    ready_to_load_time: null,
    loading_commenced_time: null,
    loading_completed_time: null,
    final_survey_complete_time: null,
  };
  // Starts from five empty times and lays the case's values over them. A successful parse has no
  // error, which the fallback turns into an empty list.
  const issuesOf = (values: Record<string, Date | null>, isDischarging = false) =>
    (cargoTimesSchema(isDischarging).safeParse({ ...empty, ...values }).error?.issues ?? []).map((issue) => [
      issue.path.join('.'),
      issue.message,
    ]);

  // For each field the past check runs before the order check. In the last case 14:50 and 14:45
  // both lie after 14:30, and 14:45 also precedes 14:50, so the final survey yields two findings
  // in that order. In the broken chain 14:05 passes despite following 14:10, because the empty
  // time between them is its only reference.
  it.each([
    ['an ordered chain', { initial_survey_commence_time: at(1), ready_to_load_time: at(2), loading_commenced_time: at(3) }, false, []],
    [
      'commenced before ready',
      { ready_to_load_time: at(10), loading_commenced_time: at(5) },
      false,
      [['loading_commenced_time', 'Loading Commenced must be after Ready to Load']],
    ],
    ['an empty time breaks the chain', { initial_survey_commence_time: at(10), loading_commenced_time: at(5) }, false, []],
    [
      'the same minute twice',
      { initial_survey_commence_time: at(10), ready_to_load_time: at(10) },
      false,
      [['ready_to_load_time', 'Ready to Load must be after Initial Survey Commence']],
    ],
    [
      'two presses of Now seconds apart',
      { initial_survey_commence_time: at(30, 5), ready_to_load_time: at(30, 20) },
      false,
      [],
    ],
    [
      'discharging labels',
      { ready_to_load_time: at(10), loading_commenced_time: at(9), loading_completed_time: at(40) },
      true,
      [
        ['loading_commenced_time', 'Discharging Commenced must be after Ready to Discharge'],
        ['loading_completed_time', 'Discharging Completed must be in the past'],
      ],
    ],
    [
      'the future and the order together',
      { loading_completed_time: at(50), final_survey_complete_time: at(45) },
      false,
      [
        ['loading_completed_time', 'Loading Completed must be in the past'],
        ['final_survey_complete_time', 'Final Survey Complete must be in the past'],
        ['final_survey_complete_time', 'Final Survey Complete must be after Loading Completed'],
      ],
    ],
  ] as const)('%s', (_case, values, isDischarging, expected) => {
    expect(issuesOf(values, isDischarging)).toEqual(expected);
  });

  it('labels follow the voyage kind', () => {
    expect(cargoTimeLabels(false)).toEqual({ ready: 'Ready to Load', commenced: 'Loading Commenced', completed: 'Loading Completed' });
    expect(cargoTimeLabels(true).completed).toBe('Discharging Completed');
  });
});
