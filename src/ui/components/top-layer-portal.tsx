import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { onTopLayerChange, topLayerHost } from './top-layer';

/**
 * Shows its content above every dialog: in the page's body, and inside the
 * topmost modal dialog while one is open, where it stays readable and usable.
 * The same element moves, so what it shows (a notification on its way out,
 * say) survives a dialog's opening and closing.
 */
export function TopLayerPortal({ children }: { children: ReactNode }) {
  const [host] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    const follow = () => {
      const target = topLayerHost();
      if (host.parentElement !== target) target.appendChild(host);
    };
    follow();
    const stop = onTopLayerChange(follow);
    return () => {
      stop();
      host.remove();
    };
  }, [host]);
  return createPortal(children, host);
}
