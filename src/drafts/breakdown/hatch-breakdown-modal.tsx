/*
 * Joins the selected vessel, its hatches and the calculated split, and shows them in a modal. The
 * hatches of the draft type go into useHatchBreakdownResult together with the cargo, and its
 * result feeds the view.
 */
import { useHatchBreakdownResult } from '../../shell/hatch-breakdown/use-hatch-breakdown-result';
import { Modal } from '../../ui/components/modal';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { HatchBreakdownView, type HatchBreakdownFormValues } from './hatch-breakdown-view';
import { useHatchShoreScales } from './use-hatch-shore-scales';

export interface HatchBreakdownPanelProps {
  draftType: string;
  cargo: number | null | undefined;
  onSave: (values: HatchBreakdownFormValues) => unknown;
  onClose: () => void;
}

/** Loads the survey's hatches afresh and keeps the split of its cargo up to date with them. */
export function HatchBreakdownPanel({ draftType, cargo, onSave, onClose }: HatchBreakdownPanelProps) {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const { hatches, fetchHatches } = useHatchShoreScales(selectedVessel?.id as string | undefined, draftType);
  const { hatchBreakdown } = useHatchBreakdownResult({ selectedVessel, draftType, cargo: cargo ?? null, hatches });

  // The view mounts once there is a result, so its form starts from real figures.
  if (!hatchBreakdown) return <p className="p-6">Loading...</p>;
  return (
    <HatchBreakdownView
      draftType={draftType}
      initialHatchBreakdown={hatchBreakdown}
      onSave={async (values) => {
        // The view has already written the weights when it calls this. Reading the hatches again
        // first brings those weights into the split; if that fails, the caller's onSave is not
        // reached and the view's save catches the error.
        await fetchHatches();
        await onSave(values);
      }}
      onClose={onClose}
    />
  );
}

export interface HatchBreakdownModalProps extends HatchBreakdownPanelProps {
  isModalOpen: boolean;
}

/**
 * Everything but isModalOpen goes on to the panel, so onClose serves both the modal's cancel and
 * the view's Close button.
 */
export function HatchBreakdownModal({ isModalOpen, ...panel }: HatchBreakdownModalProps) {
  return (
    <Modal
      isModalOpen={isModalOpen}
      onCancel={panel.onClose}
      renderModalContent={() => (
        <div className="min-w-[700px] max-w-[95vw] rounded-lg bg-surface text-content dark:bg-surface-dark dark:text-content-dark">
          <HatchBreakdownPanel {...panel} />
        </div>
      )}
    />
  );
}
