/*
 * Shows a warning button while the last clock:offset event carried a number, and a panel that
 * explains the offset and leads to the system's date settings. Two states decide what is drawn:
 * the offset, set by host events, and the button's rectangle, set while the panel is wanted.
 * Hover, focus or click on the button stores the rectangle. Leaving the button or the panel starts
 * one shared timer that clears it, and entering either cancels that timer. A mouse press outside
 * both clears it at once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { SyncEvent } from '../../bridge/sync-records';
import { useSyncEvent } from '../sync-events/use-sync-event';
import { ClockIcon } from '../../ui';
import { openExternalLink } from '../utils/open-external-link';
import { clockOffsetText } from './clock-offset-text';
import { OS_DATE_TIME_SETTINGS_URL } from './frame-settings';

const PANEL_WIDTH = 320;
const POINTER_SIZE = 12;
const HIDE_DELAY_MS = 300;

/** Warns while the host finds the computer's clock a minute or more off the backend's. */
export function ClockWarning() {
  const [offsetMs, setOffsetMs] = useState<number | null>(null);
  // The button's rectangle as measured at the last opening; null means the panel is closed.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  useSyncEvent((event: SyncEvent) => {
    if (event.type === 'clock:offset') setOffsetMs(event.offsetMs);
  });

  const cancelHide = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);

  const open = useCallback(() => {
    cancelHide();
    // The rectangle is in viewport coordinates, which is what the panel's fixed position needs.
    if (buttonRef.current) setAnchor(buttonRef.current.getBoundingClientRect());
  }, [cancelHide]);

  const scheduleHide = useCallback(() => {
    // Keeps at most one timer pending. An earlier one whose id was overwritten could no longer be
    // cancelled and would close the panel under the pointer.
    cancelHide();
    hideTimer.current = setTimeout(() => setAnchor(null), HIDE_DELAY_MS);
  }, [cancelHide]);

  // The cleanup is cancelHide itself, so unmounting drops a pending timer.
  useEffect(() => cancelHide, [cancelHide]);

  const isOpen = anchor !== null && offsetMs !== null;
  useEffect(() => {
    if (!isOpen) return;
    const closeOutside = (event: MouseEvent) => {
      const target = event.target as Node;
      // The panel hangs under document.body, apart from the button, so both are tested. Without
      // the panel test, pressing Open settings would remove the panel before its click arrived.
      if (buttonRef.current?.contains(target) || panelRef.current?.contains(target)) return;
      cancelHide();
      setAnchor(null);
    };
    document.addEventListener('mousedown', closeOutside);
    return () => document.removeEventListener('mousedown', closeOutside);
  }, [isOpen, cancelHide]);

  if (offsetMs === null) return null;
  // Lines up the right edges: a button from 800 to 900 puts the panel at 900 - 320 = 580. The
  // pointer then sits at 800 + 50 - 580 - 6 = 264 inside it, centred under the button at 850.
  const panelLeft = anchor ? anchor.right - PANEL_WIDTH : 0;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="dialog"
        aria-expanded={isOpen}
        onClick={open}
        onFocus={open}
        onMouseEnter={open}
        onMouseLeave={scheduleHide}
        className="mr-4 inline-flex cursor-pointer items-center gap-2 whitespace-nowrap rounded-lg border border-warning bg-warning/10 px-3 py-1 text-sm text-warning-dark"
      >
        <ClockIcon />
        Check clock
      </button>
      {isOpen &&
        anchor &&
        createPortal(
          <div
            ref={panelRef}
            role="dialog"
            aria-label="Clock warning"
            onMouseEnter={cancelHide}
            onMouseLeave={scheduleHide}
            style={{ position: 'fixed', zIndex: 50, width: PANEL_WIDTH, top: anchor.bottom + 10, left: panelLeft }}
            className="rounded-lg border border-line bg-surface p-4 text-content shadow-xl dark:border-line-dark dark:bg-surface-dark dark:text-content-dark"
          >
            <span
              aria-hidden
              style={{
                position: 'absolute',
                width: POINTER_SIZE,
                height: POINTER_SIZE,
                top: -POINTER_SIZE / 2,
                left: anchor.left + anchor.width / 2 - panelLeft - POINTER_SIZE / 2,
                transform: 'rotate(45deg)',
              }}
              className="border-l border-t border-line bg-surface dark:border-line-dark dark:bg-surface-dark"
            />
            <p className="font-bold">
              {`Your computer's clock is ${clockOffsetText(offsetMs)} ${offsetMs > 0 ? 'ahead' : 'behind'}`}
            </p>
            <p className="mt-2 text-sm">
              This can put wrong times on surveys and cause sync issues. Turn on &quot;Set time automatically&quot; in your date &amp; time settings.
            </p>
            <div className="mt-3 flex justify-end">
              <button
                type="button"
                onClick={() => openExternalLink(OS_DATE_TIME_SETTINGS_URL)}
                className="cursor-pointer rounded-lg bg-primary px-3 py-1 text-sm text-white hover:bg-primary-hover"
              >
                Open settings
              </button>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
