import { Font } from '@react-pdf/renderer';
import bold from './fonts/LiberationSans-Bold.ttf?inline';
import regular from './fonts/LiberationSans-Regular.ttf?inline';

export const REPORT_FONT_FAMILY = 'Liberation Sans';

let registered = false;

/** Both faces under one family, once per run of the page; heavier weights fall on the bold face. */
export function registerReportFonts(): void {
  if (registered) return;
  registered = true;
  Font.register({
    family: REPORT_FONT_FAMILY,
    fonts: [
      { src: regular, fontWeight: 'normal' },
      { src: bold, fontWeight: 'bold' },
    ],
  });
}

registerReportFonts();
