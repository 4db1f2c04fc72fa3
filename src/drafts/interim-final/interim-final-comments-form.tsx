/*
 * Edits the comments, surveyor, times and trimming details of an interim or final survey in a
 * dialog. On opening it reads the surveyors and, for Interim 1, the voyage's trimmings, and fills
 * in defaults where nothing was saved. The trimming becomes a reference that, together with Trim
 * By, decides which tonnes rows are shown. Tonnes typed into those rows are remembered outside the
 * form, because switching Trim By replaces the rows. Submitting validates the values, turns them
 * into a record, passes it to the caller and closes the dialog.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useFieldArray, useForm, useWatch, type Resolver } from 'react-hook-form';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { buildSurveyorOptions, type SurveyorUser } from '../surveyor-options';
import type { TrimRow } from '../../shell/survey/trimming-steps';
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
import type { DraftType, InterimFinalComments } from '../draft-types';
import { defaultSurveyorId } from '../running/default-surveyor';
import { seaConditionOptions } from '../survey-frame';
import { SkeletonBlock } from '../survey-frame-parts';
import {
  interimFinalCommentsRecord,
  interimFinalCommentsSchema,
  interimFinalFormDefaults,
  TIME_LABELS,
  TIME_NAMES,
  type InterimFinalCommentsOutput,
  type InterimFinalCommentsValues,
} from './interim-final-comments-schema';
import { interimTrimmingReference, rememberCalled, tonnesCalledRows, type TrimmingReference } from './interim-trimming-reference';
import { useDepartureTypeOptions } from './use-departure-type-options';

export const trimmingTypeOptions = [
  { label: 'By Draft', value: 'draft' },
  { label: 'By Cargo', value: 'cargo' },
];

/**
 * Anything other than draft reads as Cargo, so a third mode would need its own case here.
 */
const modeWord = (mode: string) => (mode === 'draft' ? 'Draft' : 'Cargo');

export interface InterimFinalCommentsFormProps {
  defaultValues: InterimFinalComments;
  onSave: (comments: InterimFinalComments) => unknown;
  onClose: () => void;
  draftType: DraftType;
  rdFinishedTime?: string | null;
}

/** The record of an interim or final survey; its sections follow the draft type. */
export function InterimFinalCommentsForm({ defaultValues, onSave, onClose, draftType, rdFinishedTime }: InterimFinalCommentsFormProps) {
  const isFinal = draftType === 'Final Draft';
  const isInterim1 = draftType === 'Interim 1';
  // This one name drives the select, the check for a saved surveyor and the default, so the three
  // cannot drift apart.
  const surveyorField = isFinal ? 'final_surveyor_user_id' : 'trim_surveyor_user_id';
  // The finish time is part of the validation, so the schema is rebuilt when that time changes and
  // kept otherwise.
  const schema = useMemo(() => interimFinalCommentsSchema(rdFinishedTime), [rdFinishedTime]);
  // Two value types are involved: what the fields hold while being edited, and what the schema
  // returns once it has parsed them. The submit handler receives the second.
  const form = useForm<InterimFinalCommentsValues, unknown, InterimFinalCommentsOutput>({
    defaultValues: interimFinalFormDefaults(defaultValues),
    resolver: zodResolver(schema) as unknown as Resolver<InterimFinalCommentsValues, unknown, InterimFinalCommentsOutput>,
  });
  const { errors } = form.formState;
  const tonnesCalled = useFieldArray({ control: form.control, name: 'trim_tonnes_called' });
  const { hasPermission } = usePermissions();
  // Without the update permission the Save button is left out and Cancel remains.
  const canSave = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id as string | undefined);
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const initialSurveys = useDbTable('initial_draft_surveys');
  const trims = useDbTable('trims');
  const { getSurveyorData } = useSurveyors();
  // Null means still loading and shows a skeleton; an empty array is a finished read and shows a
  // select without choices.
  const [surveyorOptions, setSurveyorOptions] = useState<SelectOption[] | null>(null);
  const [reference, setReference] = useState<TrimmingReference | null>(null);
  // Called tonnes by number, kept across changes of Trim By. A ref is enough because the map is
  // read when the rows are rebuilt, and changing it needs no render.
  const remembered = useRef(new Map<number, unknown>());
  const times = useWatch({ control: form.control, name: TIME_NAMES });
  const trimBy = useWatch({ control: form.control, name: 'trim_by' });
  const departureTypeId = useWatch({ control: form.control, name: 'departure_type_id' });
  const departureTypes = useDepartureTypeOptions(departureTypeId);

  // The times are checked against one another, so editing one can make the message on another
  // appear or go away. Validating the whole form covers that. It also runs on opening, so a saved
  // record with times out of order shows its messages at once.
  useEffect(() => {
    void form.trigger();
    // The order messages follow the typing of any of the four times.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, ...times]);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the dialog has closed no longer
    // touches its state.
    let current = true;
    void (async () => {
      const options = buildSurveyorOptions(((await getSurveyorData()) ?? []) as SurveyorUser[]);
      if (!current) return;
      setSurveyorOptions(options);
      // A surveyor already saved is left alone. Otherwise the initial survey's surveyor is looked
      // up and matched against the options, which is why the options have to be loaded first.
      if (defaultValues[surveyorField] || !vesselId) return;
      try {
        const initial = await initialSurveys.useMethod<Record<string, unknown> | null>('getByVesselId', vesselId);
        if (current) form.setValue(surveyorField, defaultSurveyorId(options, initial?.surveyor_user_id));
      } catch (failure) {
        // A failed read costs just the default: the options are already set, so a surveyor can
        // still be picked by hand.
        console.error('Error reading the initial draft survey:', failure);
      }
    })();
    // Runs beside the surveyor read and does not wait for it. Without a voyage, or if the read
    // fails, the reference stays null and the rows are left as the form loaded them.
    if (isInterim1 && voyageId) {
      trims.useMethod<TrimRow[]>('getByVoyageId', voyageId).then(
        (rows) => {
          if (current) setReference(interimTrimmingReference(rows));
        },
        (failure: unknown) => console.error('Error reading the Interim 1 trimming:', failure),
      );
    }
    return () => {
      current = false;
    };
    // The dialog's reads run once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The trimming's own mode is a default, so a saved Trim By wins. Setting it changes the watched
  // value, which makes the next effect run again with the right mode.
  useEffect(() => {
    if (reference && !form.getValues('trim_by')) form.setValue('trim_by', reference.mode);
  }, [form, reference]);

  useEffect(() => {
    if (!reference) return;
    // The typed tonnes have to be collected before the rows are replaced; in the other order they
    // would be lost. For example, with 1300 called for hatch 5 under By Draft, switching to By
    // Cargo stores 1300 in the map and removes the row, and switching back builds the row again
    // with 1300 in it.
    remembered.current = rememberCalled(remembered.current, form.getValues('trim_tonnes_called') ?? [], reference);
    tonnesCalled.replace(tonnesCalledRows(reference, trimBy, remembered.current));
    // Replacing the rows must not run this again; only the reference and Trim By do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reference, trimBy]);

  // Runs after validation has passed; with errors the dialog stays open and shows them. The dialog
  // closes without waiting for the save, so the outcome has to be reported by the caller's onSave.
  const submit = form.handleSubmit((values) => {
    void onSave(interimFinalCommentsRecord(values));
    onClose();
  });

  // Keeps the place of a select while its options are null, so the layout holds steady until they
  // arrive.
  const selectOrPlaceholder = (options: SelectOption[] | null, name: string, label: string) =>
    options ? <SelectInput id={name} name={name} label={label} options={options} autoFocus={false} /> : <SkeletonBlock classes="h-10 w-full" />;

  // Tells two empty cases apart. If the trimming was calculated By Draft and Trim By is on cargo,
  // the text points to the switch; if the modes agree, or no trimming was read, there is no hatch
  // data to show.
  const noRowsText =
    reference && trimBy !== reference.mode
      ? `${draftType} Trimming was calculated By ${modeWord(reference.mode)}. Switch Trim By to see its tonnes.`
      : `No Hatch Data in ${draftType} Trimming`;

  // The inputs are tied to the form by name through this provider, so a field name must match a
  // key of the form values.
  return (
    <FormProvider {...form}>
      <form className="flex flex-col gap-6" onSubmit={(event) => void submit(event)}>
        <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
          <section className="flex flex-col gap-4">
            <h3 className="font-semibold">Surveyor Info</h3>
            {selectOrPlaceholder(surveyorOptions, surveyorField, isFinal ? 'Final Surveyor' : 'Trim Surveyor')}
            <h3 className="font-semibold">Comments</h3>
            <TextAreaField name="comment" placeholder="Enter your comments here..." maxLength={TEXTAREA_MAX_LENGTH} rows={isFinal ? 20 : 8} />
            <CheckboxInput id="is_add_comment_to_warnings" name="is_add_comment_to_warnings" label="Add above comment to warnings" labelPosition="right" />
            {(isInterim1 || isFinal) && (
              <>
                <h3 className="font-semibold">Sea Conditions</h3>
                <SelectInput id="sea_conditions" name="sea_conditions" label="Seas and swell were considered" options={seaConditionOptions} autoFocus={false} />
              </>
            )}
          </section>
          {!isFinal && (
            <section className="flex flex-col gap-4">
              <h3 className="font-semibold">Times</h3>
              {TIME_NAMES.map((name) => (
                <DateTimeField key={name} name={name} label={TIME_LABELS[name]} allowSetCurrentTime />
              ))}
              {isInterim1 && (
                <>
                  <h3 className="font-semibold">Trimming Target</h3>
                  {departureTypes.isLoading
                    ? selectOrPlaceholder(null, 'departure_type_id', 'Departure Type')
                    : selectOrPlaceholder(departureTypes.departureTypeOptions, 'departure_type_id', 'Departure Type')}
                  <FormInput id="planned_trim_cargo" name="planned_trim_cargo" label="Planned trim cargo (mt)" errors={errors.planned_trim_cargo} />
                  <OptionButtonGroup title="Trim By" name="trim_by" options={trimmingTypeOptions} />
                  <p className="text-sm font-medium">Trim Tonnes Called</p>
                  {tonnesCalled.fields.length === 0 ? (
                    <p className="text-sm" data-testid="trim-tonnes-called-empty">
                      {noRowsText}
                    </p>
                  ) : (
                    tonnesCalled.fields.map((row, index) => {
                      // The hatch number has no input of its own and is read from the form values
                      // to label the row. An empty, null or undefined number leaves the plain
                      // label, while 5 gives Calculated (hatch 5).
                      const hatch = form.getValues(`trim_tonnes_called.${index}.hatch_number`);
                      // Errors exist just for rows that failed validation, hence the optional
                      // steps.
                      const rowErrors = errors.trim_tonnes_called?.[index];
                      return (
                        <div key={row.id} className="flex gap-4">
                          <FormInput
                            id={`trim-tonnes-calculated-${index}`}
                            name={`trim_tonnes_called.${index}.calculated`}
                            label={hatch === '' || hatch === null || hatch === undefined ? 'Calculated' : `Calculated (hatch ${hatch})`}
                            readOnly
                            errors={rowErrors?.calculated}
                          />
                          <FormInput id={`trim-tonnes-called-${index}`} name={`trim_tonnes_called.${index}.called`} label="Called" errors={rowErrors?.called} />
                        </div>
                      );
                    })
                  )}
                  <h3 className="font-semibold">Status Info</h3>
                  <p className="text-sm font-medium">Ballast Status</p>
                  <div className="flex gap-4">
                    <CheckboxInput id="is_rd_ballast_still_pumping" name="is_rd_ballast_still_pumping" label="Still Pumping" labelPosition="right" />
                    <CheckboxInput id="is_rd_ballast_still_stripping" name="is_rd_ballast_still_stripping" label="Still Stripping" labelPosition="right" />
                  </div>
                  <p className="text-sm font-medium">Agent Details</p>
                  <CheckboxInput id="is_agent_details_done" name="is_agent_details_done" label="Done" labelPosition="right" />
                </>
              )}
            </section>
          )}
        </div>
        <footer className="flex justify-end gap-3">
          <Button type="button" label="Cancel" size="medium" onClick={onClose} />
          {canSave && <Button type="submit" label="Save" size="medium" />}
        </footer>
      </form>
    </FormProvider>
  );
}
