/*
 * Holds the form of the ballast step and saves it to the selected vessel. Values start from the
 * vessel in the store; leaving a control saves them if the resulting row has changed, and Continue
 * validates, saves and then moves to the tank setup. Both ways go through save, which writes to
 * the host first and merges the row into the store only once that succeeded. Without the right to
 * update, the controls are disabled and the footer is absent.
 */
import { useNavigate } from '@tanstack/react-router';
import { useRef, useState } from 'react';
import { zodResolver } from '@hookform/resolvers/zod';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { PageLayout } from '../../../shell/frame/page-layout';
import { StepFooter } from '../../../ui/components/step-footer';
import { reportSaveFailure } from '../step-notices';
import { VESSEL_STEP_PATHS } from '../step-paths';
import { useStepWriter } from '../use-step-writer';
import { useVesselSetup } from '../use-vessel-setup';
import { BallastHardwareFields } from './ballast-hardware-fields';
import { ballastFiguresSchema, ballastRowToWrite, ballastStartValues, type BallastHardwareValues } from './ballast-values';

export function BallastHardwarePage() {
  const navigate = useNavigate();
  const { selectedVessel, canUpdate, mergeIntoStore } = useVesselSetup();
  const vessel = useStepWriter('vessel');
  const form = useForm<BallastHardwareValues>({
    defaultValues: ballastStartValues(selectedVessel),
    resolver: zodResolver(ballastFiguresSchema) as unknown as Resolver<BallastHardwareValues>,
    mode: 'onBlur',
  });
  // The baseline is the row the starting values would write, not the row as stored. A vessel
  // holding 'COMBINED' therefore does not count as changed just because the form lowers it.
  const lastWritten = useRef(JSON.stringify(ballastRowToWrite(form.getValues())));
  const [busy, setBusy] = useState(false);

  const save = async (continueOn: boolean) => {
    if (!canUpdate || !selectedVessel) return;
    const row = ballastRowToWrite(form.getValues());
    try {
      await vessel.update(selectedVessel.id, row);
    } catch (error) {
      // Returning here leaves lastWritten as it was, so the next blur still sees a difference and
      // tries again.
      reportSaveFailure('Error saving ballast hardware settings:', error);
      return;
    }
    lastWritten.current = JSON.stringify(row);
    mergeIntoStore(row);
    if (continueOn) await navigate({ to: VESSEL_STEP_PATHS.tankSetup });
  };

  // Every control counts, option buttons and the calendar included: the focus leaving one is the moment to write.
  const onLeaveControl = () => {
    // React's blur event bubbles, so one handler on the fieldset hears the controls inside it. A
    // refused figure drops out of the row, which also changes the text, so the remaining columns
    // are written without it.
    if (JSON.stringify(ballastRowToWrite(form.getValues())) !== lastWritten.current) void save(false);
  };

  const onContinue = async () => {
    setBusy(true);
    try {
      // A refused figure stays on the step with its message until it is put right.
      if (!(await form.trigger())) return;
      await save(true);
    } finally {
      // Frees the button after a refused figure or a failed write too, as both leave the user on
      // this step.
      setBusy(false);
    }
  };

  return (
    <FormProvider {...form}>
      <PageLayout
        label="Ballast Hardware"
        content={
          <fieldset disabled={!canUpdate} onBlur={onLeaveControl} className="w-full min-w-0">
            <BallastHardwareFields />
          </fieldset>
        }
        footer={canUpdate && <StepFooter onContinue={() => void onContinue()} busy={busy} />}
      />
    </FormProvider>
  );
}
