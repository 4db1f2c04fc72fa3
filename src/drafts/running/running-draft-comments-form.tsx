/*
 * Shows the dialog that edits the running survey's record, checks it and hands it to the caller.
 * Stored values become form values through runningDraftFormDefaults, the schema checks and
 * converts them on submit, and runningDraftCommentsRecord turns the result back into a record for
 * onSave. Beside that path, one effect checks the times again whenever they change, and another
 * loads the surveyor list on opening and picks a surveyor when the record has none.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo, useState } from 'react';
import { FormProvider, useForm, useWatch, type Resolver } from 'react-hook-form';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { buildSurveyorOptions, type SurveyorUser } from '../surveyor-options';
import { useSurveyors } from '../../shell/company/use-surveyors';
import { useDbTable } from '../../shell/data/use-db-table';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useVesselStore } from '../../shell/stores/vessel-store';
import {
  Button,
  CheckboxInput,
  DateTimeField,
  FormInput,
  OptionButtonGroup,
  SelectInput,
  TEXTAREA_MAX_LENGTH,
  TextAreaField,
  type SelectOption,
} from '../../ui';
import type { RunningDraftComments } from '../draft-types';
import { seaConditionOptions } from '../survey-frame';
import { SkeletonBlock } from '../survey-frame-parts';
import { defaultSurveyorId } from './default-surveyor';
import {
  runningDraftCommentsRecord,
  runningDraftCommentsSchema,
  runningDraftFormDefaults,
  type RunningDraftCommentsOutput,
  type RunningDraftCommentsValues,
} from './running-draft-comments-schema';

/**
 * The values are real booleans because the schema's flags accept no texts such as 'true'.
 */
const yesNo = [
  { label: 'Yes', value: true },
  { label: 'No', value: false },
];

export interface RunningDraftCommentsFormProps {
  defaultValues: RunningDraftComments;
  /**
   * The result is ignored: the dialog closes without waiting for it, so a caller that saves
   * asynchronously has to report a failure itself.
   */
  onSave: (comments: RunningDraftComments) => unknown;
  onClose: () => void;
  /**
   * Without this time the start isn't compared with the commencement, but the other time rules
   * still hold.
   */
  loadingCommencedTime: string | null | undefined;
  isDischarging: boolean;
}

/** The running survey's own record: its times with their rules, the loading under way, ballast, surveyor and remarks. */
export function RunningDraftCommentsForm({ defaultValues, onSave, onClose, loadingCommencedTime, isDischarging }: RunningDraftCommentsFormProps) {
  // Depends on both props, so the rules and the wording of their messages follow a changed
  // commencement time or voyage direction.
  const schema = useMemo(() => runningDraftCommentsSchema(loadingCommencedTime, isDischarging), [isDischarging, loadingCommencedTime]);
  // The first type is what the fields hold and the last what the schema returns: a tonnage may be
  // the text '1250.5' in the form and is the number 1250.5 on submit. The resolver is cast to tie
  // the two together.
  const form = useForm<RunningDraftCommentsValues, unknown, RunningDraftCommentsOutput>({
    defaultValues: runningDraftFormDefaults(defaultValues),
    resolver: zodResolver(schema) as unknown as Resolver<RunningDraftCommentsValues, unknown, RunningDraftCommentsOutput>,
  });
  // Reading errors during render subscribes this component to them; react-hook-form renders again
  // only for the form state that is read.
  const { errors } = form.formState;
  const { hasPermission } = usePermissions();
  const canSave = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id as string | undefined);
  const initialSurveys = useDbTable('initial_draft_surveys');
  const { getSurveyorData } = useSurveyors();
  // Null means the list is still loading and shows the skeleton; an empty list would already show
  // the select.
  const [surveyorOptions, setSurveyorOptions] = useState<SelectOption[] | null>(null);
  // Only the two times are watched, so typing in another field doesn't run the effect below.
  const [start, finished] = useWatch({ control: form.control, name: ['rd_start_time', 'rd_finished_time'] });

  // Runs on opening too, so stored times that break a rule show their message before Save is
  // pressed. Both times are dependencies because the finish is judged against the start: moving
  // the start can make an untouched finish wrong or right.
  useEffect(() => {
    void form.trigger();
  }, [form, start, finished]);

  useEffect(() => {
    // Lowered on unmount, so a read that ends after the dialog has closed sets neither the options
    // nor a form value.
    let current = true;
    void (async () => {
      // A missing surveyor list counts as an empty one.
      const options = buildSurveyorOptions(((await getSurveyorData()) ?? []) as SurveyorUser[]);
      if (!current) return;
      setSurveyorOptions(options);
      // A surveyor already in the record is kept, and the initial survey isn't even read.
      if (defaultValues.surveyor_user_id || !vesselId) return;
      try {
        const initial = await initialSurveys.useMethod<Record<string, unknown> | null>('getByVesselId', vesselId);
        // With u1 and u2 listed, an initial survey naming u2 selects u2, and one naming nobody
        // selects u1. The options are set before this, so the select has the entry this value
        // points to.
        if (current) form.setValue('surveyor_user_id', defaultSurveyorId(options, initial?.surveyor_user_id));
      } catch (failure) {
        // A failed read only costs the preselection: the list is already shown and a surveyor can
        // still be picked by hand.
        console.error('Error reading the initial draft survey:', failure);
      }
    })();
    return () => {
      current = false;
    };
    // The surveyors are read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The callback runs only when the schema accepts the values. Otherwise the errors appear beside
  // their fields and the dialog stays open.
  const submit = form.handleSubmit((values) => {
    void onSave(runningDraftCommentsRecord(values));
    onClose();
  });

  return (
    <FormProvider {...form}>
      <form className="flex flex-col gap-6" onSubmit={(event) => void submit(event)}>
        <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
          <section className="flex flex-col gap-4">
            <h3 className="font-semibold">Times</h3>
            <DateTimeField name="rd_start_time" label="RD Start" allowSetCurrentTime />
            <DateTimeField name="rd_finished_time" label="RD Finished" allowSetCurrentTime />
            <OptionButtonGroup title="Is it safe to proceed?" name="is_safe_to_proceed" options={yesNo} />
            <div className="flex gap-4">
              <FormInput id="after_rd_loading" name="after_rd_loading" label="Loading in hatch" errors={errors.after_rd_loading} />
              <FormInput id="after_rd_loading_in_mt" name="after_rd_loading_in_mt" label="for (mt)" errors={errors.after_rd_loading_in_mt} />
            </div>
            <h3 className="font-semibold">Ballast</h3>
            <div className="flex gap-4">
              <CheckboxInput id="is_rd_ballast_still_pumping" name="is_rd_ballast_still_pumping" label="Still Pumping" labelPosition="right" />
              <CheckboxInput id="is_rd_ballast_still_stripping" name="is_rd_ballast_still_stripping" label="Still Stripping" labelPosition="right" />
            </div>
            <div className="flex items-end gap-2">
              <FormInput id="rd_ballast_in_mt" name="rd_ballast_in_mt" errors={errors.rd_ballast_in_mt} />
              <span className="pb-2">mt</span>
            </div>
          </section>
          <section className="flex flex-col gap-4">
            <h3 className="font-semibold">Surveyor info</h3>
            {surveyorOptions ? (
              <SelectInput id="surveyor_user_id" name="surveyor_user_id" label="Surveyor" options={surveyorOptions} autoFocus={false} />
            ) : (
              <SkeletonBlock classes="h-10 w-full" />
            )}
            <h3 className="font-semibold">Sea Conditions</h3>
            <SelectInput id="sea_conditions" name="sea_conditions" label="Seas and swell were considered" options={seaConditionOptions} autoFocus={false} />
            <h3 className="font-semibold">Comments</h3>
            <TextAreaField name="comment" placeholder="Enter your comments here..." maxLength={TEXTAREA_MAX_LENGTH} rows={10} />
            <CheckboxInput id="is_add_comment_to_warnings" name="is_add_comment_to_warnings" label="Add above comment to warnings" labelPosition="right" />
          </section>
        </div>
        <footer className="flex justify-end gap-3">
          <Button type="button" label="Cancel" size="medium" onClick={onClose} />
          {canSave && <Button type="submit" label="Save" size="medium" />}
        </footer>
      </form>
    </FormProvider>
  );
}
