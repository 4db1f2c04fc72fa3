/*
 * Renders the hydrostatics step as one form, filled from the stored table and saved back through
 * the same hook. The footer's Continue and the unsaved-changes dialog run the same save and differ
 * only in whether it moves on to the next step. Without the update right the fieldset is disabled,
 * the footer is absent and the guard is told nothing is dirty.
 */
import { useEffect } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { PageLayout } from '../../../shell/frame/page-layout';
import { UnsavedChangesModal, useUnsavedChangesGuard } from '../../../ui';
import { StepFooter } from '../../../ui/components/step-footer';
import { useVesselSetup } from '../use-vessel-setup';
import { HydrostaticsEditor } from './hydrostatics-editor';
import { useHydrostaticsData, type HydrostaticsFormValues, type RowCreated } from './use-hydrostatics-data';

export function HydrostaticsPage() {
  const { selectedVessel, canUpdate } = useVesselSetup();
  const { formValues, isLoading, handleSave, isSubmitting } = useHydrostaticsData(selectedVessel);
  const form = useForm<HydrostaticsFormValues>({ defaultValues: formValues });

  // useForm takes its default values at the first render only, so rows loaded later get in through
  // this reset, which also makes them the baseline for isDirty.
  useEffect(() => form.reset(formValues), [form, formValues]);

  // The save updates a row only when it carries both ids; without them here, saving the same row
  // twice would create it twice.
  const keepCreatedId: RowCreated = (index, id, vesselId) => {
    form.setValue(`hydrostatics.${index}.id`, id);
    form.setValue(`hydrostatics.${index}.vessel_id`, vesselId);
  };

  const save = (continueOn: boolean) => handleSave(form.getValues(), continueOn, keepCreatedId);

  const guard = useUnsavedChangesGuard({
    isDirty: canUpdate && form.formState.isDirty,
    isSaving: isSubmitting,
    onSave: async () => {
      // A save that did not go through keeps the surveyor on the page with the dialog open.
      if (!(await save(false))) throw new Error('The hydrostatic table was not saved');
    },
  });

  return (
    <FormProvider {...form}>
      <PageLayout
        label="Hydrostatics"
        content={
          <fieldset disabled={!canUpdate} className="w-full min-w-0">
            <HydrostaticsEditor lbp={selectedVessel?.lbp} isLoading={isLoading} />
          </fieldset>
        }
        footer={canUpdate && <StepFooter onContinue={() => void save(true)} busy={isSubmitting} />}
      />
      <UnsavedChangesModal
        isOpen={guard.showModal}
        onStayOnPage={guard.handleStayOnPage}
        onDiscardChanges={guard.handleDiscardChanges}
        onSaveAndContinue={() => void guard.handleSaveAndContinue()}
        isSaving={guard.isSaving}
      />
    </FormProvider>
  );
}
