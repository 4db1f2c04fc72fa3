/*
 * Builds the choices of the cargo form's selects and converts cargo rows and type choices between
 * their stored and form shapes. Loaded rows pass through cargosOfCategory, which gives a missing
 * type the Other choice; toCargoTypeId reverses that for storing. Option lists leave out deleted
 * rows, then hand the current value and the full rows to a helper for deleted options. Colours for
 * Other cargos come from the palette, judged by those already used in all four lists.
 */
import { buildSelectOptions } from '../../shell/data/select-options';
import type { SelectOption } from '../../ui';
import { isNotDeleted, withDeletedOption, withDeletedValueOption, type ReferenceRow } from '../../shell/data/reference-options';
import { cargoColourPalette, type CargoCategory, type CargoDetailsValues, type CargoFormRow, LIST_ORDER } from './cargo-categories';

/**
 * Exists only as a select value: toCargoTypeId turns it into null, so it must not equal the id of
 * a real cargo type.
 */
export const OTHER_CARGO_TYPE = '__other__';

export const withOtherOption = (options: SelectOption[]): SelectOption[] => [...options, { value: OTHER_CARGO_TYPE, label: 'Other' }];
export const isOtherCargoType = (value: unknown): boolean => value === OTHER_CARGO_TYPE;
/**
 * Null, undefined and '' become Other; anything else becomes a string, so an id of 7 matches the
 * option value '7'.
 */
export const cargoTypeOrOther = (value: unknown): string =>
  value === null || value === undefined || value === '' ? OTHER_CARGO_TYPE : String(value);
export const toCargoTypeId = (choice: unknown): string | null =>
  choice === null || choice === undefined || choice === '' || isOtherCargoType(choice) ? null : String(choice);

/**
 * Skips rows without a colour but keeps duplicates, which do no harm because the result is only
 * searched for membership.
 */
export function usedCargoColours(values: Pick<CargoDetailsValues, 'coals' | 'irons' | 'salts' | 'cargos'>): string[] {
  return LIST_ORDER.flatMap((list) => (values[list] ?? []).map((row) => row.cargo_color)).filter(
    (colour): colour is string => typeof colour === 'string' && colour !== '',
  );
}

/** The first palette colour no cargo uses yet; the first of all when every one is taken. */
export function freePaletteColour(used: readonly string[]) {
  // With '#2f7d80' used, the second entry '#8141a8' is returned. With all nine used the first
  // comes back, so colours may repeat.
  return cargoColourPalette.find((colour) => !used.includes(colour.background)) ?? cargoColourPalette[0]!;
}

/** What choosing a cargo type sets on a row: an Other cargo gets its own name and a free colour. */
export function cargoSelectionFields(choice: unknown, used: readonly string[]): Record<string, unknown> {
  // A listed type clears the row's own name and leaves the colour fields out, so merging the
  // result does not touch them.
  if (!isOtherCargoType(choice)) return { name: null };
  const colour = freePaletteColour(used);
  return { name: '', cargo_color: colour.background, cargo_text_color: colour.text };
}

export function sortedOptions(rows: readonly ReferenceRow[], labelKey = 'name'): SelectOption[] {
  return buildSelectOptions(rows.filter(isNotDeleted), { labelKey }) as SelectOption[];
}

function percentOptions(rows: unknown, key: 'min_value' | 'max_value'): SelectOption[] {
  const empty = { value: '', label: 'xx%' };
  if (!Array.isArray(rows)) return [empty];
  // Sorting by number puts 5 before 10, which sorting as text would not. Rows with 10, null and 5
  // give the options 'xx%', '5', '10'.
  const values = (rows as ReferenceRow[])
    .map((row) => row[key])
    .filter((value) => value !== null && value !== undefined && value !== '')
    .sort((a, b) => Number(a) - Number(b));
  return [empty, ...values.map((value) => ({ value: String(value), label: String(value) }))];
}

export const minPercentOptions = (rows: unknown) => percentOptions(rows, 'min_value');
export const maxPercentOptions = (rows: unknown) => percentOptions(rows, 'max_value');

/**
 * Only live rows supply the list, while the helper receives all rows together with the current
 * value.
 */
export function percentChoices(rows: readonly ReferenceRow[], key: 'min_value' | 'max_value', value: unknown): SelectOption[] {
  return withDeletedValueOption(percentOptions(rows.filter(isNotDeleted), key), value, rows, key);
}

/**
 * A client without a cargo type fits every category, and one already chosen stays even if it
 * belongs to another. Deleted clients are not removed here; referenceChoices does that.
 */
export function clientsForCategory(clients: readonly ReferenceRow[], category: CargoCategory, chosenIds: readonly unknown[]) {
  const chosen = new Set(chosenIds.filter(Boolean).map(String));
  return clients.filter((client) => !client.cargo_type || client.cargo_type === category || chosen.has(String(client.id)));
}

/**
 * Two ids made in the same millisecond share the time part, so the counter is what keeps them
 * apart.
 */
let generatedCount = 0;
export const newGeneratedId = () => `row-${Date.now().toString(36)}-${(generatedCount += 1)}`;

/**
 * Returns copies with new generated ids on each call, so rows loaded again do not keep their
 * earlier ones. Anything but an array gives an empty list.
 */
export function cargosOfCategory(rows: unknown, category: CargoCategory): CargoFormRow[] {
  if (!Array.isArray(rows)) return [];
  return (rows as Record<string, unknown>[])
    .filter((row) => row.cargo_category === category)
    .map((row) => ({
      ...row,
      ...(category === 'other' ? {} : { cargo_type_id: cargoTypeOrOther(row.cargo_type_id) }),
      originalId: String(row.id),
      generated_id: newGeneratedId(),
    }));
}

/** Cargo types a list offers: those of its category or of none, those already chosen in it, then Other. */
export function cargoTypeChoices(
  types: readonly ReferenceRow[],
  category: CargoCategory,
  chosenInList: readonly unknown[],
  current: unknown,
): SelectOption[] {
  // Ids are compared as strings. An '__other__' among the chosen values simply matches no type.
  const chosen = new Set(chosenInList.filter(Boolean).map(String));
  const offered = types.filter(
    (type) => isNotDeleted(type) && (!type.cargo_type || type.cargo_type === category || chosen.has(String(type.id))),
  );
  // Other is added after sorting, which keeps it behind the named types whatever their labels.
  return withDeletedOption(withOtherOption(sortedOptions(offered)), current, types);
}

export function referenceChoices(rows: readonly ReferenceRow[], current: unknown): SelectOption[] {
  return withDeletedOption(sortedOptions(rows), current, rows);
}
