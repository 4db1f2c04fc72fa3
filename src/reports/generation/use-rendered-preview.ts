import { pdf } from '@react-pdf/renderer';
import { useEffect, useRef, useState } from 'react';
import type { ReportDocument } from './report-document';

/** A document as the preview shows it: the PDF file rendered from it, and the name it is saved under. */
export interface RenderedReport {
  document: ReportDocument;
  bytes: Uint8Array;
  /** The file's address for the viewer; valid while it is the one shown. */
  url: string;
  fileName: string;
}

export interface RenderedPreview {
  /** The last document rendered, null before the first. */
  rendered: RenderedReport | null;
  /** Whether what is shown is about to be replaced: an edit or a source is on its way, or a newer document is being rendered. */
  isRebuilding: boolean;
  /** Whether the newest document could not be rendered. */
  failed: boolean;
}

/**
 * The preview's PDF, rendered in the page: once when its sources have all
 * arrived (`ready`), then once for each document that follows, the newest
 * only when several arrive while one is rendered. The file shown stays until
 * the next one is ready.
 */
export function useRenderedPreview(document: ReportDocument | null, ready: boolean, fileName: string): RenderedPreview {
  const [rendered, setRendered] = useState<RenderedReport | null>(null);
  const [failedFor, setFailedFor] = useState<ReportDocument | null>(null);
  const [rendering, setRendering] = useState<ReportDocument | null>(null);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    if (!ready || !document || rendering || document === rendered?.document || document === failedFor) return;
    setRendering(document);
    void (async () => {
      try {
        const blob = await pdf(document).toBlob();
        const bytes = new Uint8Array(await blob.arrayBuffer());
        if (gone.current) return;
        setRendered({ document, bytes, url: URL.createObjectURL(blob), fileName });
      } catch (error) {
        console.error('Error showing report preview:', error);
        if (!gone.current) setFailedFor(document);
      } finally {
        if (!gone.current) setRendering(null);
      }
    })();
  }, [document, ready, rendering, rendered, failedFor, fileName]);

  // A file is released once another replaces it, or the step closes.
  useEffect(() => {
    if (!rendered) return undefined;
    return () => URL.revokeObjectURL(rendered.url);
  }, [rendered]);

  const isRebuilding = rendered !== null && (!ready || rendering !== null || (document !== rendered.document && document !== failedFor));
  return { rendered, isRebuilding, failed: document !== null && document === failedFor };
}
