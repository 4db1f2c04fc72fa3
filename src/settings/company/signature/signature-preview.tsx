import { useCallback, useEffect, useRef, useState } from 'react';
import { openExternalLink } from '../../../shell/utils/open-external-link';
import { signaturePreviewWidth } from './signature-texts';

// A signature is read on the white of an e-mail, whatever the theme around the preview.
const FRAME_STYLE = '<style>:root{color-scheme:light;}body{margin:0;padding:8px;background:#fff;color:#111;}</style>';

export const isWebAddress = (address: string) => /^https?:/i.test(address);

/**
 * The backend's rendering of the signature in a frame that runs none of its
 * scripts, shrunk to the space it has; links open in the system browser.
 */
export function SignaturePreview({ html }: { html: string }) {
  const container = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const [scale, setScale] = useState(1);
  const [bodyHeight, setBodyHeight] = useState(0);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => setScale(Math.min(1, (element.clientWidth || signaturePreviewWidth) / signaturePreviewWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onLoad = useCallback(() => {
    const document = frame.current?.contentDocument;
    if (!document?.body) return;
    const measure = () => setBodyHeight(document.body.scrollHeight);
    measure();
    for (const image of Array.from(document.images)) image.addEventListener('load', measure);
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a');
      if (!link) return;
      event.preventDefault();
      event.stopPropagation();
      const address = link.getAttribute('href') ?? '';
      if (isWebAddress(address)) openExternalLink(address);
    });
  }, []);

  return (
    <div ref={container} className="w-full overflow-hidden rounded bg-white" style={{ height: bodyHeight * scale }}>
      <iframe
        ref={frame}
        title="Signature preview"
        sandbox="allow-same-origin"
        srcDoc={FRAME_STYLE + html}
        scrolling="no"
        onLoad={onLoad}
        width={signaturePreviewWidth}
        style={{ border: 0, transform: `scale(${scale})`, transformOrigin: 'top left', height: bodyHeight }}
      />
    </div>
  );
}
