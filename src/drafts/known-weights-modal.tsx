/*
 * Shows a vessel's tank weights in editable tables and saves them whenever focus leaves a cell.
 * The tank figures are copied into one form, the cells write to it by path, and differences and
 * totals are computed from the watched rows. Leaving a cell first tidies its value and then saves
 * the whole form, so the Save button only waits for that save and closes. A pull from sync makes
 * the form take the stored figures again.
 */
import { useEffect, useRef, useState } from 'react';
import { FormProvider, useController, useForm, useFormContext, useWatch, type Control, type FieldValues } from 'react-hook-form';
import { useTankWeights, type TankWeightsForm } from '../shell/report-data/use-tank-weights';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { usePullVersion } from '../shell/sync-events/use-pull-version';
import { Modal } from '../ui/components/modal';
import { ModalForm } from '../ui/components/modal-form';
import { Spinner } from '../ui/components/spinner';
import { usePermissions } from '../shell/permissions/use-permissions';
import { Button } from '../ui';
import type { VesselRow } from './draft-marks';
import {
  acceptsSounding,
  ballastWeightColumns,
  columnTotal,
  freshWaterWeightColumns,
  fuelDieselWeightColumns,
  roundedWeight,
  soundingText,
  typedWeight,
  weightDifference,
} from './known-weights-rules';
import { showSaveFailure } from './save-notices';

const cellClasses = 'w-24 rounded border border-line bg-surface px-2 py-1 dark:border-line-dark dark:bg-panel-dark';

/**
 * Keeps the raw text apart from the form's number while typing. With "12.30" typed, the form holds
 * 12.3 but the box still shows "12.30"; showing the number directly would drop characters under
 * the cursor.
 */
function WeightCell({ name, label }: { name: string; label: string }) {
  const { field } = useController({ name });
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed ?? (field.value === null || field.value === undefined ? '' : String(field.value));
  return (
    <input
      aria-label={label}
      type="number"
      className={cellClasses}
      value={shown}
      onChange={(event) => {
        setTyped(event.target.value);
        field.onChange(typedWeight(event.target.value));
      }}
      onBlur={() => {
        // Dropping the typed text makes the box show the form value again, now rounded to one
        // decimal: 12.34 becomes 12.3. This runs before the blur bubbles to the form's wrapper, so
        // the save reads the rounded number.
        setTyped(null);
        field.onChange(roundedWeight(field.value));
        field.onBlur();
      }}
    />
  );
}

/**
 * Edits a sounding that is either a decimal or the word FULL, held in the form as text. While the
 * value is FULL, a transparent button covers the box, and one click on it empties the value.
 */
export function SoundingInput({ name, control, label }: { name: string; control: Control<FieldValues>; label?: string }) {
  const { field } = useController({ name, control });
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed ?? soundingText(field.value);
  return (
    <span className="relative inline-block">
      <input
        aria-label={label}
        className={cellClasses}
        value={shown}
        onChange={(event) => {
          const text = event.target.value.toUpperCase();
          // Refused text changes neither the box nor the form, so the last accepted text stays.
          if (!acceptsSounding(text)) return;
          setTyped(text);
          field.onChange(text);
        }}
        onBlur={() => {
          const text = typed;
          setTyped(null);
          // Only a typed number is reformatted: "3.5" becomes "3.50", and an unfinished "-"
          // becomes empty. Text starting with F is left alone, and leaving the box without typing
          // writes nothing here.
          if (text !== null && text !== '' && !text.startsWith('F')) {
            const number = Number(text);
            field.onChange(Number.isNaN(number) ? '' : number.toFixed(2));
          }
          field.onBlur();
        }}
      />
      {field.value === 'FULL' && (
        <button
          type="button"
          aria-label={`Clear ${label ?? 'sounding'}`}
          className="absolute inset-0 cursor-pointer bg-transparent"
          onClick={() => field.onChange('')}
        />
      )}
    </span>
  );
}

type GroupKey = keyof TankWeightsForm;

/**
 * The column key picks the cell: "difference" is computed and read-only, a key ending in
 * "_sounding" takes text, and the rest take numbers. A new column must follow that naming, which
 * also decides whether the total row adds it up.
 */
function TankTable({ title, group, columns }: { title: string; group: GroupKey; columns: readonly { key: string; label: string }[] }) {
  // Watching the group redraws differences and totals as a cell is typed in. Cell paths use the
  // row's position, such as fuel_weights.0.initial_weight, so rows must keep their order in the
  // form.
  const rows = (useWatch({ name: group }) ?? []) as Record<string, unknown>[];
  return (
    <table className="w-full text-sm">
      <thead>
        <tr>
          <th className="text-left">{title}</th>
          {columns.map((column) => (
            <th key={column.key} className="text-left">
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => {
          const tankName = String(row.name ?? '').replaceAll('_', ' ');
          return (
            <tr key={String(row.id ?? index)}>
              <td>{tankName}</td>
              {columns.map((column) => (
                <td key={column.key}>
                  {column.key === 'difference' ? (
                    <span>{weightDifference(row)}</span>
                  ) : column.key.endsWith('_sounding') ? (
                    <SoundingCell name={`${group}.${index}.${column.key}`} label={`${tankName} ${column.label}`} />
                  ) : (
                    <WeightCell name={`${group}.${index}.${column.key}`} label={`${tankName} ${column.label}`} />
                  )}
                </td>
              ))}
            </tr>
          );
        })}
        <tr className="font-semibold">
          <td>Total</td>
          {columns.map((column) => (
            <td key={column.key}>{column.key === 'difference' || column.key.endsWith('_sounding') ? '' : columnTotal(rows, column.key)}</td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Takes the control from the surrounding form provider; SoundingInput gets it as a prop and so
 * also works without a provider.
 */
function SoundingCell({ name, label }: { name: string; label: string }) {
  const { control } = useFormContext();
  return <SoundingInput name={name} control={control} label={label} />;
}

/**
 * False while all groups are empty, which the form below takes as figures not having arrived.
 */
const hasRows = (form: TankWeightsForm) => Object.values(form).some((rows) => rows.length > 0);

export function KnownWeightsForm({
  vesselId,
  onSave,
  onClose,
}: {
  vesselId: string | null | undefined;
  onSave: (values: TankWeightsForm) => unknown;
  onClose: () => void;
}) {
  const { formValues, isLoading, handleWeightsSave, refetch } = useTankWeights(vesselId);
  const { hasPermission } = usePermissions();
  const canSave = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  const form = useForm<TankWeightsForm>({ defaultValues: formValues });
  // The vessel whose figures the form has taken; undefined means the next non-empty figures are to
  // be taken.
  const takenFor = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    // The form is filled once per vessel. Resetting on each change of formValues would overwrite
    // what the user has typed since.
    if (takenFor.current === vesselId || !hasRows(formValues)) return;
    takenFor.current = vesselId;
    form.reset(formValues);
  }, [form, formValues, vesselId]);

  // Every save writes all the tanks shown: after a pull the dialog shows the pulled figures, or its next
  // save would write the ones it first showed over them.
  const pullVersion = usePullVersion();
  // The ref gives the effect below the latest refetch without depending on it, so only a new pull
  // version triggers a reload.
  const reload = useRef(refetch);
  reload.current = refetch;
  useEffect(() => {
    if (pullVersion === 0) return;
    // Cleared before reloading; otherwise the guard above would ignore the new figures, as the
    // vessel is still the same.
    takenFor.current = undefined;
    void reload.current();
  }, [pullVersion]);

  // Closing calculates the survey again; it waits for a tank save still under way so that the new figures count.
  const pendingSave = useRef<Promise<void>>(Promise.resolve());
  // Catches a failed save and shows a notice, so the promise kept in pendingSave still resolves
  // and closing goes ahead. onSave runs only after the tanks are stored. Without the update
  // permission nothing is written.
  const save = async () => {
    if (!canSave) return;
    try {
      const values = form.getValues();
      await handleWeightsSave(values);
      onSave(values);
    } catch (failure) {
      console.error('Error saving weights:', failure);
      showSaveFailure('knownWeights', failure);
    }
  };

  if (isLoading) return <Spinner />;
  return (
    <FormProvider {...form}>
      <div
        className="flex flex-col gap-4"
        onBlur={() => {
          // React's blur event bubbles, so this one handler serves all the cells. Clicking Save
          // blurs the cell being edited first, so the promise is in place before the click waits
          // on it.
          pendingSave.current = save();
        }}
      >
        <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
          <div className="flex flex-col gap-4">
            <TankTable title="Fuel" group="fuel_weights" columns={fuelDieselWeightColumns} />
            <TankTable title="Diesel" group="diesel_weights" columns={fuelDieselWeightColumns} />
            <TankTable title="Fresh Water" group="water_weights" columns={freshWaterWeightColumns} />
          </div>
          <TankTable title="Ballast Water" group="ballast_weights" columns={ballastWeightColumns} />
        </div>
        <div className="flex justify-end">
          <Button type="button" label="Save" size="medium" onClick={() => void pendingSave.current.then(onClose)} />
        </div>
      </div>
    </FormProvider>
  );
}

/**
 * ModalForm's footer is switched off, as the form draws its own Save button.
 */
export function KnownWeightsModal({
  selectedVessel,
  isModalOpen,
  onSave,
  onClose,
}: {
  selectedVessel: VesselRow | null | undefined;
  isModalOpen: boolean;
  onSave: (values: TankWeightsForm) => unknown;
  onClose: () => void;
}) {
  return (
    <Modal
      isModalOpen={isModalOpen}
      renderModalContent={() => (
        <ModalForm
          title="Known Weights (Tonnes)"
          disableFooter
          wrapperClasses="w-[1100px] max-w-[95vw]"
          content={<KnownWeightsForm vesselId={selectedVessel?.id} onSave={onSave} onClose={onClose} />}
        />
      )}
    />
  );
}
