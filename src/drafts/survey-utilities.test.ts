/*
 * Checks small helpers of the survey pages, covering number parsing, hold clean rules, density
 * text, mark directions, shore scale columns, surveyor options and struck-through text. The first
 * table pairs a function to run with its expected result, and the second looks for the last
 * weighed survey before the final draft.
 */
import { describe, expect, it } from 'vitest';
import { truncateToFiveDecimals } from './density-text';
import { draftMarkDirection, draftMarksPictureFor, firstEnabledMarkDistance } from './draft-mark-direction';
import { isHoldCleanCertificateCargo, isHoldCleanOrSaltCargo } from '../shell/survey/hold-clean';
import { toNumberOr } from '../shell/data/number-or';
import { findPreviousSurveyWithShoreScale, previousSurveyName, shoreScaleFieldFor } from '../shell/survey/survey-names';
import { buildSurveyorOptions } from './surveyor-options';
import { strikeThrough } from '../ui/components/deleted-option';

describe('survey page utilities', () => {
  // Each case holds a function, so a helper that throws fails its own test and not the loading of
  // the whole table. An enabled flag must be true itself: for flags true, 1, true and distances
  // null, 2, 5 the first has no distance, the second is passed over and the result is 5. The light
  // picture's pattern also rules out the dark file name. The stroke follows whole code points;
  // splitting by code unit would break the second letter in two.
  it.each([
    ['blanks take the fallback', () => toNumberOr('   ', 7), 7],
    ['a number followed by letters takes the fallback', () => toNumberOr('12 kg', 7), 7],
    ['a numeric text with blanks around it', () => toNumberOr(' 12.5 '), 12.5],
    ['null takes the fallback', () => toNumberOr(null, 1), 1],
    ['a non-finite number takes the fallback', () => toNumberOr(Infinity), 0],
    ['a finite number unchanged', () => toNumberOr(-3.25), -3.25],
    ['salt marked hold clean: no certificate', () => isHoldCleanCertificateCargo({ hold_clean: 1, cargo_category: 'salt' }), false],
    ['salt marked hold clean: hold clean rule met', () => isHoldCleanOrSaltCargo({ hold_clean: 1, cargo_category: 'salt' }), true],
    ['salt not marked hold clean: hold clean rule met', () => isHoldCleanOrSaltCargo({ hold_clean: 0, cargo_category: 'salt' }), true],
    ['ore marked hold clean: certificate', () => isHoldCleanCertificateCargo({ hold_clean: 1, cargo_category: 'ore' }), true],
    ['ore not marked: no rule met', () => isHoldCleanOrSaltCargo({ hold_clean: 0, cargo_category: 'ore' }), false],
    ['five decimals cut, not rounded', () => truncateToFiveDecimals(1.0254999), '1.02549'],
    ['three decimals unchanged', () => truncateToFiveDecimals(1.025), '1.025'],
    ['a mark at 0 is aft', () => draftMarkDirection(0), 'aft'],
    ['a negative mark is forward', () => draftMarkDirection(-2.5), 'ford'],
    ['no mark distance', () => draftMarkDirection(null), null],
    ['the first enabled mark, text read as a number', () => firstEnabledMarkDistance([false, true], [3, '4.2']), 4.2],
    ['no enabled mark', () => firstEnabledMarkDistance([false, false], [3, 4]), null],
    ['an enabled mark without a distance is skipped', () => firstEnabledMarkDistance([true, 1, true], [null, 2, 5]), 5],
    ['dark theme picture', () => draftMarksPictureFor('mid', 'dark'), expect.stringMatching(/ship-mid-all-marks-darkmode/)],
    ['light theme picture', () => draftMarksPictureFor('ap', 'light'), expect.stringMatching(/ship-ap-all-marks(?!-dark)/)],
    ['shore scale column of a survey', () => shoreScaleFieldFor('Interim 2'), 'interim_2_shore_scale'],
    ['shore scale column of another name', () => shoreScaleFieldFor('Pre-trim'), 'shore_scale'],
    ['no survey before the running draft', () => previousSurveyName('Running Draft'), null],
    ['no surveyors', () => buildSurveyorOptions([]), [{ value: '', label: 'Select Surveyor' }]],
    [
      'surveyors in the given order',
      () => buildSurveyorOptions([{ id: 'u2', first_name: 'Ada', last_name: 'Moss' }, { id: 'u1', first_name: 'Bo', last_name: 'Lee' }]),
      [{ value: '', label: 'Select Surveyor' }, { value: 'u2', label: 'Ada Moss' }, { value: 'u1', label: 'Bo Lee' }],
    ],
    ['a stroke after each code point, also outside the basic plane', () => strikeThrough('A𝔸'), 'A\u0336𝔸\u0336'],
  ])('%s', (_case, run, expected) => {
    // Deep equality also accepts a matcher as the expected value, so the picture patterns share
    // this body with plain results.
    expect(run()).toEqual(expected);
  });

  // The search goes backwards from the final draft and needs a figure other than 0: the text 0 of
  // Interim 2 doesn't count, so 1200 makes it Interim 1. The initial draft is not considered, even
  // with 900.
  it.each([
    ['the nearest weighed survey', { interim_2_shore_scale: '0', interim_1_shore_scale: '1200' }, 'Interim 1'],
    ['back to the running draft', { running_draft_shore_scale: 5 }, 'Running Draft'],
    ['never the initial draft', { initial_draft_shore_scale: 900 }, null],
    ['texts that are no number do not count', { interim_2_shore_scale: 'n/a' }, null],
  ])('the survey before the final draft with shore scales: %s', (_case, hatch, expected) => {
    // The hatch without any shore scale comes first, so the search can't stop at the first hatch.
    expect(findPreviousSurveyWithShoreScale('Final Draft', [{ hatch_number: 1 }, hatch])).toBe(expected);
  });
});
