/*
 * Checks the sentences a surveyor reads when a report's figures cannot be worked out. Each case
 * hands an initial and a final survey to reportFiguresProblems, turns the problems into text and
 * compares the whole list, so an extra message fails a case as surely as a missing one. The cases
 * vary two sound surveys, one fault at a time or in pairs that must be told as one.
 */
import { describe, expect, it } from 'vitest';
import { DraftCalculator } from '../../calculations/draft-calculator';
import type { TableRow } from './report-data-types';
import { reportFiguresProblems, surveyFiguresProblemText } from './survey-figures-check';

/**
 * The table runs from 2 to 14 m, the limits quoted in the outside-table messages; drafts of 6 and
 * 11 lie inside it.
 */
const table = [2, 8, 14].map((draft) => ({ draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800 }));
const calculator = new DraftCalculator({ lbp: 200, beam: 32, light_ship: 10000 }, table);

/**
 * The same draft at all six marks leaves no trim or deflection, so the quarter mean equals that
 * draft: '16.30' is reported as 16.30 m.
 */
const allRound = (draft: string, extra: TableRow = {}): TableRow => ({
  ...Object.fromEntries(['ford_port', 'ford_stbd', 'mid_port', 'mid_stbd', 'aft_port', 'aft_stbd'].map((field) => [field, draft])),
  density: '1.025',
  ...extra,
});
/**
 * Only the presence and readability of the stored constant and cargo are checked, so 300 and 44000
 * need not agree with the drafts.
 */
const initial = allRound('6', { constant: '300' });
const final = allRound('11', { cargo: '44000' });

describe("a report's survey figures", () => {
  // Two cases show the order of the checks. Drafts of 16.30 with an empty cargo give only the
  // table message, because the range is tested before the stored figure. A null constant with a
  // null cargo gives only the initial survey's message, because the final cargo is not asked for
  // once the initial survey has a problem.
  it.each<[string, TableRow | null, TableRow | null, string[]]>([
    ['both surveys worked out', initial, final, []],
    [
      'a final reading emptied',
      initial,
      { ...final, aft_stbd: '' },
      ['Final Draft: the Aft Stbd reading is missing. Enter it on the Final Draft page (Drafts, Final Draft).'],
    ],
    [
      'two readings missing and one of them null',
      initial,
      { ...final, ford_port: null, mid_stbd: '' },
      ['Final Draft: the Forward Port and Mid Stbd readings are missing. Enter them on the Final Draft page (Drafts, Final Draft).'],
    ],
    [
      'a reading that is no number',
      initial,
      { ...final, mid_port: '11,2' },
      ['Final Draft: the Mid Port reading is not a number. Correct it on the Final Draft page (Drafts, Final Draft).'],
    ],
    [
      'drafts above the table',
      initial,
      allRound('16.30', { cargo: '' }),
      [
        "Final Draft: the drafts (quarter mean 16.30 m) lie outside the vessel's hydrostatic table (2.00 m to 14.00 m), so its displacement, constant and cargo cannot be worked out. Check the readings on the Final Draft page (Drafts, Final Draft), or the table in the vessel's Hydrostatics.",
      ],
    ],
    [
      'drafts below the table, told alike',
      allRound('1.5', { constant: '' }),
      final,
      [
        "Initial Draft: the drafts (quarter mean 1.50 m) lie outside the vessel's hydrostatic table (2.00 m to 14.00 m), so its displacement, constant and cargo cannot be worked out. Check the readings on the Initial Draft page (Drafts, Initial Draft), or the table in the vessel's Hydrostatics.",
      ],
    ],
    ['no final survey', initial, null, ['The Final Draft has not been taken yet. Enter its readings on the Final Draft page (Drafts, Final Draft).']],
    [
      'an initial survey whose constant was never worked out',
      { ...initial, constant: null },
      { ...final, cargo: null },
      ['Initial Draft: its constant has not been worked out yet. Open the Initial Draft page (Drafts, Initial Draft) to work it out.'],
    ],
    ['a final cargo never worked out', initial, { ...final, cargo: '' }, ['Final Draft: its cargo has not been worked out yet. Open the Final Draft page (Drafts, Final Draft) to work it out.']],
  ])('%s', (_case, initialSurvey, finalSurvey, texts) => {
    expect(reportFiguresProblems(calculator, initialSurvey, finalSurvey).map(surveyFiguresProblemText)).toEqual(texts);
  });
});
