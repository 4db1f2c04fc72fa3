import { useEffect, useRef } from 'react';
import { readingsActionFor, type ReadingsAction } from './readings-shortcuts';

/** A dialog over the page keeps the keys for itself. */
const dialogOpen = () => document.querySelector('dialog[open], [role="dialog"], [role="alertdialog"], [aria-modal="true"]') !== null;

/** Runs the readings' helpers from their keys anywhere on the page while it is the one in front. */
export function useReadingsShortcuts(enabled: boolean, run: (action: ReadingsAction) => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat) return;
      const action = readingsActionFor(event);
      if (!action || dialogOpen()) return;
      event.preventDefault();
      latest.current(action);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
