export const TOOLTIP_GAP_PX = 6;
export const TOOLTIP_EDGE_PX = 8;
export const TOOLTIP_HIDE_DELAY_MS = 100;
export const TOOLTIP_MAX_WIDTH_PX = 260;

export interface Box {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

/** Above the chip unless that comes too near the window's top, then below; centred, kept off both edges. */
export function tooltipPlacement(chip: Box, tip: { width: number; height: number }, windowWidth: number) {
  const above = chip.top - TOOLTIP_GAP_PX - tip.height;
  const top = above < TOOLTIP_EDGE_PX ? chip.bottom + TOOLTIP_GAP_PX : above;
  const centred = chip.left + chip.width / 2 - tip.width / 2;
  const left = Math.max(TOOLTIP_EDGE_PX, Math.min(centred, windowWidth - TOOLTIP_EDGE_PX - tip.width));
  return { top, left };
}
