/*
 * Checks which picture file each hull part and theme leads to, by the file name in the imported
 * URL.
 */
import { describe, expect, it } from 'vitest';
import { draftMarksPictureFor, shipApBase, shipFpBase, type ShipPart } from './ship-pictures';

describe('draftMarksPictureFor', () => {
  it.each<[ShipPart, string, string]>([
    ['ap', 'light', 'ship-ap-all-marks.svg'],
    ['ap', 'dark', 'ship-ap-all-marks-darkmode.svg'],
    ['mid', 'light', 'ship-mid-all-marks.svg'],
    ['mid', 'dark', 'ship-mid-all-marks-darkmode.svg'],
    ['fp', 'light', 'ship-fp-all-marks.svg'],
    ['fp', 'dark', 'ship-fp-all-marks-darkmode.svg'],
    // a theme the store has not worked out yet reads as light
    ['fp', '', 'ship-fp-all-marks.svg'],
  ])('%s in the %s theme is %s', (part, theme, file) => {
    // A light name is not contained in its dark counterpart, since ".svg" follows "marks"
    // directly, so a mix-up of themes fails here. An image inlined as data would fail too.
    expect(draftMarksPictureFor(part, theme)).toContain(`/${file}`);
  });

  it('ships the stern and the bow without marks as files of their own', () => {
    expect(shipApBase).toContain('/ship-ap-base.svg');
    expect(shipFpBase).toContain('/ship-fp-base.svg');
  });
});
