/*
 * Shows three stowage factors in two units and the tonnes each hatch takes at each factor. The
 * form holds both unit rows; leaving a field converts its value into the partner field, recomputes
 * the grid from the hatch rows kept in a ref, and then starts a background write. Continue writes
 * the form again and moves on once that write has succeeded and a minimum wait is over. Without
 * the update permission the fields are disabled, no write starts and there is no footer.
 */
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { useDbTable } from '../shell/data/use-db-table';
import { PageLayout } from '../shell/frame/page-layout';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useVesselStore } from '../shell/stores/vessel-store';
import { DataGrid, FormInput } from '../ui';
import { savedOrNotified } from './save-failure';
import { StepFooter } from '../ui/components/step-footer';
import {
  computeHatchTonnages,
  FT_UNIT,
  M_UNIT,
  partnerValue,
  stowageFactorFields,
  stowageFactorRow,
  stowageFormValues,
  type FactorValue,
  type HatchRow,
  type HatchTonnages,
  type StowageFactorValues,
  type StowageUnit,
} from './stowage-factor';
import { NEXT_PATH } from './voyage-steps';
import { writeVoyage, type VoyageRow } from './voyage-writer';

export interface StowageFactorPageProps {
  voyage?: VoyageRow;
}

/** The least time the step stays after Continue, so its last write has started before cargo times reads the voyage. */
export const STOWAGE_CONTINUE_WAIT_MS = 500;

/**
 * The keys are those of the stored factors, which computeHatchTonnages also uses for its results,
 * so column and value meet by name.
 */
const hatchColumns = [
  { key: 'label', title: 'Hatch' },
  ...stowageFactorFields.map((field, index) => ({ key: field.key, title: `SF ${index + 1}` })),
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function StowageFactorPage({ voyage }: StowageFactorPageProps) {
  const navigate = useNavigate();
  const { hasPermission } = usePermissions();
  const canUpdate = hasPermission(PermissionArea.VOYAGE, PermissionBits.UPDATE);
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const hatchTable = useDbTable('hatches');
  const form = useForm<StowageFactorValues>({ defaultValues: stowageFormValues(voyage) });
  const [hatches, setHatches] = useState<HatchTonnages[]>([]);
  // Starts true so that the grid shows as loading before the first read has answered.
  const [readingHatches, setReadingHatches] = useState(true);
  const [busy, setBusy] = useState(false);
  // The rows as read, kept apart from the computed state so that leaving a field can recompute
  // from the raw capacities without reading them again.
  const hatchRows = useRef<HatchRow[]>([]);
  // The voyage as it was opened names the grid row its factors come from.
  const isMetric = Boolean(voyage?.is_stowage_factor_unit_metric);

  useEffect(() => {
    if (!selectedVessel?.id) {
      setReadingHatches(false);
      return;
    }
    // Cleared by the cleanup below, so an answer for a vessel no longer selected cannot overwrite
    // the rows of the present one.
    let current = true;
    hatchTable
      .useMethod<HatchRow[]>('getHatchesByVesselId', selectedVessel.id)
      .then((rows) => {
        if (!current) return;
        hatchRows.current = rows ?? [];
        // The form is read when the answer arrives, so factors entered during the read count. The
        // ft³ row is used because it holds the stored factors without conversion.
        setHatches(computeHatchTonnages(hatchRows.current, form.getValues(), FT_UNIT));
      })
      .catch((error: unknown) => console.error('Error reading the hatches:', error))
      .finally(() => {
        if (current) setReadingHatches(false);
      });
    return () => {
      current = false;
    };
  }, [hatchTable, selectedVessel?.id, form]);

  // Takes the row from the form before anything is awaited, so later typing does not change this
  // write. With moveOn false the busy state is dropped at once and Continue is not held up by a
  // background save.
  const saveStowageFactors = async (moveOn: boolean) => {
    if (!canUpdate) return;
    setBusy(true);
    const row = stowageFactorRow(form.getValues(), isMetric, selectedVessel?.id);
    const write = savedOrNotified(() => writeVoyage(row), 'Error saving stowage calculations: ');
    if (!moveOn) {
      setBusy(false);
      await write;
      return;
    }
    // Both have to finish: a write of 100 ms still stays 500 ms, one of 2 s stays 2 s.
    // savedOrNotified answers false instead of rejecting, so busy is reset after a failure too.
    const [saved] = await Promise.all([write, wait(STOWAGE_CONTINUE_WAIT_MS)]);
    setBusy(false);
    if (saved) await navigate({ to: NEXT_PATH['stowage-factor'] });
  };

  // The partner must be set before the save, since the stored row may be read from it: on a metric
  // voyage 47.5 typed in ft³ becomes 1.35 in m³, and that is saved as '48'. An emptied field gives
  // undefined and leaves its partner alone.
  const onLeave = (partner: keyof StowageFactorValues, unit: StowageUnit) => (entered: FactorValue) => {
    const converted = partnerValue(entered, unit);
    if (converted !== undefined) form.setValue(partner, converted);
    setHatches(computeHatchTonnages(hatchRows.current, form.getValues(), unit));
    void saveStowageFactors(false);
  };

  // Returns a fragment so that the label and its three inputs become direct children of the
  // four-column grid, one line per unit.
  const unitRow = (unit: StowageUnit, label: string) => (
    <>
      <span className="self-center font-medium">{label}</span>
      {stowageFactorFields.map((field, index) => {
        const [own, partner] = unit === FT_UNIT ? [field.ft, field.m] : [field.m, field.ft];
        return (
          <FormInput
            key={own}
            name={own}
            id={own}
            type="number"
            label={`${label} ${index + 1}`}
            labelClasses="sr-only"
            disabled={!canUpdate}
            onBlurHandler={onLeave(partner, unit)}
          />
        );
      })}
    </>
  );

  // Tonnes are rounded for display here and nowhere else: 19619.26 shows as 19619, and the empty
  // text of a hatch without a result shows as 0. The grid is left out when reading is over and
  // there are no hatches.
  return (
    <FormProvider {...form}>
      <PageLayout
        label="Stowage Factor"
        description="Enter the stowage factor in either ft³/tonne per tonne or m³/tonne. All calculations will be done automatically for the hatches."
        content={
          <div className="flex w-full flex-col gap-6">
            <div className="grid max-w-[720px] grid-cols-[120px_repeat(3,1fr)] gap-3" role="group" aria-label="Stowage factors">
              {unitRow(FT_UNIT, 'ft³/tonne')}
              {unitRow(M_UNIT, 'm³/tonne')}
            </div>
            {(readingHatches || hatches.length > 0) && (
              <DataGrid
                headers={hatchColumns}
                data={hatches.map((hatch) => ({
                  ...hatch,
                  label: `Hatch ${hatch.hatch_number ?? ''}`,
                  ...Object.fromEntries(stowageFactorFields.map((field) => [field.key, Math.round(Number(hatch[field.key] || 0))])),
                }))}
                loading={readingHatches}
                disableHeaders
                disableFooter
              />
            )}
          </div>
        }
        footer={canUpdate && <StepFooter onContinue={() => void saveStowageFactors(true)} busy={busy} />}
      />
    </FormProvider>
  );
}
