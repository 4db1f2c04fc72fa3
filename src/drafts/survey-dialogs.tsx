/*
 * Holds the dialogs a survey page opens for cargo times, calculated figures and photos. The cargo
 * times form is the one that does its own loading and saving: it reads the voyage of the selected
 * vessel, fills the form, and writes the times back through the same table as fields lose focus. A
 * save is refused until that first read has succeeded. The calculations dialog fetches nothing and
 * turns the survey state it is given into text and notes, while the photo dialog hands the
 * selected vessel to the shared photo log.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import type { DraftSurveyResult } from '../calculations/draft-calculator';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { Modal } from '../ui/components/modal';
import { ModalForm } from '../ui/components/modal-form';
import { useDbTable } from '../shell/data/use-db-table';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useVesselStore } from '../shell/stores/vessel-store';
import { Button, DateTimeField } from '../ui';
import { PhotoLog } from '../vessels';
import { CARGO_TIME_NAMES, cargoTimeFields, cargoTimesSchema, toFormTime, toStoredTime, type CargoTimesValues } from '../shell/cargo-times/cargo-times';
import type { DraftType } from './draft-types';
import { figureOrHeld, heldFiguresLines, type SurveyFiguresState } from './held-figures';
import { showSaveFailure } from './save-notices';
import { CALCULATION_FIGURES } from './survey-frame';
import { CalculationsList } from './survey-frame-parts';

type VoyageRow = Record<string, unknown> & { id?: string };
export type CargoTimesRecord = Record<string, unknown>;

/**
 * Builds a new object on each call, with null under every cargo time name, so no field of the form
 * starts out undefined.
 */
const emptyTimes = (): CargoTimesValues => Object.fromEntries(CARGO_TIME_NAMES.map((name) => [name, null])) as CargoTimesValues;

/** The voyage's five cargo times, saved whenever focus leaves the form; the survey's own state is untouched. */
export function CargoTimesForm({ onSave, onClose }: { onSave: (record: CargoTimesRecord) => unknown; onClose: () => void }) {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  const voyages = useDbTable('voyage');
  const { hasPermission } = usePermissions();
  const canSave = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  // Stays false until the voyage has been read. It picks both the fields shown and the schema they
  // are checked against, so the two change together.
  const [isDischarging, setIsDischarging] = useState(false);
  // The stored times are read after the dialog opens, and the focus lands in it at once: a save before they are in would blank them.
  const [stored, setStored] = useState(false);
  const fields = useMemo(() => cargoTimeFields(isDischarging), [isDischarging]);
  const form = useForm<CargoTimesValues>({
    defaultValues: emptyTimes(),
    resolver: zodResolver(cargoTimesSchema(isDischarging)) as never,
    mode: 'onBlur',
  });
  const times = useWatch({ control: form.control, name: [...CARGO_TIME_NAMES] });
  // The times as one string, so the effect below compares contents and not array identity. A time
  // that is no Date adds nothing between the bars: a first time at 1000 ms with the other four
  // empty gives "1000||||".
  const timesKey = times.map((time) => (time instanceof Date ? time.getTime() : '')).join('|');

  // Loads the stored times. The cleanup clears `current`, so an answer that arrives after the
  // dialog has closed or the vessel has changed is dropped. If the read fails, `stored` is not set
  // by it, and a form that has loaded nothing stays unable to save.
  useEffect(() => {
    if (!vesselId) return;
    let current = true;
    voyages.useMethod<VoyageRow | null>('getVoyageByVesselId', vesselId).then(
      (voyage) => {
        if (!current) return;
        // A vessel without a voyage leaves the form empty but still counts as read, which lets the
        // first save create the row.
        if (voyage) {
          setIsDischarging(voyage.is_discharging === true || voyage.is_discharging === 1);
          // Resetting makes the loaded times the form's new defaults, so they do not count as
          // edits.
          form.reset(Object.fromEntries(CARGO_TIME_NAMES.map((name) => [name, toFormTime(voyage[name])])) as CargoTimesValues);
        }
        setStored(true);
      },
      (error: unknown) => console.error('Error fetching voyage data:', error),
    );
    return () => {
      current = false;
    };
  }, [form, vesselId, voyages]);

  // With mode onBlur a field is otherwise checked only as it loses focus. This checks all of them
  // again whenever any time changes, since the schema covers them together, and when the
  // discharging flag swaps the schema.
  useEffect(() => {
    void form.trigger();
  }, [form, timesKey, isDischarging]);

  // React's blur event bubbles, so this runs as the focus leaves any control inside the form,
  // moves between two fields included. Values are read straight from the form and not through a
  // submit, so a validation message does not hold a save back.
  const save = async () => {
    if (!canSave || !vesselId || !stored) return;
    const values = form.getValues();
    const record: CargoTimesRecord = { vessel_id: vesselId };
    for (const name of CARGO_TIME_NAMES) record[name] = toStoredTime(values[name]);
    try {
      // Looked up afresh at each save, so a row created by an earlier save is found and updated
      // instead of a second one being added.
      const voyage = await voyages.useMethod<VoyageRow | null>('getVoyageByVesselId', vesselId);
      if (voyage?.id) await voyages.update(voyage.id, record);
      else await voyages.create(record);
      // Reached only once the write has succeeded; on failure the parent hears nothing, a notice
      // is shown and the form keeps what was typed.
      onSave(record);
    } catch (error) {
      console.error('Error saving cargo times:', error);
      showSaveFailure('cargoTimes', error);
    }
  };

  return (
    <FormProvider {...form}>
      <div className="flex flex-col gap-4" onBlur={() => void save()}>
        <h2 className="text-lg font-semibold">Times</h2>
        {fields.map((field) => (
          <DateTimeField key={field.name} name={field.name} label={field.label} allowSetCurrentTime />
        ))}
        <div className="flex justify-end">
          <Button type="button" label="Cancel" size="medium" onClick={onClose} />
        </div>
      </div>
    </FormProvider>
  );
}

/**
 * The standard footer is switched off because the form saves by itself and brings its own Cancel
 * button.
 */
export function CargoTimesModal({
  isModalOpen,
  onSave,
  onClose,
}: {
  isModalOpen: boolean;
  onSave: (record: CargoTimesRecord) => unknown;
  onClose: () => void;
}) {
  return (
    <Modal
      isModalOpen={isModalOpen}
      onCancel={onClose}
      renderModalContent={() => (
        <ModalForm
          title="Cargo Times"
          disableFooter
          wrapperClasses="w-[1000px] max-w-[95vw]"
          content={<CargoTimesForm onSave={onSave} onClose={onClose} />}
        />
      )}
    />
  );
}

/** The figures the dialog lists, as shown: a figure held back or not yet worked out reads as a dash, never as 0. */
export function calculationFigures(calculations: DraftSurveyResult | null | undefined): Record<string, string> {
  // Without calculations each lookup yields undefined, so all the names are still present, each
  // with a dash. The order of CALCULATION_FIGURES becomes the order of the list.
  return Object.fromEntries(CALCULATION_FIGURES.map((figure) => [figure, figureOrHeld(calculations?.[figure])]));
}

/**
 * Every prop not named here is gathered into `figures`, so the listed values and the notes on why
 * some are held back come from the same survey state.
 */
export function CalculationsModal({
  draftType,
  isModalOpen,
  onClose,
  ...figures
}: SurveyFiguresState & {
  draftType: DraftType;
  isModalOpen: boolean;
  onClose: () => void;
}) {
  return (
    <Modal
      isModalOpen={isModalOpen}
      onCancel={onClose}
      renderModalContent={() => (
        <ModalForm
          disableHeader
          disableFooter
          contentClasses=""
          wrapperClasses="w-[400px] max-w-[95vw]"
          content={
            <CalculationsList calcs={calculationFigures(figures.calculations)} notes={heldFiguresLines(figures)} onClose={onClose} draftType={draftType} />
          }
        />
      )}
    />
  );
}

/** The vessel's photo log as one survey sees it: unlabelled photos and its own, its uploads labelled with its name. */
export function SurveyPhotosModal({ isOpen, onClose, draftType }: { isOpen: boolean; onClose: () => void; draftType: DraftType }) {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  // This return has to stay below the store hook, since hooks must run on every render. Without a
  // selected vessel there is no entity whose photos could be shown.
  if (!isOpen || !vesselId) return null;
  return (
    <PhotoLog
      isOpen={isOpen}
      onClose={onClose}
      entityType="vessel"
      entityId={vesselId}
      fieldName="files_s3_keys"
      labelsFieldName="files_labels"
      title={`${draftType} Survey - Photos`}
      uploadLabels={[draftType]}
    />
  );
}
