import { KeyboardCode, type Announcements, type KeyboardCoordinateGetter, type ScreenReaderInstructions } from '@dnd-kit/core';

const NEXT = new Set<string>([KeyboardCode.Right, KeyboardCode.Down]);
const PREVIOUS = new Set<string>([KeyboardCode.Left, KeyboardCode.Up]);

interface SlotRect {
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The slot an arrow key moves a lifted cargo to: the strip's slots in their
 * order on screen, the next one to the right (or down), the previous one to
 * the left (or up), from none the first or the last. No step past either end.
 */
export function nextSlot(slots: readonly SlotRect[], currentId: string | null, code: string): SlotRect | null {
  if (!NEXT.has(code) && !PREVIOUS.has(code)) return null;
  const inOrder = [...slots].sort((a, b) => a.left - b.left || a.top - b.top);
  if (inOrder.length === 0) return null;
  const at = currentId === null ? -1 : inOrder.findIndex((slot) => slot.id === currentId);
  if (at < 0) return NEXT.has(code) ? inOrder[0] : inOrder[inOrder.length - 1];
  const to = NEXT.has(code) ? Math.min(at + 1, inOrder.length - 1) : Math.max(at - 1, 0);
  return inOrder[to];
}

/** The slot under the middle of the carried box, if any. */
export function slotUnder(slots: readonly SlotRect[], box: Pick<SlotRect, 'left' | 'top' | 'width' | 'height'>): string | null {
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  return slots.find((slot) => x >= slot.left && x <= slot.left + slot.width && y >= slot.top && y <= slot.top + slot.height)?.id ?? null;
}

/** The keyboard's carrying of one strip: where the arrow keys take a lifted cargo, and a new start for each lift. */
export interface HatchSlotCarrier {
  coordinates: KeyboardCoordinateGetter;
  /** Forgets the last carry; called as each drag starts. */
  reset(): void;
}

/**
 * Carries a cargo lifted by keyboard from hatch slot to hatch slot, so it can
 * be dropped on one hatch as a drag by hand would; the carried box is centred
 * on the slot so the slot counts as under it. Keys pressed before the drag
 * library has measured the slots measure them here. The drag library learns
 * where the box stands only at its next render, so a second key pressed
 * before it steps on from the slot the first one chose, not from the old
 * place: quick presses step one slot each.
 */
export function hatchSlotCarrier(): HatchSlotCarrier {
  let carriedTo: string | null = null;
  let justLifted = true;
  return {
    reset: () => {
      carriedTo = null;
      justLifted = true;
    },
    coordinates: (event, { context }) => {
      const { collisionRect, droppableRects, droppableContainers, activeNode } = context;
      // At a lift the library's box may still be where the last carry left it; the lifted cargo itself has not moved.
      const lifted = justLifted ? (activeNode?.getBoundingClientRect() ?? null) : null;
      const box = lifted ?? collisionRect ?? activeNode?.getBoundingClientRect() ?? null;
      if (!box) return undefined;
      const slots: SlotRect[] = [];
      for (const container of droppableContainers.getEnabled()) {
        const rect = droppableRects.get(container.id) ?? container.node.current?.getBoundingClientRect();
        if (rect) slots.push({ id: String(container.id), left: rect.left, top: rect.top, width: rect.width, height: rect.height });
      }
      const from = carriedTo !== null && slots.some((slot) => slot.id === carriedTo) ? carriedTo : slotUnder(slots, box);
      const slot = nextSlot(slots, from, event.code);
      if (!slot) return undefined;
      carriedTo = slot.id;
      justLifted = false;
      event.preventDefault();
      return { x: slot.left + (slot.width - box.width) / 2, y: slot.top + (slot.height - box.height) / 2 };
    },
  };
}

export const HATCH_DRAG_INSTRUCTIONS: ScreenReaderInstructions = {
  draggable:
    'To put this cargo in one hatch, press Space or Enter to lift it, move it from hatch to hatch with the arrow keys, then press Space or Enter to drop it there, or Escape to put it back.',
};

/** What a screen reader is told while a cargo is carried, in cargo names and hatch numbers. */
export function hatchDragAnnouncements(cargoName: (cargoId: string) => string, hatchNumber: (hatchId: string) => string): Announcements {
  const hatch = (over: { id: string | number } | null) => (over ? `hatch ${hatchNumber(String(over.id))}` : null);
  return {
    onDragStart: ({ active }) => `${cargoName(String(active.id))} lifted.`,
    onDragOver: ({ active, over }) =>
      hatch(over) ? `${cargoName(String(active.id))} is over ${hatch(over)}.` : `${cargoName(String(active.id))} is over no hatch.`,
    onDragEnd: ({ active, over }) =>
      hatch(over) ? `${cargoName(String(active.id))} put in ${hatch(over)}.` : `${cargoName(String(active.id))} put back: it was over no hatch.`,
    onDragCancel: ({ active }) => `${cargoName(String(active.id))} put back.`,
  };
}
