/*
 * Connects the route and the vessel store to the shared trimming calculator page. The route's step
 * name selects the running draft or one of the two interims, and that choice becomes a step
 * description for the hook, which loads the plan and supplies the save. The calculator page itself
 * is the same for all three steps.
 */
import { useParams } from '@tanstack/react-router';
import { trimmingStepFor } from '../shell/survey/trimming-steps';
import { useVesselStore } from '../shell/stores/vessel-store';
import { TrimmingCalculatorPage } from './trimming-calculator-page';
import { TRIMMING_DESCRIPTION } from './trimming-messages';
import type { TrimmingStepKind } from './trimming-form';
import { useTrimmingStep } from './use-trimming-step';

/**
 * Defined outside the components, so each render hands the hook the same step object.
 */
const RUNNING_STEP: TrimmingStepKind = { trimType: 'Running Draft' };
const INTERIM_STEPS: Record<1 | 2, TrimmingStepKind> = {
  1: { trimType: 'Interim 1', interimNumber: 1 },
  2: { trimType: 'Interim 2', interimNumber: 2 },
};

function StepTrimmingPage({ step, title }: { step: TrimmingStepKind; title: string }) {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  // An empty voyage id is turned into undefined, so the hook has only one form of no voyage to
  // deal with.
  const trimming = useTrimmingStep(vesselId, voyageId || undefined, step);
  return (
    <TrimmingCalculatorPage
      formInitialValues={trimming.formValues}
      title={title}
      description={TRIMMING_DESCRIPTION}
      handleSave={trimming.handleSave}
      draftData={trimming.data}
      refetch={trimming.refetch}
      pullVersion={trimming.pullVersion}
      dataPullVersion={trimming.dataPullVersion}
    />
  );
}

export function RunningDraftTrimmingPage() {
  return <StepTrimmingPage step={RUNNING_STEP} title="Trimming (Running Draft)" />;
}

export function InterimTrimmingPage({ interimNumber }: { interimNumber: 1 | 2 }) {
  // The key makes React build a new page when the user goes from Interim 1 to Interim 2. Without
  // it the component would be reused, and state from one interim could show up in the other.
  return <StepTrimmingPage key={interimNumber} step={INTERIM_STEPS[interimNumber]} title={`Trimming (Interim ${interimNumber})`} />;
}

/** The page of the route's trimming step; nothing for a step that is not one of the three. */
export function TrimmingStepPage() {
  // The loose lookup reads the parameter from whichever route is active, so the step can be
  // missing and has to be checked.
  const { trimmingStep } = useParams({ strict: false }) as { trimmingStep?: string };
  const step = trimmingStepFor(trimmingStep);
  if (!step) return null;
  return step.page === 'running-draft' ? <RunningDraftTrimmingPage /> : <InterimTrimmingPage interimNumber={step.interimNumber} />;
}
