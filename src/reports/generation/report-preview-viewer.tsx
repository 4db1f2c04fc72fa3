import { toast } from 'react-toastify';
import { Button } from '../../ui';
import { Spinner } from '../../ui/components/spinner';
import type { RenderedPreview } from './use-rendered-preview';

export const PREVIEW_PREPARING = 'Preparing the preview...';
export const PREVIEW_UPDATING = 'Updating the preview...';
export const PREVIEW_FAILED = 'The preview could not be shown.';

function PreviewState({ preview }: { preview: RenderedPreview }) {
  if (preview.failed) return <p role="status">{PREVIEW_FAILED}</p>;
  const text = !preview.rendered ? PREVIEW_PREPARING : preview.isRebuilding ? PREVIEW_UPDATING : null;
  if (!text) return null;
  return (
    <div className="flex items-center gap-2 text-sm">
      <Spinner circularLoaderClasses="h-4 w-4" />
      <p role="status">{text}</p>
    </div>
  );
}

/**
 * The report as it was last rendered, as high as the window and as wide as
 * its column, in the browser's viewer with its own toolbar for printing. A
 * preview being rebuilt says so over the one it replaces; "Save PDF" keeps
 * the file shown under the report's own name.
 */
export function ReportPreviewViewer({ preview }: { preview: RenderedPreview }) {
  const { rendered, isRebuilding } = preview;
  const save = () => {
    if (!rendered) return;
    const link = document.createElement('a');
    link.href = rendered.url;
    link.download = rendered.fileName;
    link.click();
    toast.success(`The report was saved as ${rendered.fileName} in your Downloads folder.`);
  };
  return (
    <div className="flex flex-col gap-2">
      <div className="flex min-h-8 items-center justify-between gap-3">
        <PreviewState preview={preview} />
        {rendered && <Button type="button" label="Save PDF" size="small" classes="ml-auto" onClick={save} />}
      </div>
      {rendered && (
        <iframe
          title="Report preview"
          src={rendered.url}
          className={`w-full rounded-lg border border-line dark:border-line-dark ${isRebuilding ? 'opacity-60' : ''}`}
          style={{ height: '100vh' }}
        />
      )}
    </div>
  );
}
