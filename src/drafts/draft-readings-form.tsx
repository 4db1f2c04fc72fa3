import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo } from 'react';
import { FormProvider, useForm, type FieldValues, type Resolver } from 'react-hook-form';
import { truncateToFiveDecimals } from './density-text';
import { BlurTransformInput, Button, DraftMarksPicture } from '../ui';
import { DraftMarkButtons } from './draft-mark-buttons';
import type { VesselRow } from './draft-marks';
import { DRAFT_VALUE_FIELDS, type DraftMarkSet, type DraftReadings, type DraftValueField, type ShipPart } from './draft-types';
import { draftReadingsSchema, formatDraftValue, READINGS_SAVE_DELAY_MS } from './draft-readings-rules';
import { shortcutTitle } from './readings-shortcuts';
import { useChangedFieldsSave } from './use-changed-fields-save';
import { useReadingsShortcuts } from './use-readings-shortcuts';

/** The readings in the order a surveyor types them, which is also their order in the page: port, then starboard, forward to aft. */
export const portDraftInputs = [
  { name: 'ford_port', label: 'Forward' },
  { name: 'mid_port', label: 'Mid' },
  { name: 'aft_port', label: 'Aft' },
] as const;
export const stbdDraftInputs = [
  { name: 'ford_stbd', label: 'Forward' },
  { name: 'mid_stbd', label: 'Mid' },
  { name: 'aft_stbd', label: 'Aft' },
] as const;

function formValuesOf(values: DraftReadings): DraftReadings {
  const formatted: DraftReadings = {};
  for (const field of DRAFT_VALUE_FIELDS) formatted[field] = field === 'density' ? (values.density ?? '') : formatDraftValue(values[field]);
  return formatted;
}

export interface DraftReadingsFormProps {
  selectedVessel: VesselRow | null | undefined;
  defaultValues: DraftReadings;
  draftMarks: DraftMarkSet | null | undefined;
  onSave: (values: DraftReadings) => unknown;
  setSelectedShipPart: (part: ShipPart) => void;
  /** Told at once which fields hold a text that is no valid reading: the page's figures wait for them. */
  onInvalidFieldsChange?: (fields: DraftValueField[]) => void;
  /** Whether the helpers' keys act now: not while a dialog is over the page. */
  shortcutsEnabled?: boolean;
  /** Told at once, as they are typed, the valid readings not yet saved: the page's figures follow them. */
  onTypedValuesChange?: (values: DraftReadings) => void;
}

export function DraftReadingsForm({
  selectedVessel,
  defaultValues,
  draftMarks,
  onSave,
  setSelectedShipPart,
  onInvalidFieldsChange,
  shortcutsEnabled = true,
  onTypedValuesChange,
}: DraftReadingsFormProps) {
  const form = useForm<FieldValues>({
    defaultValues: formValuesOf(defaultValues),
    mode: 'onChange',
    resolver: zodResolver(draftReadingsSchema) as unknown as Resolver<FieldValues>,
  });
  const { errors } = form.formState;
  const invalid = DRAFT_VALUE_FIELDS.filter((field) => errors[field]);
  const invalidKey = invalid.join(',');
  useEffect(() => {
    onInvalidFieldsChange?.(invalidKey === '' ? [] : (invalidKey.split(',') as DraftValueField[]));
  }, [invalidKey, onInvalidFieldsChange]);

  const stored = useMemo(() => formValuesOf(defaultValues), [defaultValues]);
  useChangedFieldsSave({ form, schema: draftReadingsSchema, stored, onSave, delayMs: READINGS_SAVE_DELAY_MS, onTyped: onTypedValuesChange });

  const copy = (from: 'port' | 'stbd', to: 'port' | 'stbd') => {
    for (const part of ['aft', 'mid', 'ford'] as const) form.setValue(`${part}_${to}`, form.getValues(`${part}_${from}`));
  };
  useReadingsShortcuts(shortcutsEnabled, (action) => {
    if (action === 'copyToStbd') copy('port', 'stbd');
    else if (action === 'copyToPort') copy('stbd', 'port');
    else setSelectedShipPart(action.slice('mark-'.length) as ShipPart);
  });

  const readingInput = (input: { name: string; label: string }) => (
    <BlurTransformInput
      key={input.name}
      id={input.name}
      name={input.name}
      label={input.label}
      // A text field, so that letters reach the rule and show its message instead of blanking the field.
      inputMode="decimal"
      errors={errors[input.name] as { message?: string } | undefined}
      onBlurTransform={formatDraftValue}
    />
  );

  const sideReadings = (side: 'port' | 'stbd', column: string) => {
    const other = side === 'port' ? 'stbd' : 'port';
    const label = `Copy to ${other.toUpperCase()}`;
    return (
      <fieldset className={`${column} row-start-1 flex flex-col gap-3`}>
        <legend className="mb-2 font-semibold">{side === 'port' ? 'Port' : 'Stbd'}</legend>
        {(side === 'port' ? portDraftInputs : stbdDraftInputs).map(readingInput)}
        <Button
          type="button"
          label={label}
          size="small"
          tabIndex={-1}
          title={shortcutTitle(label, side === 'port' ? 'copyToStbd' : 'copyToPort')}
          onClick={() => copy(side, other)}
        />
      </fieldset>
    );
  };

  // The page order is the typing order (port, starboard, density); the grid draws the picture between the columns.
  return (
    <FormProvider {...form}>
      <form className="grid grid-cols-[8rem_auto_8rem] items-start gap-4" onSubmit={(event) => event.preventDefault()}>
        {sideReadings('port', 'col-start-1')}
        {sideReadings('stbd', 'col-start-3')}
        <div className="col-start-2 row-start-1 flex flex-col items-center gap-3">
          <div className="relative">
            <DraftMarksPicture />
            <DraftMarkButtons selectedVessel={selectedVessel} draftMarks={draftMarks} setSelectedShipPart={setSelectedShipPart} />
          </div>
          <BlurTransformInput
            id="density"
            name="density"
            label="Density"
            inputMode="decimal"
            errors={errors.density as { message?: string } | undefined}
            onBlurTransform={truncateToFiveDecimals}
          />
        </div>
      </form>
    </FormProvider>
  );
}
