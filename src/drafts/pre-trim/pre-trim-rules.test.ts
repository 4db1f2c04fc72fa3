/*
 * Checks the plain functions behind the pre-trim form, without page or host: reading a stored row,
 * readiness for the calculation, building the row to store, and the load warnings. The readiness
 * and storing cases start from one complete set of values and change single fields, so a differing
 * result comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { hasOneTrimHatchOnly, isPreTrimReady, loadWarnings, mapPreTrimRowToForm, preTrimDefaults, preTrimRowFromForm, type PreTrimFormValues } from './pre-trim-form';

/**
 * Mixes a number, plain texts and a text with spaces, all of which count as figures. Hatches '2'
 * and '10' are picked because a comparison as text would put '10' first.
 */
const ready: PreTrimFormValues = {
  ...preTrimDefaults,
  selected_hatch: '3',
  load_to_msd: '9.50',
  load_trim: '0',
  ap_drafts_read: '9',
  mid_drafts_read: 9,
  fp_drafts_read: ' 9.0 ',
  ap_mt_remaining: '500',
  mid_mt_remaining: '500',
  fp_mt_remaining: '500',
  first_trim_hatch_nr: '2',
  second_trim_hatch_nr: '10',
};

describe('pre-trim form', () => {
  it('reads a stored row: hatches as text, missing trim hatches as 1, figures through the nullable parse', () => {
    // A missing row gives the bare defaults, with both trim hatches empty; the fallback to '1'
    // applies only to a row that exists.
    expect(mapPreTrimRowToForm(null)).toEqual(preTrimDefaults);
    const form = mapPreTrimRowToForm({
      id: 'p1',
      currently_loading_in_hatch: 3,
      first_trim_hatch_nr: null,
      second_trim_hatch_nr: 5,
      draft_mark_ap_distance: 3,
      draft_mark_ap_direction: 'aft',
      draft_mark_ap_is_manual: 1,
      ap_drafts_read: 9,
      mid_drafts_read: '',
      fp_drafts_read: 'abc',
      load_to_msd: '9.5',
      sinkage: null,
      list_side: 'port',
    });
    // Null stays null, but '' and 'abc' are read as 0. The manual flag accepts 1 as well as true,
    // and an absent flag becomes false.
    expect(form).toMatchObject({
      selected_hatch: '3',
      first_trim_hatch_nr: '1',
      second_trim_hatch_nr: '5',
      draft_mark_ap_distance: 3,
      draft_mark_ap_direction: 'aft',
      draft_mark_ap_is_manual: true,
      draft_mark_mid_is_manual: false,
      ap_drafts_read: 9,
      mid_drafts_read: 0,
      fp_drafts_read: 0,
      load_to_msd: 9.5,
      sinkage: null,
      list_side: 'port',
      list_type: null,
    });
    // The loading hatch has no fallback to '1' here: it stays empty so that the page can fill it
    // from the running draft.
    expect(mapPreTrimRowToForm({ id: 'p2' }).selected_hatch).toBe('');
  });

  it.each([
    ['hatches 2 and 10, compared as numbers', {}, true],
    ['equal trim hatches', { first_trim_hatch_nr: '5', second_trim_hatch_nr: '5' }, false],
    ['the first above the second', { first_trim_hatch_nr: '5', second_trim_hatch_nr: '1' }, false],
    ['no first trim hatch', { first_trim_hatch_nr: '' }, false],
    ['an empty trim', { load_trim: '' }, false],
    ['a blank mark reading', { fp_drafts_read: '  ' }, false],
    ['a reading that is no number', { ap_drafts_read: '9,0' }, false],
  ])('readiness with %s', (_case, change, expected) => {
    // The empty first hatch needs its own check in isPreTrimReady: Number('') is 0, and 0 < 10
    // would pass as ready.
    expect(isPreTrimReady({ ...ready, ...change })).toBe(expected);
  });

  it('stores figures as texts and hatches as integers, empty ones as null and 0 as "0"', () => {
    // The typed '9.50' keeps its last zero because texts are not parsed on the way out, and
    // 40.0234 is not rounded.
    const row = preTrimRowFromForm('v1', { ...ready, load_trim: 0, list_in_cms: '', second_trim_hatch_nr: '', sinkage: 40.0234 });
    expect(row).toMatchObject({
      vessel_id: 'v1',
      currently_loading_in_hatch: 3,
      first_trim_hatch_nr: 2,
      second_trim_hatch_nr: null,
      load_trim: '0',
      load_to_msd: '9.50',
      list_in_cms: null,
      sinkage: '40.0234',
      draft_mark_fp_is_manual: false,
    });
    // Only one hatch without the other is refused; two empty ones may be stored.
    expect(hasOneTrimHatchOnly({ first_trim_hatch_nr: '2', second_trim_hatch_nr: '' })).toBe(true);
    expect(hasOneTrimHatchOnly({ first_trim_hatch_nr: '', second_trim_hatch_nr: '' })).toBe(false);
  });

  // In the second case -5 and 15 still add up to 10, so the positive start-up figure of 3 is
  // marked wrong because of the negative hatch load. When that figure is itself negative,
  // 'Negative value' takes precedence.
  it.each([
    ['all loads positive', { sinkage_load: '2000.98', first_trim_hatch_load: '950.0', second_trim_hatch_load: '1050.5', max_safe_startup_figure: '475.0' }, {}],
    [
      'a negative hatch load beside a positive start-up figure',
      { sinkage_load: '10', first_trim_hatch_load: '-5', second_trim_hatch_load: '15', max_safe_startup_figure: '3' },
      { first_trim_hatch_load: 'Negative value', max_safe_startup_figure: 'Wrong value' },
    ],
    [
      'every load negative',
      { sinkage_load: '-2500', first_trim_hatch_load: '-1200', second_trim_hatch_load: '-1300', max_safe_startup_figure: '-600' },
      { sinkage_load: 'Negative value', first_trim_hatch_load: 'Negative value', second_trim_hatch_load: 'Negative value', max_safe_startup_figure: 'Negative value' },
    ],
    ['empty figures', { sinkage_load: '', first_trim_hatch_load: null, second_trim_hatch_load: '', max_safe_startup_figure: '' }, {}],
  ])('warnings with %s', (_case, values, expected) => {
    // loadWarnings returns all four keys, undefined where nothing is wrong; dropping those leaves
    // just the warnings shown.
    const warnings = Object.fromEntries(Object.entries(loadWarnings(values)).filter(([, text]) => text));
    expect(warnings).toEqual(expected);
  });
});
