/*
 * Turns reference rows into value and label pairs for a choice control. Every row is checked and
 * converted first, then the options are sorted, and the empty option goes in front last so that
 * sorting cannot move it.
 */
import { sortByKey } from '../utils/sort-by-key';

export interface SelectOption {
  value: unknown;
  label: string;
}

export interface EmptyOption {
  include?: boolean;
  label?: string;
  value?: unknown;
}

export interface SelectOptionSettings {
  valueKey?: string;
  labelKey?: string;
  sortKey?: string;
  /** Replaces the default empty option whole. */
  emptyOption?: EmptyOption;
}

const DEFAULT_EMPTY_OPTION: EmptyOption = { include: true, label: 'Select Option', value: '' };

function optionOf(row: unknown, valueKey: string, labelKey: string): SelectOption {
  if (typeof row !== 'object' || row === null) throw new Error('Each item in data array must be an object');
  const record = row as Record<string, unknown>;
  const value = record[valueKey];
  const label = record[labelKey];
  // Only undefined counts as missing; null passes, as a value unchanged and as a label in the form
  // of the text "null".
  if (value === undefined) throw new Error(`Missing required value key: ${valueKey}`);
  if (label === undefined) throw new Error(`Missing required label key: ${labelKey}`);
  return { value, label: String(label) };
}

/** Reference rows (already without the softly deleted ones) as the option list of a choice control. */
export function buildSelectOptions(rows: unknown, settings: SelectOptionSettings = {}): SelectOption[] {
  if (!Array.isArray(rows)) throw new Error('Input data must be an array');
  const { valueKey = 'id', labelKey = 'name', sortKey = 'label', emptyOption = DEFAULT_EMPTY_OPTION } = settings;
  let options: SelectOption[];
  try {
    options = rows.map((row) => optionOf(row, valueKey, labelKey));
  } catch (error) {
    // Adds context to the row's own message and keeps the first error as the cause.
    throw new Error(`Failed to generate select options: ${(error as Error).message}`, { cause: error });
  }
  if (sortKey) sortByKey(options, sortKey);
  // Because a given emptyOption replaces the default whole, one without include: true adds no
  // entry, even if it has a label.
  if (emptyOption.include === true) options.unshift({ value: emptyOption.value, label: String(emptyOption.label ?? '') });
  return options;
}
