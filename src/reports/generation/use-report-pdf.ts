import { pdf } from '@react-pdf/renderer';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReportDocument } from './report-document';

/** The report the viewer shows: its PDF and that PDF's address once rendered, and whether a newer one is being rendered. */
export interface ShownReportPdf {
  url: string | null;
  /** The bytes behind `url`, so a save keeps exactly what is shown. */
  pdf: Blob | null;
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

/** Once the page has drawn what it now shows; a hidden page draws nothing, so there at its next task. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.hidden) setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * The one rendering of the report that the preview shows and the e-mails
 * attach. Rendering twice would give another file (the renderer stamps each
 * with its time and a new identifier), and one made from other values than
 * those shown would send what the surveyor never saw.
 */
export function useReportPdf(): ReportPdf {
  const latest = useRef<Rendering | null>(null);
  const [shown, setShown] = useState<ShownReportPdf>({ url: null, pdf: null, isRendering: false, failed: false });
  const shownUrl = useRef<string | null>(null);
  const mounted = useRef(true);
  // The renderer holds the page until it is done, so each rendering waits until the page has shown that it is coming.
  const waitingToStart = useRef<Array<() => void>>([]);

  useEffect(() => {
    mounted.current = true;
    const waiting = waitingToStart.current;
    return () => {
      mounted.current = false;
      // A send still waits for its bytes: they are made without a page to tell.
      for (const start of waiting.splice(0)) start();
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = null;
    };
  }, []);

  useEffect(() => {
    if (!shown.isRendering || waitingToStart.current.length === 0) return;
    const starts = waitingToStart.current.splice(0);
    void afterNextPaint().then(() => {
      for (const start of starts) start();
    });
  }, [shown]);

  const render = useCallback((key: string, document: ReportDocument) => {
    if (latest.current?.key === key) return latest.current.bytes;
    const bytes = new Promise<void>((start) => (mounted.current ? waitingToStart.current.push(start) : start())).then(() => pdf(document).toBlob());
    const rendering = { key, bytes };
    latest.current = rendering;
    setShown((current) => ({ ...current, isRendering: true }));
    bytes.then(
      (blob) => {
        if (latest.current !== rendering || !mounted.current) return;
        if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
        shownUrl.current = URL.createObjectURL(blob);
        setShown({ url: shownUrl.current, pdf: blob, isRendering: false, failed: false });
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
