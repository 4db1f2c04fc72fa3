import { Button, Spinner } from '../../ui';
import type { ShownReportPdf } from './use-report-pdf';

export interface ReportPreviewViewerProps {
  shown: ShownReportPdf;
  onSave: (pdf: Blob) => void;
  isSaving: boolean;
}

/**
 * The rendered report in the browser's own viewer, as high as the window and
 * as wide as its column, with Save PDF beside it: the surveyor saves the very
 * file he is looking at, and the e-mail attaches it. While a newer rendering
 * is made the shown one stays, dimmed, and cannot be saved: it no longer
 * matches the form.
 */
export function ReportPreviewViewer({ shown, onSave, isSaving }: ReportPreviewViewerProps) {
  if (shown.failed && !shown.isRendering) return <p role="status">The preview could not be shown.</p>;
  const { url, pdf } = shown;
  if (!url || !pdf) return <p role="status">Building the preview…</p>;
  return (
    <div className="flex flex-col gap-2" aria-busy={shown.isRendering}>
      <div className="flex min-h-10 flex-wrap items-center gap-3">
        <Button type="button" label="Save PDF" variant="secondary" size="small" disabled={shown.isRendering || isSaving} onClick={() => onSave(pdf)} />
        {shown.isRendering && <Spinner label="Updating the preview..." circularLoaderClasses="h-4 w-4" labelClasses="text-sm" />}
      </div>
      <iframe
        title="Report preview"
        src={url}
        className={`w-full rounded-lg border border-line transition-opacity dark:border-line-dark ${shown.isRendering ? 'opacity-50' : ''}`}
        style={{ height: '100vh' }}
      />
    </div>
  );
}
