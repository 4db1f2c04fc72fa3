/*
 * Shows and saves the times of a port call. Stored times become form values, and the form checks
 * them against a schema that depends on loading or discharging. Leaving a control saves in the
 * background, while Continue validates, saves and then moves to the next step. Both go through the
 * same save function, which writes the vessel and the full set of times each time.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useMemo, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { PageLayout } from '../shell/frame/page-layout';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useVesselStore } from '../shell/stores/vessel-store';
import { Button, DateTimeField } from '../ui';
import { neutralButtonClasses } from '../ui/components/button';
import {
  CARGO_TIME_NAMES,
  cargoTimeFields,
  cargoTimesSchema,
  toFormTime,
  toStoredTime,
  type CargoTimesValues,
} from '../shell/cargo-times/cargo-times';
import { savedOrNotified } from './save-failure';
import { StepFooter } from '../ui/components/step-footer';
import { NEXT_PATH } from './voyage-steps';
import { writeVoyage, type VoyageRow } from './voyage-writer';

export interface CargoTimesPageProps {
  /**
   * Without details the step uses the loading labels and rules, as is_discharging then counts as
   * false.
   */
  details?: VoyageRow;
}

const emptyTimes = (): CargoTimesValues =>
  Object.fromEntries(CARGO_TIME_NAMES.map((name) => [name, null])) as CargoTimesValues;

function timesOf(details: VoyageRow | undefined): CargoTimesValues {
  return Object.fromEntries(CARGO_TIME_NAMES.map((name) => [name, toFormTime(details?.[name])])) as CargoTimesValues;
}

/** The five moments of the port call, each in the past and after the one before it. */
export function CargoTimesPage({ details }: CargoTimesPageProps) {
  const navigate = useNavigate();
  const { hasPermission } = usePermissions();
  // Without this right the fields are disabled, the footer is absent and save returns before
  // writing.
  const canUpdate = hasPermission(PermissionArea.VOYAGE, PermissionBits.UPDATE);
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const isDischarging = Boolean(details?.is_discharging);
  const fields = useMemo(() => cargoTimeFields(isDischarging), [isDischarging]);
  const [saving, setSaving] = useState(false);

  // The form takes its default values on first render; details that change later don't replace
  // what the user has entered.
  const form = useForm<CargoTimesValues>({
    defaultValues: timesOf(details),
    resolver: zodResolver(cargoTimesSchema(isDischarging)) as never,
    mode: 'onBlur',
  });
  const times = useWatch({ control: form.control, name: [...CARGO_TIME_NAMES] });
  // Joins the times into one string so the effect below depends on their values, not on the
  // identity of the watched array or its Date objects. Five empty times give '||||'.
  const timesKey = times.map((time) => (time instanceof Date ? time.getTime() : '')).join('|');

  // Order messages of the neighbouring fields follow each change at once.
  useEffect(() => {
    void form.trigger();
  }, [form, timesKey]);

  // Writes the form's current values without validating them; onContinue does that beforehand.
  // Resolves to false when the user may not update or the write did not succeed.
  const save = async (moveOn: boolean): Promise<boolean> => {
    if (!canUpdate) return false;
    const values = form.getValues();
    const row: Record<string, unknown> = { vessel_id: selectedVessel?.id };
    for (const name of CARGO_TIME_NAMES) row[name] = toStoredTime(values[name]);
    // Only a save from Continue makes the footer busy; a blur save passes false, so the button
    // doesn't flicker as the user moves between fields.
    setSaving(moveOn);
    const saved = await savedOrNotified(() => writeVoyage(row, { storeIdAfterUpdate: true }));
    setSaving(false);
    // Navigation waits for a successful write, so a failed save leaves the user on this step with
    // the values still in the form.
    if (saved && moveOn) await navigate({ to: NEXT_PATH['cargo-times'] });
    return saved;
  };

  const onContinue = async () => {
    // trigger runs the whole schema and resolves to false on any error, in which case nothing is
    // saved here.
    if (await form.trigger()) await save(true);
  };

  // Blur events bubble in React, so the one handler on the wrapper catches focus leaving any
  // control inside it, buttons included. Clear All relies on this: it resets the form to nulls
  // without saving, and the nulls are written when focus next moves.
  return (
    <FormProvider {...form}>
      <div onBlur={() => void save(false)}>
        <PageLayout
          label="Cargo Times"
          content={
            <section className="flex w-full max-w-[640px] flex-col gap-4">
              <h2 className="text-lg font-semibold">Times</h2>
              {fields.map((field) => (
                <DateTimeField key={field.name} name={field.name} label={field.label} allowSetCurrentTime disabled={!canUpdate} />
              ))}
            </section>
          }
          footer={
            canUpdate && (
              <StepFooter
                onContinue={() => void onContinue()}
                busy={saving}
                before={
                  <Button
                    id="clear-all"
                    type="button"
                    label="Clear All"
                    size="medium"
                    classes={neutralButtonClasses}
                    onClick={() => form.reset(emptyTimes())}
                  />
                }
              />
            )
          }
        />
      </div>
    </FormProvider>
  );
}
