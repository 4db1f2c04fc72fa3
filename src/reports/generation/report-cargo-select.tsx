import { useCallback, useEffect, useMemo } from 'react';
import { useFormContext, useFormState, useWatch } from 'react-hook-form';
import { SelectInput } from '../../ui';
import {
  CARGO_FORM_FIELDS,
  cargoOptionLabel,
  defaultManifestWeight,
  reportFormDefaultsForCargo,
  type ManifestGrade,
  type ManifestHatch,
} from './report-cargo-options';
import type { ReportFormValues } from './report-form-values';
import { useReportCargoDefaults } from './use-report-cargo-defaults';

export interface ReportCargoSelectProps {
  voyageId: string | null | undefined;
  isQav: boolean;
  hatches: readonly ManifestHatch[] | null | undefined;
  /** The live grade breakdown's grades. */
  grades: readonly ManifestGrade[] | null | undefined;
  /** Runs when a cargo (not "Select cargo") is picked. */
  onCargoSelected?: () => void;
}

/**
 * The Draught Survey Report's cargo: picking one fills the cargo description,
 * manifest weight, applicant and reference number as their new defaults, so
 * they stay editable and count as untouched.
 */
export function ReportCargoSelect({ voyageId, isQav, hatches, grades, onCargoSelected }: ReportCargoSelectProps) {
  const { control, resetField, getFieldState } = useFormContext<ReportFormValues>();
  const { cargos, error, loading } = useReportCargoDefaults(voyageId, isQav);
  const cargoId = useWatch({ control, name: 'cargo_id' });
  // Subscribing keeps the manifest weight's dirty state current for the rule below.
  const { dirtyFields } = useFormState({ control, name: 'manifest_weight' });
  const manifestWeight = useMemo(() => defaultManifestWeight(cargoId, hatches, grades), [cargoId, hatches, grades]);

  const pick = useCallback(
    (value: string) => {
      const option = cargos.find((cargo) => cargo.id === value);
      const defaults = reportFormDefaultsForCargo(option, option ? defaultManifestWeight(value, hatches, grades) : '');
      for (const field of CARGO_FORM_FIELDS) resetField(field, { defaultValue: defaults[field] });
      if (option) onCargoSelected?.();
    },
    [cargos, hatches, grades, resetField, onCargoSelected],
  );

  // The weight follows a recomputed breakdown until the surveyor types his own.
  useEffect(() => {
    if (!cargoId || getFieldState('manifest_weight').isDirty) return;
    resetField('manifest_weight', { defaultValue: manifestWeight });
  }, [cargoId, manifestWeight, getFieldState, resetField, dirtyFields]);

  if (!loading && !error && cargos.length === 0) return null;

  const options = [
    { value: '', label: loading ? 'Loading cargos...' : 'Select cargo' },
    ...cargos.map((cargo, index) => ({ value: cargo.id, label: cargoOptionLabel(cargo, index) })),
  ];
  const hint =
    error ||
    (loading
      ? 'Loading cargo defaults...'
      : isQav
        ? 'Select a coal grade to fill the report details. All fields remain editable.'
        : 'Select a cargo to fill the report details. All fields remain editable.');
  return (
    <div>
      <SelectInput name="cargo_id" label="Cargo" autoFocus={false} disabled={loading || cargos.length === 0} options={options} selectHandler={pick} />
      <p className="mt-1 text-sm text-content dark:text-content-dark">{hint}</p>
    </div>
  );
}
