/*
 * Draws a cargo's text lines and, when they do not hold the whole name, a tooltip rendered into
 * the document body. Pointer events set shown, the tooltip is then rendered invisibly and
 * measured, and the resulting position makes it visible. A mouse opens it by hovering and closes
 * it after a delay, while other pointers toggle it on release. Hiding goes through hide, which
 * resets timer, visibility and position together.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CHIP_TEXT_STYLE } from './chip-label';
import { TOOLTIP_HIDE_DELAY_MS, TOOLTIP_MAX_WIDTH_PX, tooltipPlacement } from './tooltip-placement';

export interface CargoChipProps {
  name: string;
  lines: string[];
  truncated: boolean;
  color: { background: string; text: string };
}

/** A cargo in its hatch slot; a name that does not fit whole is told in full by a tooltip. */
export function CargoChip({ name, lines, truncated, color }: CargoChipProps) {
  // Unique to each chip, so aria-describedby finds the right tooltip even when several hatches
  // carry the same cargo.
  const tooltipId = useId();
  const chip = useRef<HTMLDivElement>(null);
  const tip = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  // Null while the tooltip is not yet measured; it is then rendered at 0, 0 with hidden
  // visibility.
  const [position, setPosition] = useState<{ top: number; left: number } | null>(null);

  // Also runs when the pointer enters the tooltip, which lets the mouse travel from chip to
  // tooltip without closing it.
  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Keeps one identity across renders, so the effects depending on it do not run again each time.
  // Clearing the position makes the next showing start unseen and be measured afresh.
  const hide = useCallback(() => {
    cancelHide();
    setShown(false);
    setPosition(null);
  }, []);
  const hideLater = () => {
    cancelHide();
    hideTimer.current = setTimeout(hide, TOOLTIP_HIDE_DELAY_MS);
  };
  const show = () => {
    cancelHide();
    setShown(true);
  };

  // Stops a pending timer when the chip unmounts.
  useEffect(() => cancelHide, []);
  // Without this, shown would stay true while the name fits, and the tooltip would reappear by
  // itself once the name is cut again.
  useEffect(() => {
    if (!truncated) hide();
  }, [truncated, hide]);

  // Runs after the tooltip is in the document but before the browser paints, so it is not seen at
  // its provisional place.
  useLayoutEffect(() => {
    if (!shown || !chip.current || !tip.current) return;
    const box = chip.current.getBoundingClientRect();
    const size = tip.current.getBoundingClientRect();
    setPosition(tooltipPlacement(box, size, window.innerWidth));
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      // A press on the chip is left alone: hiding here would make the pointer-up that follows open
      // the tooltip again.
      if (!chip.current?.contains(target) && !tip.current?.contains(target)) hide();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    // Scroll events of inner elements do not bubble, so capturing is what lets the window hear
    // them.
    window.addEventListener('scroll', hide, true);
    window.addEventListener('resize', hide);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('scroll', hide, true);
      window.removeEventListener('resize', hide);
    };
  }, [shown, hide]);

  // Checks truncated as well, because shown is reset only in an effect after the render in which
  // the name starts to fit.
  const tooltipShown = shown && truncated;
  return (
    <>
      <div
        ref={chip}
        className="flex h-full w-full flex-col items-center justify-center overflow-hidden rounded text-center"
        style={{ ...CHIP_TEXT_STYLE, background: color.background, color: color.text }}
        aria-describedby={tooltipShown ? tooltipId : undefined}
        onPointerEnter={(event) => truncated && event.pointerType === 'mouse' && show()}
        onPointerLeave={(event) => event.pointerType === 'mouse' && hideLater()}
        onPointerUp={(event) => truncated && event.pointerType !== 'mouse' && (shown ? hide() : show())}
      >
        {lines.map((line, index) => (
          <span key={index} className="block max-w-full overflow-hidden text-ellipsis whitespace-nowrap px-[6px]">
            {line}
          </span>
        ))}
      </div>
      {tooltipShown &&
        createPortal(
          <div
            ref={tip}
            id={tooltipId}
            role="tooltip"
            className="fixed z-[10000] break-words rounded-md bg-secondary px-3 py-2 text-sm text-white shadow-lg"
            style={{
              maxWidth: TOOLTIP_MAX_WIDTH_PX,
              top: position?.top ?? 0,
              left: position?.left ?? 0,
              visibility: position ? 'visible' : 'hidden',
            }}
            onPointerEnter={cancelHide}
            onPointerLeave={hideLater}
          >
            {name}
          </div>,
          document.body,
        )}
    </>
  );
}
