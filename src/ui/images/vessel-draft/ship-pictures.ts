/**
 * Side views of the ship's hull shipped with the page as image files (never
 * inlined, so the screens and the reports load the same files).
 */
import shipApAllMarksDark from './ship-ap-all-marks-darkmode.svg?no-inline';
import shipApAllMarks from './ship-ap-all-marks.svg?no-inline';
import shipApBaseFile from './ship-ap-base.svg?no-inline';
import shipFpAllMarksDark from './ship-fp-all-marks-darkmode.svg?no-inline';
import shipFpAllMarks from './ship-fp-all-marks.svg?no-inline';
import shipFpBaseFile from './ship-fp-base.svg?no-inline';
import shipMidAllMarksDark from './ship-mid-all-marks-darkmode.svg?no-inline';
import shipMidAllMarks from './ship-mid-all-marks.svg?no-inline';

/** The stern and the bow without marks, for the trimming page and the slide cargo dialog. */
export const shipApBase: string = shipApBaseFile;
export const shipFpBase: string = shipFpBaseFile;

export type ShipPart = 'ap' | 'mid' | 'fp';

const DRAFT_MARKS_PICTURES: Record<ShipPart, { light: string; dark: string }> = {
  ap: { light: shipApAllMarks, dark: shipApAllMarksDark },
  mid: { light: shipMidAllMarks, dark: shipMidAllMarksDark },
  fp: { light: shipFpAllMarks, dark: shipFpAllMarksDark },
};

/** That part of the hull with all its draft marks; any theme but "dark" gets the light picture. */
export function draftMarksPictureFor(part: ShipPart, theme: string): string {
  const pictures = DRAFT_MARKS_PICTURES[part];
  return theme === 'dark' ? pictures.dark : pictures.light;
}
