/*
 * Lets the user enter feedback on a port call, loading the voyage's stored row and saving changes
 * along the way. A row that arrives goes into held, which resets the form. Edits go back through
 * saveFeedback, which runs when focus leaves a field of a changed form, when an answer button is
 * picked and when Continue is pressed. Its writes pass through one serial writer, which creates
 * the row first and updates it by id afterwards. Refs mirror the state that callbacks must read
 * between renders.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { usePullVersion } from '../../shell/sync-events/use-pull-version';
import { buildSelectOptions } from '../../shell/data/select-options';
import { useDbTable } from '../../shell/data/use-db-table';
import { PageLayout } from '../../shell/frame/page-layout';
import { hostApi } from '../../shell/host/host-bridge';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { CheckboxInput, DateTimeField, FormInput, SelectInput, TextAreaField, type SelectOption } from '../../ui';
import { isNotDeleted, withDeletedOption, type ReferenceRow } from '../../shell/data/reference-options';
import { savedOrNotified } from '../save-failure';
import { createSerialRowWriter } from '../serial-row-writer';
import { StepFooter } from '../../ui/components/step-footer';
import { NEXT_PATH } from '../voyage-steps';
import { feedbackFormValues, feedbackRow, PICKED_NAMES, type FeedbackRow, type FeedbackValues } from './feedback-form';
import { DelayQuestion, OtherTimeField, Rating, YesNoRadios } from './feedback-fields';
import { PORT_CALL_TIME_NAMES, portCallTimeLabels, portCallTimesSchema } from './port-call-times';

/**
 * The ETA is left out because it is rendered separately after Next Port, with a picker that allows
 * the future and not the past.
 */
const ARRIVAL_TIMES = PORT_CALL_TIME_NAMES.filter((name) => name !== 'eta_next_port_time');

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-4">
      <h2 className="text-lg font-semibold">{title}</h2>
      {children}
    </section>
  );
}

/** The surveyor's feedback on the port call, one row per voyage. */
export function PerformanceFeedbackPage() {
  const navigate = useNavigate();
  const { hasPermission } = usePermissions();
  // Without this permission the page can still be read, but saveFeedback returns early and the
  // footer with Continue isn't rendered.
  const canCreate = hasPermission(PermissionArea.VOYAGE, PermissionBits.CREATE);
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const feedbackTable = useDbTable('feedback');
  const countryTable = useDbTable('destination_countries');
  const pullVersion = usePullVersion();
  const [countries, setCountries] = useState<ReferenceRow[]>([]);
  const [held, setHeld] = useState<FeedbackRow | undefined>(undefined);
  // The same row as held, readable before React renders again; saves and the writer use this one,
  // while the reset effect follows the state.
  const heldRow = useRef<FeedbackRow | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Read by saveFeedback in place of the state, which an older closure could see outdated. Saving
  // before the read has settled could create a second row for a voyage that already has one.
  const loadingNow = useRef(true);
  const [saving, setSaving] = useState(false);

  const form = useForm<FeedbackValues>({
    defaultValues: feedbackFormValues(undefined),
    resolver: zodResolver(portCallTimesSchema) as never,
    mode: 'onBlur',
  });
  // react-hook-form tracks the parts of formState that are read while rendering, so isDirty is
  // read here and passed to the blur handler through the ref.
  const { isDirty } = form.formState;
  const dirty = useRef(isDirty);
  dirty.current = isDirty;

  // Keeps the ref and the state in step. A new row object in the state also resets the form, so
  // this is called for a row that was read or created, not after each update.
  const hold = useCallback((row: FeedbackRow | undefined) => {
    heldRow.current = row;
    setHeld(row);
  }, []);
  const setLoadingBoth = (value: boolean) => {
    loadingNow.current = value;
    setLoading(value);
  };

  // Sent straight to the host, in turn: a pick made while the first create runs must update that row.
  const writeFeedback = useMemo(
    () =>
      createSerialRowWriter<FeedbackRow>({
        create: (row) => hostApi().dbOperation<FeedbackRow>('feedback', 'create', row),
        update: (id, row) => hostApi().dbOperation<FeedbackRow>('feedback', 'update', id, row),
        // Goes through the ref because the writer is made once: a closure over held would keep the
        // undefined of the first render, and each save would look like the first one.
        currentId: () => heldRow.current?.id,
      }),
    [],
  );

  // Reads the countries and the voyage's row again when the voyage or pullVersion changes. Deleted
  // countries are included because a stored row may still refer to one.
  useEffect(() => {
    // Belongs to this run alone. The cleanup clears it, so a late row for voyage v1 is dropped
    // once the page has moved on to v2.
    let current = true;
    countryTable
      .getAll<ReferenceRow>({ includeDeleted: true })
      .then((rows) => current && setCountries(rows ?? []))
      .catch((error: unknown) => console.error('Error reading the countries:', error));
    // Nothing to read without a voyage, but loading must still end here or Continue would stay
    // busy.
    if (!voyageId) {
      setLoadingBoth(false);
      return;
    }
    // Holds back saves until the read settles. The flag is cleared in finally, so a failed read
    // frees the page as well.
    setLoadingBoth(true);
    feedbackTable
      .useMethod<FeedbackRow | null>('getByVoyageId', voyageId)
      .then((row) => current && hold(row ?? undefined))
      .catch((error: unknown) => console.error('Error reading the performance feedback:', error))
      .finally(() => current && setLoadingBoth(false));
    return () => {
      current = false;
    };
  }, [voyageId, pullVersion, countryTable, feedbackTable, hold]);

  useEffect(() => {
    // Replaces the form values and makes them the new baseline: nothing counts as changed, so
    // leaving a field doesn't save, and the times count as untouched again.
    form.reset(feedbackFormValues(held));
    // Checks the stored times at once, as validation would otherwise wait for the first blur.
    void form.trigger();
  }, [held, form]);

  const portCallTimes = useWatch({ control: form.control, name: PORT_CALL_TIME_NAMES });
  // Packs the eight times into one text, so the effect below runs when a time really changes and
  // not whenever a new array or Date object arrives. With only EOSP at 1000 ms and Pilot Onboard
  // at 2000 ms the key is '1000|||2000||||'.
  const timesKey = portCallTimes.map((time) => (time instanceof Date ? time.getTime() : '')).join('|');
  useEffect(() => {
    // Each time is compared with the last filled one before it, so changing EOSP can raise or
    // clear an error on Anchored. That is why the whole form is checked and not just the edited
    // field.
    void form.trigger();
  }, [form, timesKey]);

  // Writes the form's current values; moveOn is true for Continue and false for the saves on blur
  // and on a pick. Validation messages inform the user but don't hold back the write.
  const saveFeedback = async (moveOn: boolean): Promise<void> => {
    if (loadingNow.current || !canCreate) return;
    // A feedback row must name its voyage: without one there is nothing to save to.
    if (!voyageId) {
      if (moveOn) await navigate({ to: NEXT_PATH.performance });
      return;
    }
    // Only Continue shows it: a busy button would swallow the click whose focus change started a save.
    setSaving(moveOn);
    // Names of the fields that differ from the last reset. feedbackRow looks up only port call
    // times in this set, so the other names in it have no effect.
    const touched = new Set(Object.keys(form.formState.dirtyFields));
    const row = feedbackRow(form.getValues(), heldRow.current, touched, voyageId);
    const saved = await savedOrNotified(() =>
      writeFeedback(row, (written, created) => {
        // Holding the created row supplies the id that turns later saves into updates. After an
        // update the held row stays as it was; a changed time stays dirty, so later saves convert
        // it from the form again.
        if (created && written) hold(written);
      }),
    );
    // Also reached after a failed write, which frees Continue for another try.
    setSaving(false);
    // A failed write has been reported to the user by now, and the page stays open so that the
    // input isn't left behind.
    if (saved && moveOn) await navigate({ to: NEXT_PATH.performance });
  };
  // The subscription below is set up once per form; through this ref it reaches the function of
  // the latest render, with the current voyage and permission.
  const save = useRef(saveFeedback);
  save.current = saveFeedback;

  useEffect(() => {
    // The callback gets the name of the changed field. A reset gives no name, so filling the form
    // from a loaded row doesn't trigger a save here.
    const subscription = form.watch((values, { name }) => {
      // Choosing No sets the amount back, so a '250' typed earlier isn't stored next to a false
      // answer. setValue calls this callback again with the amount's name, which meets neither
      // condition, so it ends there.
      if (name === 'is_cash_collected' && values.is_cash_collected === '0') form.setValue('cash_collected_amount', '0');
      // A picked answer is written at once, like a typed change.
      if (name && PICKED_NAMES.includes(name)) void save.current(false);
    });
    return () => subscription.unsubscribe();
  }, [form]);

  // Watched so that a selected country that has since been deleted can be added to its own list,
  // while the shared options offer only countries still in use.
  const officers = useWatch({ control: form.control, name: 'nationality_of_officers' });
  const crew = useWatch({ control: form.control, name: 'nationality_of_crew' });
  const cashCollected = useWatch({ control: form.control, name: 'is_cash_collected' });
  const countryOptions = buildSelectOptions(countries.filter(isNotDeleted)) as SelectOption[];

  return (
    <FormProvider {...form}>
      <div onBlur={() => dirty.current && void saveFeedback(false)}>
        <PageLayout
          label="Performance Feedback"
          description="Share your feedback about the voyage to help shape enhancing future experiences."
          content={
            <div className="flex w-full flex-col gap-8">
              <section className="flex flex-col gap-4">
                <Rating name="is_officer_proficiency_with_loading_operations_satisfactory" title="Officer Proficiency with Loading Operations" />
                <Rating name="is_proficiency_with_draft_checks_and_trimming_satisfactory" title="Proficiency with draft checks and trimming" />
                <Rating name="is_manometer_quality_satisfactory" title="Manometer Quality" />
                <Rating name="is_crew_manometer_readings_satisfactory" title="Crew Manometer Readings" />
                <Rating name="is_crew_communications_satisfactory" title="Crew Communications" />
                <SelectInput
                  name="nationality_of_officers"
                  id="nationality_of_officers"
                  label="Nationality of the Officers"
                  autoFocus={false}
                  options={withDeletedOption(countryOptions, officers, countries)}
                />
                <SelectInput
                  name="nationality_of_crew"
                  id="nationality_of_crew"
                  label="Nationality of the Crew"
                  autoFocus={false}
                  options={withDeletedOption(countryOptions, crew, countries)}
                />
                <DelayQuestion name="is_deballast_delay_required" title="Deballast Delay Required" durationName="deballast_delay_duration" />
                <DelayQuestion name="is_air_draft_delay_required" title="Air Draft Delay Required" durationName="air_draft_delay_duration" />
                <Rating name="is_overall_performance_satisfactory" title="Overall Performance" />
                <FormInput name="master_name" id="master_name" label="Master`s name" />
                <FormInput name="chief_officer_name" id="chief_officer_name" label="Chief Officer`s name" />
                <TextAreaField name="comments" id="comments" label="Comments" />
              </section>
              <Section title="Agent Data">
                <h3 className="font-medium">Times</h3>
                {ARRIVAL_TIMES.map((name) => (
                  <DateTimeField key={name} name={name} label={portCallTimeLabels[name]} allowSetCurrentTime />
                ))}
                <OtherTimeField />
                <FormInput name="next_port" id="next_port" label="Next Port" />
                <DateTimeField
                  name="eta_next_port_time"
                  label={portCallTimeLabels.eta_next_port_time}
                  allowSetCurrentTime
                  disableFuture={false}
                  disablePast
                />
              </Section>
              <Section title="Additional Information">
                <FormInput name="terminal" id="terminal" label="Terminal" />
                <TextAreaField name="comment" id="comment" label="Comment" />
                <h3 className="font-medium">Transfers</h3>
                <YesNoRadios name="is_cash_collected" title="Cash Collected" />
                {cashCollected === '1' && <FormInput name="cash_collected_amount" id="cash_collected_amount" label="Amount ($)" />}
                <YesNoRadios name="is_mail_collected" title="Mail Collected" />
                <YesNoRadios name="is_lube_oils" title="Lube Oils" />
              </Section>
              <section className="flex flex-col gap-4">
                <h2 className="text-lg font-semibold">Next Voyage Warnings</h2>
                <p className="text-muted dark:text-muted-dark">
                  Improve future voyages with extra warnings. Your remarks can contribute to enhanced journeys for the next vessel
                  selection.
                </p>
                <CheckboxInput name="is_check_constants" id="is_check_constants" label="Check Constants" labelPosition="right" />
                <TextAreaField name="additional_comments" id="additional_comments" label="Additional Comments" />
              </section>
            </div>
          }
          footer={
            canCreate && (
              <StepFooter
                onContinue={() => {
                  void form.trigger();
                  // Pressing Continue can first cause a save on blur; the serial writer runs this
                  // one after it, so the latest values are written last.
                  void saveFeedback(true);
                }}
                busy={saving || loading}
              />
            )
          }
        />
      </div>
    </FormProvider>
  );
}
