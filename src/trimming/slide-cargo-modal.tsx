/*
 * Shows one card per selected hatch between an aft and a forward ship image, and recalculates the
 * two pours when a slider is released. The hatches are copied into local state at mount; a
 * released slide goes into that copy, through the calculator, and the resulting tonnages are
 * merged back by hatch id. Positions during a drag live in a separate map, so the calculator is
 * not run while the handle moves. Nothing is passed back to the parent, so the slides are gone
 * once the dialog unmounts.
 */
import Slider from 'rc-slider';
import 'rc-slider/assets/index.css';
import { useEffect, useMemo, useState } from 'react';
import type { TrimHatchEntry, TrimmingDraftData } from '../calculations/trim-types';
import { valueText } from '../calculations/numbers';
import { toNumberOr } from '../shell/data/number-or';
import { useVesselStore } from '../shell/stores/vessel-store';
import { useTrimCalculator } from '../shell/survey/use-trim-calculator';
import { Button, shipApBase, shipFpBase } from '../ui';

/**
 * Slider range in metres, -8 to 8, until the calculator is ready and gives its own limit.
 */
const DEFAULT_SLIDE_LIMIT_M = 8;

interface SlideCargoModalProps {
  onClose: () => void;
  hatches: readonly TrimHatchEntry[];
  draftData: TrimmingDraftData | null | undefined;
  requiredDraft: number;
  /** Centimetres, negative by the head. */
  requiredTrim: number;
  trimmingType: string;
  requiredCargo: number;
}

/**
 * The slide is in metres: positive is forward, negative is aft, and the calculator receives it
 * with that sign.
 */
type SlidEntry = TrimHatchEntry & { slide_cargo: number };

/**
 * The sign becomes the word and the number loses it: 3 gives "3m For`d", -3 gives "3m Aft".
 */
export function slideText(slide: number): string {
  return `${Math.abs(slide)}m ${slide > 0 ? 'For`d' : 'Aft'}`;
}

/** How the two pours change when their cargo lands further forward or aft in the hatches. */
export function SlideCargoModal({ onClose, hatches, draftData, requiredDraft, requiredTrim, trimmingType, requiredCargo }: SlideCargoModalProps) {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  const { calculator, initializeCalculator } = useTrimCalculator(vesselId, draftData);
  // The initializer runs on the first render only, so later changes to the hatches prop do not
  // reach the cards. The list is copied before sorting because the prop is read-only. The highest
  // hatch number comes first, next to the aft image: hatches 2 and 4 are shown as 4, 2.
  const [entries, setEntries] = useState<SlidEntry[]>(() =>
    [...hatches].sort((a, b) => toNumberOr(b.hatch_number) - toNumberOr(a.hatch_number)).map((hatch) => ({ ...hatch, slide_cargo: 0 })),
  );
  // Keyed by the hatch number as text; a key exists only while that handle is being moved.
  const [dragging, setDragging] = useState<Record<string, number>>({});

  useEffect(() => {
    if (draftData) void initializeCalculator();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built once, when the dialog opens
  }, []);

  // The absolute value keeps -limit below limit in the slider, whichever sign the calculator
  // returns.
  const limit = useMemo(() => (calculator ? Math.abs(calculator.calculateSlideCargoLimits()) : DEFAULT_SLIDE_LIMIT_M), [calculator]);

  const recalculate = (index: number, slide: number) => {
    // The new list is kept in a variable because entries still holds the old slides until the next
    // render, and the calculation below needs the new one.
    const slid = entries.map((entry, position) => (position === index ? { ...entry, slide_cargo: slide } : entry));
    // Stored before calculating, so the slide stays on the card even when there is no calculator
    // or no tonnage comes back.
    setEntries(slid);
    if (!calculator) return;
    const result =
      trimmingType === 'draft'
        ? calculator.calculateTrimmingByDraft(requiredDraft, requiredTrim, slid)
        : calculator.calculateTrimmingByCargo(requiredCargo, requiredTrim, slid);
    if (!result?.tonnageData) return;
    const tonnage = result.tonnageData;
    setEntries(
      slid.map((entry) => {
        // Matched by hatch id rather than position, so the order of the returned pours does not
        // matter. The slide is written last so that a slide_cargo in the result cannot replace the
        // one just chosen.
        const match = tonnage.find((pour) => pour.hatch_id === entry.hatch_id);
        return match ? { ...entry, ...match, slide_cargo: entry.slide_cargo } : entry;
      }),
    );
  };

  return (
    <div className="flex w-[720px] max-w-full flex-col gap-4">
      <h1 className="text-lg font-semibold">Slide Cargo</h1>
      <p>What happens if you shift the trim cargo for’d and aft in the trim pours.</p>
      <div className="flex items-center gap-2">
        <img src={shipApBase} alt="Aft" className="h-24 shrink-0" />
        {entries.map((entry, index) => {
          const key = valueText(entry.hatch_number);
          // A drag position of 0 must count, hence ?? and not ||: with a stored slide of 3,
          // dragging to the middle shows 0, not 3.
          const slide = dragging[key] ?? entry.slide_cargo;
          return (
            <div key={key} className="flex w-48 flex-col gap-2" data-testid={`slide-card-${key}`}>
              <label htmlFor={`slide-hatch-${key}`} className="text-sm">{`Hatch ${key}`}</label>
              <input
                id={`slide-hatch-${key}`}
                readOnly
                value={entry.value === undefined || entry.value === null ? '' : valueText(entry.value)}
                className="rounded border border-line px-2 py-1 dark:border-line-dark"
              />
              <span data-testid={`slide-text-${key}`}>{slideText(slide)}</span>
              <Slider
                min={-limit}
                max={limit}
                step={1}
                value={slide}
                ariaLabelForHandle={`Slide hatch ${key}`}
                onChange={(value) => setDragging((current) => ({ ...current, [key]: value as number }))}
                onChangeComplete={(value) => {
                  // Dropping the key makes the card read entry.slide_cargo again, which
                  // recalculate sets to the same value right after.
                  setDragging((current) => {
                    const { [key]: _done, ...rest } = current;
                    return rest;
                  });
                  recalculate(index, value as number);
                }}
              />
            </div>
          );
        })}
        <img src={shipFpBase} alt="Forward" className="h-24 shrink-0" />
      </div>
      <div className="flex justify-end">
        <Button type="button" label="Close" onClick={onClose} />
      </div>
    </div>
  );
}
