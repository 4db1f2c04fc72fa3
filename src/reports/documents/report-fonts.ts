import { Font } from '@react-pdf/renderer';

export const REPORT_FONT_FAMILY = 'Liberation Sans';

/**
 * Where the renderer finds a face. The faces are files of the page, fetched
 * when the first report is drawn rather than carried inside its script; read
 * outside a page (a document rendered on Node), the file's address is handed
 * over as its path, which the renderer opens there.
 */
function faceSource(address: URL): string {
  if (address.protocol !== 'file:') return address.href;
  return decodeURIComponent(address.pathname).replace(/^\/([A-Za-z]:)/, '$1');
}

let registered = false;

/** Both faces under one family, once per run of the page; heavier weights fall on the bold face. */
export function registerReportFonts(): void {
  if (registered) return;
  registered = true;
  Font.register({
    family: REPORT_FONT_FAMILY,
    fonts: [
      { src: faceSource(new URL('./fonts/LiberationSans-Regular.ttf', import.meta.url)), fontWeight: 'normal' },
      { src: faceSource(new URL('./fonts/LiberationSans-Bold.ttf', import.meta.url)), fontWeight: 'bold' },
    ],
  });
}

registerReportFonts();
