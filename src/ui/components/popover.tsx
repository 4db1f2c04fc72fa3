import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { placePopover, type PanelPosition } from './popover-placement';

export interface PopoverProps {
  content: ReactNode;
  toggleElement: ReactNode;
  id?: string;
  /** Gap between trigger and panel, in pixels. */
  offset?: number;
  /** Milliseconds the panel stays after the pointer leaves. */
  hideDelay?: number;
  wrapperClasses?: string;
}

const CORNER: PanelPosition = { left: 0, top: 0 };

/**
 * A panel that opens while the pointer rests on its trigger, or while the
 * keyboard's focus is on the trigger or in the panel. The hide delay lets the
 * pointer cross from the trigger onto the panel without closing it; clicks
 * never toggle it, so buttons inside the panel stay usable. Focus leaving
 * both closes it at once, and so does Escape.
 */
export function Popover({
  content,
  toggleElement,
  id,
  offset = 8,
  hideDelay = 300,
  wrapperClasses = 'relative w-full',
}: PopoverProps) {
  const [open, setOpen] = useState(false);
  const [position, setPosition] = useState<PanelPosition>(CORNER);
  const triggerRef = useRef<HTMLSpanElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = () => {
    clearTimeout(hideTimer.current);
    setOpen(true);
  };
  const scheduleHide = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setOpen(false), hideDelay);
  };

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const hideNow = () => {
    clearTimeout(hideTimer.current);
    setOpen(false);
  };
  const focusLeft = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) hideNow();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || !open) return;
    // Taken here, so a dialog around the popover stays open.
    event.preventDefault();
    hideNow();
  };

  const place = useCallback(() => {
    const trigger = triggerRef.current;
    const panel = panelRef.current;
    if (!trigger || !panel) return;
    const triggerBox = trigger.getBoundingClientRect();
    const panelBox = panel.getBoundingClientRect();
    setPosition(
      placePopover(
        triggerBox,
        { width: panelBox.width, height: panelBox.height },
        { width: window.innerWidth, height: window.innerHeight },
        offset,
      ),
    );
  }, [offset]);

  useLayoutEffect(() => {
    if (!open) return;
    place();
    // Capture also catches scrolling containers (dialogs, tables) that move the trigger.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    // A panel whose content grows (an error line, a notice of other users' changes) is placed again, so it stays inside the window.
    const grows = typeof ResizeObserver === 'undefined' || !panelRef.current ? null : new ResizeObserver(place);
    if (panelRef.current) grows?.observe(panelRef.current);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
      grows?.disconnect();
    };
  }, [open, place]);

  return (
    <div id={id} className={wrapperClasses} onMouseEnter={show} onMouseLeave={scheduleHide} onFocus={show} onBlur={focusLeft} onKeyDown={onKeyDown}>
      <span ref={triggerRef} className="inline-flex max-w-full">
        {toggleElement}
      </span>
      {/* The panel lies inside the wrapper, so the wrapper's leave already
          covers leaving both; a leave of the panel alone means the pointer came
          back onto the trigger's row, where the panel must stay open. */}
      <div
        ref={panelRef}
        role="tooltip"
        onMouseEnter={show}
        style={{ position: 'fixed', left: position.left, top: position.top }}
        className={`z-50 transition-opacity ${open ? 'visible opacity-100' : 'pointer-events-none invisible opacity-0'}`}
      >
        {content}
      </div>
    </div>
  );
}
