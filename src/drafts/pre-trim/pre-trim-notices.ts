import { toast } from 'react-toastify';

/** Which of the data the pre-trim survey is worked from were found. */
export interface PreTrimDataStatus {
  hasVessel: boolean;
  hasHydrostatics: boolean;
  hasRunningDraft: boolean;
  hasHatches: boolean;
}

export const BOTH_TRIM_HATCHES_MESSAGE = 'Please select both First Trim Hatch and Second Trim Hatch';

export function preTrimDensityMissing(runningDraft: Record<string, unknown> | null | undefined): boolean {
  const density = runningDraft?.density;
  return density === undefined || density === null || density === '';
}

/** The data a save works without, repeated on every save. */
export function showMissingDataWarnings(status: PreTrimDataStatus, runningDraft: Record<string, unknown> | null) {
  if (preTrimDensityMissing(runningDraft)) toast.warning('Running draft density is missing. Calculations may be inaccurate.');
  if (!status.hasHydrostatics) toast.warning('Hydrostatic data is missing. Trim calculations may be limited.');
  if (!status.hasHatches) toast.warning('Hatch data is missing. Trim calculations may be affected.');
}
