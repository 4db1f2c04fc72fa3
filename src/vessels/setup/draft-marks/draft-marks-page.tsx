import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import { zodResolver } from '@hookform/resolvers/zod';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { PageLayout } from '../../../shell/frame/page-layout';
import { StepFooter } from '../../../ui/components/step-footer';
import { reportSaveFailure } from '../step-notices';
import { VESSEL_STEP_PATHS } from '../step-paths';
import { useHydrosCheckReset } from '../hydros-check-reset';
import { useStepWriter } from '../use-step-writer';
import { useVesselSetup } from '../use-vessel-setup';
import { DraftMarkSections } from './draft-mark-sections';
import { draftMarksSchema, draftMarkStartValues, draftMarksToWrite, validateDraftMarks, type DraftMarkValues } from './draft-marks-schema';

export function DraftMarksPage() {
  const navigate = useNavigate();
  const { selectedVessel, canUpdate, mergeIntoStore } = useVesselSetup();
  const vessel = useStepWriter('vessel');
  const resetHydrosCheck = useHydrosCheckReset();
  const form = useForm<DraftMarkValues>({
    defaultValues: draftMarkStartValues(selectedVessel),
    resolver: zodResolver(draftMarksSchema(selectedVessel?.lbp)) as unknown as Resolver<DraftMarkValues>,
    mode: 'onBlur',
  });
  const [busy, setBusy] = useState(false);

  const save = async (continueOn: boolean) => {
    if (!canUpdate || !selectedVessel) return;
    // The marks are checked as they stand when the save starts, and those same marks are written. Every rule runs
    // over every mark each time, so a message goes as soon as its values are put right, whichever mark was changed.
    const values = form.getValues();
    const failing = Object.keys(validateDraftMarks(values, selectedVessel.lbp)).length > 0;
    await form.trigger();
    if (failing) return;
    const row = draftMarksToWrite(values, selectedVessel.lbp);
    // Measured against what the stored marks write as they open, so that opening them is no change.
    const marksMoved = JSON.stringify(row) !== JSON.stringify(draftMarksToWrite(draftMarkStartValues(selectedVessel), selectedVessel.lbp));
    try {
      await vessel.update(selectedVessel.id, row);
      if (marksMoved) await resetHydrosCheck(selectedVessel.id);
    } catch (error) {
      reportSaveFailure('Error saving draft marks:', error);
      return;
    }
    mergeIntoStore(row);
    if (continueOn) await navigate({ to: VESSEL_STEP_PATHS.hydrostatics });
  };

  const onContinue = async () => {
    setBusy(true);
    try {
      await save(true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormProvider {...form}>
      <PageLayout
        label="Draft Marks"
        description="Add draft locations available on ship"
        content={
          <fieldset disabled={!canUpdate} onBlur={() => void save(false)} className="w-full min-w-0">
            <DraftMarkSections />
          </fieldset>
        }
        footer={canUpdate && <StepFooter onContinue={() => void onContinue()} busy={busy} />}
      />
    </FormProvider>
  );
}
