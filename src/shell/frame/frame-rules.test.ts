/*
 * Tables of inputs and expected results for three rules of the frame: comparing versions, wording
 * a clock offset and choosing a page's guard notice. They are called directly with plain values,
 * with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { clockOffsetText } from './clock-offset-text';
import { guardNoticeFor } from './page-guards';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  // Parts compare as numbers, since as text 10 would sort before 9. A missing part counts as zero,
  // so 1.2 equals 1.2.0, and equal is not newer.
  it.each([
    ['v1.10.0', '1.9.5', true],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['2.0.0-beta', '2.0.0', false],
    ['0.145.0', '0.144.2', true],
    ['0.144.2', 'V0.144.2', false],
    ['0.144.2', '0.145.0', false],
  ])('%s against %s: %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });
});

describe('clockOffsetText', () => {
  // Rounding can carry into the next unit: 3570000 ms is 59.5 minutes, rounded to 60 and so 1
  // hour; 171000000 ms is 47.5 hours, rounded to 48 and so 2 days.
  it.each([
    [60000, 'about 1 minute'],
    [90000, 'about 2 minutes'],
    [3570000, 'about 1 hour'],
    [5400000, 'about 2 hours'],
    [171000000, 'about 2 days'],
    [-7200000, 'about 2 hours'],
    [-90000, 'about 2 minutes'],
  ])('%i ms is %s', (ms, text) => {
    expect(clockOffsetText(ms)).toBe(text);
  });
});

describe('page guards', () => {
  const fromDatabase = { id: 'v1', status: 'inactive', original_vessel_id: null };
  // Inactive like the one above, but its original_vessel_id spares it the Ship Preview notice;
  // only the missing voyage stops it.
  const copied = { id: 'v2', status: 'inactive', original_vessel_id: 'v1' };
  const inWork = { id: 'v3', status: 'active' };

  // The vessel is judged before the voyage: the first row lacks both and gets the vessel notice.
  // An empty object counts as no vessel, even with a voyage id.
  it.each([
    ['/auth/drafts/initial-draft', undefined, '', 'Vessel Selection Required'],
    ['/auth/drafts/initial-draft', {}, 'voy1', 'Vessel Selection Required'],
    ['/auth/drafts/initial-draft', fromDatabase, 'voy1', 'Ship Preview'],
    ['/auth/drafts/initial-draft', inWork, '', 'No voyage in progress'],
    ['/auth/reports', copied, '', 'No voyage in progress'],
    ['/auth/trimming/interim-1', inWork, 'voy1', null],
    ['/auth/vessels/select-vessel', undefined, '', null],
    ['/auth/vessels/select-vessel', fromDatabase, '', null],
    ['/auth/vessels/particulars', fromDatabase, '', 'Ship Preview'],
    ['/auth/vessels/particulars', inWork, '', null],
    ['/auth/voyage/voyage-details', inWork, '', null],
    ['/auth/voyage/cargo-details', inWork, '', 'No voyage in progress'],
    ['/auth/settings/account-settings', undefined, '', null],
    ['/auth/settings/account-settings', fromDatabase, '', null],
  ])('%s with %j and voyage %j: %s', (path, vessel, voyageId, title) => {
    // The cast lets these partial vessels through the parameter's type; no notice becomes null.
    expect(guardNoticeFor(path, vessel as never, voyageId)?.title ?? null).toBe(title);
  });

  it('sends each notice to the page that lifts it', () => {
    expect(guardNoticeFor('/auth/drafts/final-draft', undefined, '')).toEqual({
      title: 'Vessel Selection Required',
      text: 'Select a vessel first to access this page.',
      target: '/auth/vessels/select-vessel',
    });
    expect(guardNoticeFor('/auth/drafts/final-draft', inWork, '')?.target).toBe('/auth/voyage/voyage-details');
  });
});
