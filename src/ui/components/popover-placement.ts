/** Boxes in window coordinates, as the browser measures them. */
export interface TriggerBox {
  left: number;
  right: number;
  top: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface PanelPosition {
  left: number;
  top: number;
}

/** Distance the panel keeps from the window's edges. */
export const WINDOW_MARGIN = 20;

/**
 * Beside the trigger, vertically centred on it: to the right unless that would
 * cross the window's right margin, then to the left. The vertical clamp keeps
 * the top inside the window first and then the bottom, so a panel taller than
 * the window stays anchored to the bottom margin.
 */
export function placePopover(trigger: TriggerBox, panel: Size, window: Size, offset: number): PanelPosition {
  let left = trigger.right + offset;
  if (left + panel.width > window.width - WINDOW_MARGIN) left = trigger.left - offset - panel.width;
  let top = trigger.top + trigger.height / 2 - panel.height / 2;
  if (top < WINDOW_MARGIN) top = WINDOW_MARGIN;
  if (top + panel.height > window.height - WINDOW_MARGIN) top = window.height - panel.height - WINDOW_MARGIN;
  return { left, top };
}
