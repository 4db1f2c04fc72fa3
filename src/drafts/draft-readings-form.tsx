import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo } from 'react';
import { FormProvider, useForm, type FieldValues, type Resolver } from 'react-hook-form';
import { truncateToFiveDecimals } from './density-text';
import { BlurTransformInput, Button, DraftMarksPicture } from '../ui';
import { DraftMarkButtons } from './draft-mark-buttons';
import type { VesselRow } from './draft-marks';
import { DRAFT_VALUE_FIELDS, type DraftMarkSet, type DraftReadings, type DraftValueField, type ShipPart } from './draft-types';
import { draftReadingsSchema, formatDraftValue, READINGS_SAVE_DELAY_MS } from './draft-readings-rules';
import { useChangedFieldsSave } from './use-changed-fields-save';

export const portDraftInputs = [
  { name: 'ford_port', label: 'Forward', tabIndex: 1 },
  { name: 'mid_port', label: 'Mid', tabIndex: 2 },
  { name: 'aft_port', label: 'Aft', tabIndex: 3 },
] as const;
export const stbdDraftInputs = [
  { name: 'ford_stbd', label: 'Forward', tabIndex: 4 },
  { name: 'mid_stbd', label: 'Mid', tabIndex: 5 },
  { name: 'aft_stbd', label: 'Aft', tabIndex: 6 },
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

  const readingInput = (input: { name: string; label: string; tabIndex: number }) => (
    <BlurTransformInput
      key={input.name}
      id={input.name}
      name={input.name}
      label={input.label}
      // A text field, so that letters reach the rule and show its message instead of blanking the field.
      inputMode="decimal"
      tabIndex={input.tabIndex}
      errors={errors[input.name] as { message?: string } | undefined}
      onBlurTransform={formatDraftValue}
    />
  );

  return (
    <FormProvider {...form}>
      <form className="grid grid-cols-[8rem_auto_8rem] items-start gap-4" onSubmit={(event) => event.preventDefault()}>
        <fieldset className="flex flex-col gap-3">
          <legend className="mb-2 font-semibold">Port</legend>
          {portDraftInputs.map(readingInput)}
          <Button type="button" label="Copy to STBD" size="small" tabIndex={-1} onClick={() => copy('port', 'stbd')} />
        </fieldset>
        <div className="flex flex-col items-center gap-3">
          <div className="relative">
            <DraftMarksPicture />
            <DraftMarkButtons selectedVessel={selectedVessel} draftMarks={draftMarks} setSelectedShipPart={setSelectedShipPart} />
          </div>
          <BlurTransformInput
            id="density"
            name="density"
            label="Density"
            inputMode="decimal"
            tabIndex={7}
            errors={errors.density as { message?: string } | undefined}
            onBlurTransform={truncateToFiveDecimals}
          />
        </div>
        <fieldset className="flex flex-col gap-3">
          <legend className="mb-2 font-semibold">Stbd</legend>
          {stbdDraftInputs.map(readingInput)}
          <Button type="button" label="Copy to PORT" size="small" tabIndex={-1} onClick={() => copy('stbd', 'port')} />
        </fieldset>
      </form>
    </FormProvider>
  );
}
