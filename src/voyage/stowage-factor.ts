import { convertStowageFactor, tonnesAtStowageFactor } from '../calculations/vessel-setup';

export const FT_UNIT = 'ft3/tonne';
export const M_UNIT = 'm3/tonne';
export type StowageUnit = typeof FT_UNIT | typeof M_UNIT;

export type FactorValue = number | string | null;

/** Each stored factor with the two grid fields that show it, one per unit. */
export const stowageFactorFields = [1, 2, 3].map((k) => ({
  key: `stowage_factor_${k}` as const,
  ft: `stowage_factor_in_ft_${k}` as const,
  m: `stowage_factor_in_m_${k}` as const,
}));

export type StowageFactorValues = Record<(typeof stowageFactorFields)[number]['ft' | 'm'], FactorValue>;

export interface HatchRow {
  id: string;
  hatch_number?: number | null;
  capacity?: number | string | null;
  [column: string]: unknown;
}

export type HatchTonnages = HatchRow & Record<(typeof stowageFactorFields)[number]['key'], number | ''>;

function storedNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

export function stowageFormValues(voyage: Record<string, unknown> | undefined): StowageFactorValues {
  const values = {} as StowageFactorValues;
  for (const field of stowageFactorFields) {
    const stored = storedNumber(voyage?.[field.key]);
    values[field.ft] = stored;
    values[field.m] = stored === null ? null : convertStowageFactor({ value: stored, fromUnit: FT_UNIT, toUnit: M_UNIT });
  }
  return values;
}

/**
 * Tonnes per hatch at each factor. After an edit in the m3/tonne row the
 * factor is first taken to a whole number of ft3/tonne, as it is stored.
 */
export function computeHatchTonnages(hatches: readonly HatchRow[], values: StowageFactorValues, unit: StowageUnit): HatchTonnages[] {
  return hatches.map((hatch) => {
    const row = { ...hatch } as HatchTonnages;
    for (const field of stowageFactorFields) {
      const factor =
        unit === FT_UNIT ? values[field.ft] : convertStowageFactor({ value: values[field.m], fromUnit: M_UNIT, toUnit: FT_UNIT });
      row[field.key] = tonnesAtStowageFactor(hatch.capacity ?? null, factor);
    }
    return row;
  });
}

/** The partner field's new value after leaving a grid field, or undefined when it stays as it was. */
export function partnerValue(entered: FactorValue, unit: StowageUnit): FactorValue | undefined {
  if (entered === null || entered === '') return undefined;
  return convertStowageFactor({ value: entered, fromUnit: unit, toUnit: unit === FT_UNIT ? M_UNIT : FT_UNIT });
}

const asText = (value: FactorValue) => (value === null || value === undefined ? null : String(value));

/**
 * The voyage columns: factors in ft3/tonne as texts, taken from the row of
 * the grid that the voyage names as their source.
 */
export function stowageFactorRow(values: StowageFactorValues, isMetric: boolean, vesselId: string | undefined) {
  const row: Record<string, unknown> = { is_stowage_factor_unit_metric: isMetric, vessel_id: vesselId };
  for (const field of stowageFactorFields) {
    row[field.key] = isMetric
      ? asText(convertStowageFactor({ value: values[field.m], fromUnit: M_UNIT, toUnit: FT_UNIT }))
      : asText(values[field.ft]);
  }
  return row;
}
