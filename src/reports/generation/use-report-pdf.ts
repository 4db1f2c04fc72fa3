import { pdf } from '@react-pdf/renderer';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReportDocument } from './report-document';

/** The report the viewer shows: the address of its PDF once rendered, and whether a newer one is being rendered. */
export interface ShownReportPdf {
  url: string | null;
  isRendering: boolean;
  failed: boolean;
}

interface Rendering {
  key: string;
  bytes: Promise<Blob>;
}

export interface ReportPdf {
  shown: ShownReportPdf;
  /**
   * The PDF of a report, rendered once and shown: the same bytes for as long
   * as the report's key stays the same, so what is sent is what was seen. A
   * report with another key is rendered and shown first.
   */
  render(key: string, document: ReportDocument): Promise<Blob>;
}

/**
 * The one rendering of the report that the preview shows and the e-mails
 * attach. Rendering twice would give another file (the renderer stamps each
 * with its time and a new identifier), and one made from other values than
 * those shown would send what the surveyor never saw.
 */
export function useReportPdf(): ReportPdf {
  const latest = useRef<Rendering | null>(null);
  const [shown, setShown] = useState<ShownReportPdf>({ url: null, isRendering: false, failed: false });
  const shownUrl = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = null;
    };
  }, []);

  const render = useCallback((key: string, document: ReportDocument) => {
    if (latest.current?.key === key) return latest.current.bytes;
    const bytes = pdf(document).toBlob();
    const rendering = { key, bytes };
    latest.current = rendering;
    setShown((current) => ({ ...current, isRendering: true }));
    bytes.then(
      (blob) => {
        if (latest.current !== rendering || !mounted.current) return;
        if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
        shownUrl.current = URL.createObjectURL(blob);
        setShown({ url: shownUrl.current, isRendering: false, failed: false });
      },
      (failure: unknown) => {
        console.error('Error rendering report PDF:', failure);
        // A failed rendering is tried again by the next request of the same report.
        if (latest.current === rendering) latest.current = null;
        if (mounted.current) setShown((current) => ({ ...current, isRendering: false, failed: true }));
      },
    );
    return bytes;
  }, []);

  return { shown, render };
}
