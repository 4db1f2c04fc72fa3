import { useDraggable, useDroppable } from '@dnd-kit/core';
import type { CSSProperties, ReactNode } from 'react';
import { shipApBase, shipFpBase } from '../../ui';
import { cachedCargoChipLabel, SLOT_HEIGHT_PX, SLOT_MIN_WIDTH_PX } from './chip-label';
import { CargoChip } from './cargo-chip';
import type { CargoDisplay } from './cargo-display';

export interface PageHatch {
  id: string;
  hatch_number?: number | null;
  lcg?: unknown;
  capacity?: unknown;
  hold_mass_limit?: unknown;
  cargo_id?: string | null;
  [column: string]: unknown;
}

export interface HatchDropSlotProps {
  id: string;
  droppedItemId?: string | null;
  getDroppedItem(cargoId: string): ReactNode;
  style?: CSSProperties;
}

/**
 * A hatch's place for a cargo. Its dashed frame is faint until a dragged
 * cargo is over it; the cargo it holds is always drawn in full, so the chip's
 * name keeps the contrast its colours give it.
 */
export function HatchDropSlot({ id, droppedItemId, getDroppedItem, style }: HatchDropSlotProps) {
  const { isOver, setNodeRef } = useDroppable({ id });
  const frame = isOver ? 'border-line dark:border-line-dark' : 'border-line/50 dark:border-line-dark/50';
  return (
    <div ref={setNodeRef} data-testid={`hatch-slot-${id}`} className={`h-[50px] w-[75px] rounded border border-dashed ${frame}`} style={style}>
      {droppedItemId ? getDroppedItem(droppedItemId) : null}
    </div>
  );
}

export interface DraggableCargoHandleProps {
  id: string;
  dragElement: ReactNode;
  disabled?: boolean;
  /** The spoken name of the handle: which cargo it carries. */
  label?: string;
}

/** Taken by hand, or by keyboard: it is a button that Space or Enter lifts. */
export function DraggableCargoHandle({ id, dragElement, disabled = false, label }: DraggableCargoHandleProps) {
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({ id, disabled });
  return (
    <div ref={setNodeRef} {...attributes} {...listeners} aria-label={label} style={{ visibility: isDragging ? 'hidden' : 'visible' }}>
      {dragElement}
    </div>
  );
}

export const dragBoxClasses = 'flex h-[38px] cursor-grab items-center rounded-lg border border-primary px-3 text-sm text-primary select-none';

export function DragBox() {
  return <span className={dragBoxClasses}>Drag</span>;
}

/** One width for every slot: the widest fitted label among the hatches whose cargo is found, at least 75 px. */
export function commonSlotWidth(hatches: readonly PageHatch[], display: (cargoId: string) => CargoDisplay | undefined): number {
  let width = SLOT_MIN_WIDTH_PX;
  for (const hatch of hatches) {
    const shown = hatch.cargo_id ? display(hatch.cargo_id) : undefined;
    if (shown?.name) width = Math.max(width, cachedCargoChipLabel(shown.name).width);
  }
  return width;
}

export interface HatchStripProps {
  hatches: readonly PageHatch[];
  display(cargoId: string): CargoDisplay | undefined;
}

/** The ship from stern to bow: the highest hatch number nearest the stern. */
export function HatchStrip({ hatches, display }: HatchStripProps) {
  const width = commonSlotWidth(hatches, display);
  const chipFor = (cargoId: string) => {
    const shown = display(cargoId);
    if (!shown) return null;
    const layout = cachedCargoChipLabel(shown.name);
    return <CargoChip name={shown.name} lines={layout.lines} truncated={layout.truncated} color={shown.color} />;
  };
  const sternFirst = [...hatches].sort((a, b) => Number(b.hatch_number ?? 0) - Number(a.hatch_number ?? 0));
  return (
    // The strip scrolls sideways on a narrow window, so it takes the focus for the arrow keys to scroll it.
    <div className="flex items-end overflow-x-auto pb-2" tabIndex={0} role="group" aria-label="Hatches, stern to bow">
      <img src={shipApBase} alt="left part ship" className="h-[90px] shrink-0" />
      <div className="flex shrink-0 items-end gap-1 pb-2">
        {sternFirst.map((hatch) => (
          <div key={hatch.id} className="flex flex-col items-center gap-1">
            <span className="text-sm font-medium">{hatch.hatch_number}</span>
            <HatchDropSlot
              id={hatch.id}
              droppedItemId={hatch.cargo_id}
              getDroppedItem={chipFor}
              style={{ width, height: SLOT_HEIGHT_PX }}
            />
          </div>
        ))}
      </div>
      <img src={shipFpBase} alt="right part ship" className="h-[90px] shrink-0" />
    </div>
  );
}
