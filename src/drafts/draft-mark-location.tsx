/*
 * Lets the user choose the mark at which the drafts of one ship part were read. The form loads the
 * vessel row by its id, turns the row's marks into option buttons for distance_from, and hands the
 * values together with the part to onSave on Save and to onChange on each change. The modal wraps
 * the form, fills it from the saved mark of the chosen part and holds onSave back from users
 * without the update permission.
 */
import { useEffect, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { Modal } from '../ui/components/modal';
import { ModalForm } from '../ui/components/modal-form';
import { useDbTable } from '../shell/data/use-db-table';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useGlobalStore } from '../shell/stores/global-store';
import { Button, draftMarksPictureFor, OptionButtonGroup } from '../ui';
import { getDraftMarks, type VesselRow } from './draft-marks';
import type { DraftMarkChange, DraftMarkSet, ShipPart } from './draft-types';

export interface DraftMarkFormValues {
  distance_from: number | null;
  direction_from: string | null;
  is_manual: boolean | null;
}

export interface DraftMarkLocationFormProps {
  selectedVessel: VesselRow | null | undefined;
  shipPart: ShipPart;
  initialValues: Partial<DraftMarkFormValues>;
  /**
   * Left out, no Save button is drawn. It may return a promise, and the form then closes once that
   * settles.
   */
  onSave?: (change: DraftMarkChange) => unknown;
  onChange?: (change: DraftMarkChange) => void;
  /**
   * Both buttons depend on it: without onClose neither Cancel nor Save is drawn, even when onSave
   * is given.
   */
  onClose?: () => void;
  showHeader?: boolean;
  showActions?: boolean;
}

export function DraftMarkLocationForm({
  selectedVessel,
  shipPart,
  initialValues,
  onSave,
  onChange,
  onClose,
  showHeader = true,
  showActions = true,
}: DraftMarkLocationFormProps) {
  const theme = useGlobalStore((state) => state.globalStore.appTheme);
  const { getById } = useDbTable('vessel');
  const [vessel, setVessel] = useState<VesselRow | null>(null);
  // Defaults are taken when the form mounts; a later change of initialValues does not reset the
  // fields. Only null or undefined falls back, so a saved distance of 0 or a direction of "aft" is
  // kept.
  const form = useForm<DraftMarkFormValues>({
    defaultValues: {
      distance_from: initialValues.distance_from ?? 0,
      direction_from: initialValues.direction_from ?? 'ford',
      is_manual: initialValues.is_manual ?? false,
    },
  });
  const vesselId = selectedVessel?.id;

  useEffect(() => {
    if (!vesselId) return;
    // The cleanup turns this off when the id changes or the form unmounts, so a slow answer for an
    // earlier vessel cannot replace the row of the present one.
    let current = true;
    getById<VesselRow>(vesselId).then(
      (row) => current && setVessel(row ?? null),
      (error: unknown) => console.error('Failed to fetch vessel:', error),
    );
    return () => {
      current = false;
    };
  }, [getById, vesselId]);

  const latestOnChange = onChange;
  // An onChange that is a new function on each render drops and renews the subscription each time,
  // so callers do better to pass a stable one.
  useEffect(() => {
    if (!latestOnChange) return;
    // The part is added because it is a prop and not a form field, and the receiver needs it to
    // know which mark changed.
    const subscription = form.watch((values) => latestOnChange({ ...(values as DraftMarkFormValues), shipPart }));
    return () => subscription.unsubscribe();
  }, [form, latestOnChange, shipPart]);

  // Until the row arrives vessel is null and these options have no distances, which is why the
  // button group below waits for vessel.
  const options = getDraftMarks(shipPart, vessel).map((mark) => ({ value: mark.value, label: mark.label, isEnabled: mark.isEnabled }));

  return (
    <FormProvider {...form}>
      <div className="flex flex-col gap-4">
        {showHeader && (
          <header className="flex justify-between">
            <h2 className="text-lg font-semibold">Draft Mark Location</h2>
            <span className="font-semibold">{shipPart.toUpperCase()}</span>
          </header>
        )}
        <img src={draftMarksPictureFor(shipPart, String(theme))} alt={`${shipPart} ship section`} className="mx-auto max-h-48" />
        <p>Drafts read at location</p>
        {vessel && <OptionButtonGroup name="distance_from" options={options} btnClasses="h-[40px] w-[60px] rounded-lg" />}
        {showActions && onClose && (
          <div className="flex justify-end gap-3">
            <Button type="button" label="Cancel" size="medium" onClick={onClose} />
            {onSave && (
            <Button
              type="button"
              label="Save"
              size="medium"
              onClick={() => {
                // Promise.resolve lets onSave return a plain value or a promise. finally closes
                // the dialog after a rejected save too, so the caller's onSave has to tell the
                // user about a failure.
                void Promise.resolve(onSave({ ...form.getValues(), shipPart })).finally(onClose);
              }}
            />
            )}
          </div>
        )}
      </div>
    </FormProvider>
  );
}

export function DraftMarkLocationModal({
  selectedVessel,
  selectedShipPart,
  marks,
  isModalOpen,
  onSave,
  onClose,
}: {
  selectedVessel: VesselRow | null | undefined;
  selectedShipPart: ShipPart;
  marks: DraftMarkSet;
  isModalOpen: boolean;
  onSave: (change: DraftMarkChange) => unknown;
  onClose: () => void;
}) {
  const { hasPermission } = usePermissions();
  const canSave = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  // The saved mark says direction and distance where the form says direction_from and
  // distance_from; the names are mapped below.
  const mark = marks[selectedShipPart];
  return (
    <Modal
      isModalOpen={isModalOpen}
      onCancel={onClose}
      renderModalContent={() => (
        <ModalForm
          disableHeader
          disableFooter
          wrapperClasses="w-[400px] max-w-[95vw]"
          content={
            <DraftMarkLocationForm
              selectedVessel={selectedVessel}
              shipPart={selectedShipPart}
              initialValues={{ direction_from: mark.direction, distance_from: mark.distance, is_manual: mark.is_manual }}
              // Anyone may leave the dialog; only those who may change the survey can save it.
              onSave={canSave ? onSave : undefined}
              onClose={onClose}
            />
          }
        />
      )}
    />
  );
}
