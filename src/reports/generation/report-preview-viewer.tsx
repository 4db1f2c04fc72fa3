import type { ShownReportPdf } from './use-report-pdf';

/**
 * The rendered report in the browser's own viewer, as high as the window and
 * as wide as its column, with the viewer's toolbar: the surveyor saves or
 * prints the very file he is looking at, and the e-mail attaches it.
 */
export function ReportPreviewViewer({ shown }: { shown: ShownReportPdf }) {
  if (shown.failed && !shown.isRendering) return <p role="status">The preview could not be shown.</p>;
  if (!shown.url) return <p role="status">Building the preview…</p>;
  return <iframe title="Report preview" src={shown.url} className="w-full rounded-lg border border-line dark:border-line-dark" style={{ height: '100vh' }} />;
}
