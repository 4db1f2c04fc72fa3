import type { SelectOption } from '../../../ui';
import type { UniqueScope } from '../reference-frame/unique-names';

export const cargoCategoryOptions: readonly SelectOption[] = Object.freeze([
  { value: 'coal', label: 'Coal' },
  { value: 'iron', label: 'Iron Ore' },
  { value: 'salt', label: 'Salt' },
]);

/** The category selects start with an empty choice. */
export const cargoCategorySelectOptions: SelectOption[] = [{ value: '', label: 'Select Option' }, ...cargoCategoryOptions];

/** The label of a stored category; empty for none or for a value that is not one of the categories. */
export function cargoCategoryLabel(value: unknown): string {
  return cargoCategoryOptions.find((option) => option.value === value)?.label ?? '';
}

/** Cargo types and clients are named once per category, and once among those without one. */
export const cargoCategoryScope: UniqueScope = {
  column: 'cargo_type',
  describe: (category) => (category === null ? ' without a category' : ` for ${cargoCategoryLabel(category) || category}`),
};
