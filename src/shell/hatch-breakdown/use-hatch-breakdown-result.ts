import { useEffect, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { emptyHatchBreakdown, type HatchBreakdownResult } from '../../calculations/hatch-breakdown';
import { hasRepeatedGrade } from '../../calculations/grade-breakdown';
import { useLatestRun } from '../survey/latest-run';
import { toNumberOr } from '../data/number-or';
import { breakdownFingerprint, normaliseBreakdownHatches, shoreScaleTotal, type BreakdownHatch } from './breakdown-hatches';
import { HATCH_BREAKDOWN_MESSAGES, NO_SHORE_SCALE_TOAST_ID } from './hatch-breakdown-messages';
import { useHatchBreakdown } from './use-hatch-breakdown';

export interface HatchBreakdownResultInput {
  selectedVessel: { id?: string | null } | null | undefined;
  draftType: string;
  cargo: unknown;
  hatches: readonly BreakdownHatch[];
}

/**
 * The breakdown of a survey kept up to date with its hatches, shore scales
 * and cargo. While no hatch has a shore scale every hatch is listed at 0 and
 * the user is told, once, what is missing.
 */
export function useHatchBreakdownResult({ selectedVessel, draftType, cargo, hatches }: HatchBreakdownResultInput) {
  const vesselId = selectedVessel?.id ?? null;
  const { calculateBreakdown } = useHatchBreakdown(vesselId, draftType);
  const [hatchBreakdown, setHatchBreakdown] = useState<HatchBreakdownResult | undefined>(undefined);
  const beginRun = useLatestRun();
  const latestHatches = useRef(hatches);
  latestHatches.current = hatches;
  const fingerprint = breakdownFingerprint(hatches);

  useEffect(() => {
    const isLatest = beginRun();
    const given = latestHatches.current;
    const draftTonnage = toNumberOr(cargo);
    if (!vesselId || given.length === 0) {
      setHatchBreakdown(undefined);
      return;
    }
    const run = async () => {
      try {
        const normalised = normaliseBreakdownHatches(given);
        const shoreScale = shoreScaleTotal(normalised);
        if (shoreScale === 0) {
          toast.error(HATCH_BREAKDOWN_MESSAGES.NO_VALID_SHORE_SCALE, { toastId: NO_SHORE_SCALE_TOAST_ID });
          setHatchBreakdown(emptyHatchBreakdown(normalised));
          return;
        }
        toast.dismiss(NO_SHORE_SCALE_TOAST_ID);
        const result = await calculateBreakdown({
          draftTonnage,
          shoreScale,
          hatches: normalised,
          useMultipleGrades: hasRepeatedGrade(normalised),
        });
        if (isLatest()) setHatchBreakdown({ ...result, combinedValues: result.combinedValues ?? [] });
      } catch (failure) {
        console.error('Error in handleHatchBreakdown:', failure);
      }
    };
    void run();
    // The fingerprint stands for the hatches: a new list with the same figures is no change.
  }, [beginRun, calculateBreakdown, cargo, draftType, fingerprint, vesselId]);

  return { hatchBreakdown };
}
