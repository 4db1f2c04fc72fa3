/*
 * Edits the comments of the initial draft survey in a dialog and hands them to the caller as one
 * normalised object. Stored values seed the form, the surveyor list is loaded on opening, and the
 * watched hold clean answer drives both the cargo rule and the cleaning type field. A submit
 * passes through two gates: the schema checks the fields by themselves, then the guard applies the
 * rule that needs the voyage's cargos. After that the save is started and the dialog closes.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { FormProvider, useForm, useWatch, type Resolver } from 'react-hook-form';
import { z } from 'zod';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { buildSurveyorOptions, type SurveyorUser } from './surveyor-options';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useVesselStore } from '../shell/stores/vessel-store';
import { useSurveyors } from '../shell/company/use-surveyors';
import { Button, CheckboxInput, FormInput, OptionButtonGroup, SelectInput, TEXTAREA_MAX_LENGTH, TextAreaField, type SelectOption } from '../ui';
import type { InitialDraftComments } from './draft-types';
import { cleaningTypeOptions, holdCleanCargoRule } from './hold-clean-rule';
import { seaConditionOptions } from './survey-frame';
import { SkeletonBlock } from './survey-frame-parts';
import { SurveyPhotosModal } from './survey-dialogs';
import { useValidationGuard } from '../ui/hooks/validation-guard';
import { useVoyageCargos } from './use-voyage-cargos';

/**
 * Accepts null and undefined alike, since a stored survey may leave these fields empty.
 */
const optionalText = z.string().nullable().optional();
const optionalFlag = z.boolean().nullable().optional();

export const initialDraftCommentsSchema = z
  .object({
    is_hold_clean_conducted: optionalFlag,
    type_of_cleaning: optionalText,
    previous_cargo: optionalText,
    load_plan_booking: z.union([z.string(), z.number()]).nullable().optional(),
    sea_conditions: optionalText,
    surveyor_user_id: optionalText,
    comment: optionalText,
    is_add_comment_to_warnings: optionalFlag,
    is_initial_draft_difficult_to_read: optionalFlag,
  })
  .superRefine((values, context) => {
    const cleaning = values.type_of_cleaning;
    // Compares with false, so an answer that is still null or undefined also demands a cleaning
    // type. For example, true with '' is refused, while false with '' passes.
    if (values.is_hold_clean_conducted !== false && (typeof cleaning !== 'string' || cleaning === '')) {
      context.addIssue({ code: 'custom', path: ['type_of_cleaning'], message: 'Type of cleaning is required when hold clean was conducted' });
    }
  });

type FormValues = z.infer<typeof initialDraftCommentsSchema>;

const yesNo = [
  { label: 'Yes', value: true },
  { label: 'No', value: false },
];

/**
 * Turns null and undefined into '' and keeps other values as text, so a booking of 0 becomes '0'
 * and is not lost as a falsy value.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function InitialDraftCommentsForm({
  defaultValues,
  onSave,
  onClose,
}: {
  defaultValues: InitialDraftComments;
  onSave: (comments: InitialDraftComments) => unknown;
  onClose: () => void;
}) {
  // Replaces null in these three fields before the form sees it. An unanswered hold clean thus
  // starts as No, which satisfies the schema without a cleaning type.
  const form = useForm<FormValues>({
    defaultValues: {
      ...defaultValues,
      is_hold_clean_conducted: defaultValues.is_hold_clean_conducted ?? false,
      type_of_cleaning: defaultValues.type_of_cleaning ?? '',
      surveyor_user_id: defaultValues.surveyor_user_id ?? '',
    },
    resolver: zodResolver(initialDraftCommentsSchema) as unknown as Resolver<FormValues>,
  });
  // Reading errors during render subscribes the component to them; react-hook-form tracks which
  // parts of formState are read.
  const { errors } = form.formState;
  const { hasPermission } = usePermissions();
  // Without the update right the dialog still opens, but it has no Save button.
  const canSave = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const { cargos } = useVoyageCargos(voyageId);
  const { getSurveyorData, isLoading: surveyorsLoading } = useSurveyors();
  const [surveyorOptions, setSurveyorOptions] = useState<SelectOption[]>(buildSurveyorOptions([]));
  const [photosOpen, setPhotosOpen] = useState(false);
  // Watching the field re-renders the form on each change, so the rule, its message and the
  // cleaning type field follow the answer before any submit.
  const holdClean = useWatch({ control: form.control, name: 'is_hold_clean_conducted' });
  const { isValid: rulePasses, failures, guard } = useValidationGuard([holdCleanCargoRule], {
    isHoldCleanConducted: holdClean === true,
    cargos,
  });

  useEffect(() => {
    // Stops a list that arrives after the dialog has closed from touching the state or the form.
    let current = true;
    void getSurveyorData().then((users) => {
      if (!current) return;
      const options = buildSurveyorOptions((users ?? []) as SurveyorUser[]);
      setSurveyorOptions(options);
      // Skips options with an empty value, so the preselected surveyor is a real entry. With none
      // in the list, the field stays ''.
      const first = options.find((option) => option.value !== '');
      // Preselects a surveyor just when the survey came without one; a stored choice is kept. The
      // value is made text because the schema accepts no number here.
      if (!defaultValues.surveyor_user_id && first) form.setValue('surveyor_user_id', String(first.value));
    });
    return () => {
      current = false;
    };
    // The list is read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empties the cleaning type whenever the answer is No, so a choice made under Yes is not saved
  // with it. This also runs on opening, which drops a stored type beside a No. The error is
  // cleared as well, or one from an earlier submit would remain in the form state.
  useEffect(() => {
    if (holdClean === false) {
      form.setValue('type_of_cleaning', '');
      form.clearErrors('type_of_cleaning');
    }
  }, [form, holdClean]);

  // The first callback runs after the schema has accepted the values; otherwise the second logs
  // the field errors and nothing is saved.
  const submit = form.handleSubmit(
    (values) => {
      // Lists the fields one by one, so further columns that came in with defaultValues do not
      // reach onSave. Empty texts become '' and unset flags become false.
      const full: InitialDraftComments = {
        is_hold_clean_conducted: values.is_hold_clean_conducted ?? false,
        type_of_cleaning: text(values.type_of_cleaning),
        previous_cargo: text(values.previous_cargo),
        load_plan_booking: text(values.load_plan_booking),
        sea_conditions: text(values.sea_conditions),
        surveyor_user_id: text(values.surveyor_user_id),
        comment: text(values.comment),
        is_add_comment_to_warnings: values.is_add_comment_to_warnings ?? false,
        is_initial_draft_difficult_to_read: values.is_initial_draft_difficult_to_read ?? false,
      };
      // Save and close share one callback, so whatever holds back the save also keeps the dialog
      // open. The form does not wait for the result of onSave before closing.
      guard(() => {
        void onSave(full);
        onClose();
      });
    },
    (fieldErrors) => console.error('Form validation errors:', fieldErrors),
  );

  return (
    <FormProvider {...form}>
      <form className="flex flex-col gap-6" onSubmit={(event) => void submit(event)}>
        <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
          <section className="flex flex-col gap-4">
            <h3 className="font-semibold">Holds</h3>
            <OptionButtonGroup title="Was hold clean conducted ?" name="is_hold_clean_conducted" options={yesNo} />
            {!rulePasses && <p className="text-sm text-error">{failures[0]?.message}</p>}
            {holdClean === true && rulePasses && (
              <OptionButtonGroup title="Type of cleaning" name="type_of_cleaning" options={cleaningTypeOptions} errors={errors.type_of_cleaning} />
            )}
            <FormInput id="previous_cargo" name="previous_cargo" label="Previous Cargo" />
            <FormInput id="load_plan_booking" name="load_plan_booking" label="Load Plan Booking (mt)" type="number" />
            <h3 className="font-semibold">Sea Conditions</h3>
            <SelectInput id="sea_conditions" name="sea_conditions" label="Seas and swell were considered" options={seaConditionOptions} autoFocus={false} />
          </section>
          <section className="flex flex-col gap-4">
            <h3 className="font-semibold">Surveyor info</h3>
            {surveyorsLoading ? (
              <SkeletonBlock classes="h-10 w-full" />
            ) : (
              <SelectInput id="surveyor_user_id" name="surveyor_user_id" label="Surveyor" options={surveyorOptions} autoFocus={false} />
            )}
            <h3 className="font-semibold">Comments</h3>
            <TextAreaField name="comment" placeholder="Enter your comments here..." maxLength={TEXTAREA_MAX_LENGTH} rows={8} />
            <CheckboxInput id="is_add_comment_to_warnings" name="is_add_comment_to_warnings" label="Add above comment to warnings" labelPosition="right" />
            <h3 className="font-semibold">Draft Marks</h3>
            <CheckboxInput
              id="is_initial_draft_difficult_to_read"
              name="is_initial_draft_difficult_to_read"
              label="Initial Drafts difficult to read"
              labelPosition="right"
            />
            <Button type="button" label="Upload Photo" size="medium" onClick={() => setPhotosOpen(true)} />
          </section>
        </div>
        <footer className="flex justify-end gap-3">
          <Button type="button" label="Cancel" size="medium" onClick={onClose} />
          {canSave && <Button type="submit" label="Save" size="medium" disabled={!rulePasses} />}
        </footer>
      </form>
      <SurveyPhotosModal isOpen={photosOpen} onClose={() => setPhotosOpen(false)} draftType="Initial Draft" />
    </FormProvider>
  );
}
