import { poursTakingCargoOut } from '../calculations/trim-feasibility';
import type { TrimmingResult } from '../calculations/trim-types';
import { cargoOutMessage } from './trimming-messages';

/** Says plainly when the plan shown needs cargo taken out of a hatch, which loading cannot do. */
export function CargoOutNotice({ result, trimmingType }: { result: TrimmingResult; trimmingType: string }) {
  const pours = poursTakingCargoOut(result);
  if (pours.length === 0) return null;
  return (
    <p role="alert" data-testid="cargo-out-notice" className="rounded-lg border border-warning bg-warning/10 p-3 text-sm">
      {cargoOutMessage(trimmingType, pours)}
    </p>
  );
}
