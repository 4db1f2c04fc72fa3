/*
 * Form for the surveyor's own weights, which stand over the weights worked out elsewhere, with the
 * survey's result shown read-only below. Each keystroke is validated; invalid fields are reported
 * to the page at once, while valid changes go to the shared saving hook, which gets the delay, the
 * stored values and the typing callback.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { z } from 'zod';
import { useEffect } from 'react';
import { FormProvider, useForm, type FieldValues, type Resolver } from 'react-hook-form';
import { BlurTransformInput, Button, primaryButtonClasses, UncontrolledInput } from '../ui';
import { numericStringField } from './draft-readings-rules';
import { WEIGHT_FIELDS, type DraftType, type WeightField, type WeightOverrides } from './draft-types';
import { useChangedFieldsSave } from './use-changed-fields-save';

/**
 * Ten times the 50 ms calculation delay, so the page's figures can follow the typing before the
 * weights are saved.
 */
export const WEIGHTS_SAVE_DELAY_MS = 500;

/**
 * The bounds are shared by all five weights, so a change here moves every one of them.
 */
const weight = () => numericStringField(0, 1000000);
export const weightOverridesSchema = z.object({
  fuel_oil: weight(),
  diesel_lube: weight(),
  fresh_water: weight(),
  ballast: weight(),
  other_weights: weight(),
});

/** In the page's Tab order, after the readings and the place. */
const INPUTS = [
  { name: 'fuel_oil', label: 'Fuel Oil' },
  { name: 'diesel_lube', label: 'Diesel & Lube' },
  { name: 'fresh_water', label: 'Fresh Water' },
  { name: 'ballast', label: 'Ballast' },
  { name: 'other_weights', label: 'Others' },
] as const;

export interface WeightOverridesFormProps {
  weightsData: { weights: Partial<Record<string, number>> | null; total: number };
  draftType: DraftType;
  calculationsResultValue: number | null | undefined;
  isDischarging: boolean;
  defaultValues: WeightOverrides;
  onSave: (weights: WeightOverrides) => unknown;
  hasIncompleteMark: boolean;
  /** Told at once which overrides hold a text that is no valid figure: the page's figures wait for them. */
  onInvalidFieldsChange?: (fields: WeightField[]) => void;
  /** Told at once, as they are typed, the valid overrides not yet saved: the page's figures follow them. */
  onTypedValuesChange?: (weights: WeightOverrides) => void;
}

export function WeightOverridesForm({
  weightsData,
  draftType,
  calculationsResultValue,
  isDischarging,
  defaultValues,
  onSave,
  hasIncompleteMark,
  onInvalidFieldsChange,
  onTypedValuesChange,
}: WeightOverridesFormProps) {
  // Validating on change keeps the errors current while typing, which the report of invalid fields
  // below relies on.
  const form = useForm<FieldValues>({
    defaultValues,
    mode: 'onChange',
    resolver: zodResolver(weightOverridesSchema) as unknown as Resolver<FieldValues>,
  });
  const { errors } = form.formState;
  // A string compares by content, so the effect runs when the set of invalid fields changes and
  // not on every render. An error on ballast alone gives "ballast", reported as ["ballast"].
  const invalidKey = WEIGHT_FIELDS.filter((field) => errors[field]).join(',');
  useEffect(() => {
    // Splitting an empty string would give one empty name, so no errors is handled apart and
    // reported as an empty list.
    onInvalidFieldsChange?.(invalidKey === '' ? [] : (invalidKey.split(',') as WeightField[]));
  }, [invalidKey, onInvalidFieldsChange]);

  useChangedFieldsSave({ form, schema: weightOverridesSchema, stored: defaultValues, onSave, delayMs: WEIGHTS_SAVE_DELAY_MS, onTyped: onTypedValuesChange });

  const isInitial = draftType === 'Initial Draft';
  // The initial survey of a discharging vessel still has its cargo aboard, so its result is
  // labelled as both together. Any other draft type shows "Cargo", whatever isDischarging says.
  const resultLabel = isInitial ? (isDischarging ? 'Constant + Cargo' : 'Constant') : 'Cargo';
  // A result of 0 is a number and is shown; null, NaN or an incomplete mark leaves the field
  // empty.
  const shownResult =
    hasIncompleteMark || typeof calculationsResultValue !== 'number' || !Number.isFinite(calculationsResultValue)
      ? ''
      : calculationsResultValue;

  return (
    <FormProvider {...form}>
      <form className="flex flex-col gap-3" onSubmit={(event) => event.preventDefault()}>
        {INPUTS.map((input) => (
          <BlurTransformInput
            key={input.name}
            id={input.name}
            name={input.name}
            label={input.label}
            inputMode="decimal"
            placeholder={String(weightsData.weights?.[input.name] ?? '')}
            errors={errors[input.name] as { message?: string } | undefined}
          />
        ))}
        <UncontrolledInput
          id={isInitial ? 'constant' : 'cargo'}
          label={resultLabel}
          value={shownResult}
          readOnly
        />
        <Button
          type="button"
          label={isInitial ? 'Use Initial Weights' : 'Use Final Weights'}
          classes={`w-full py-2 ${primaryButtonClasses}`}
          onClick={() => {
            // Clears the overrides to null instead of copying figures in; the weights in
            // weightsData remain the placeholders.
            for (const field of WEIGHT_FIELDS) form.setValue(field, null);
          }}
        />
      </form>
    </FormProvider>
  );
}
