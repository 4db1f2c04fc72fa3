/*
 * Sorts port and berth options and translates between their ids and labels. An option with an
 * empty value is a placeholder, and the lookups skip it. Values are compared as strings, so
 * numeric ids match too.
 */
import type { SelectOption } from '../ui';

/**
 * The undefined locale means the runtime's default, so the order of accented names can vary
 * between machines.
 */
const naturalOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Berth 2, berth 3, Berth 10: numbers inside names by value, case and accents ignored. */
export function sortByNaturalLabel<T extends { label: string }>(options: readonly T[]): T[] {
  return [...options].sort((left, right) => naturalOrder.compare(left.label, right.label));
}

const listed = (option: SelectOption) => option.value !== '';

/**
 * Returns undefined for an empty or unlisted id, which callers can tell apart from an empty label.
 */
export function optionLabelFor(options: readonly SelectOption[], id: string | null | undefined): string | undefined {
  if (!id) return undefined;
  return options.find((option) => listed(option) && String(option.value) === id)?.label;
}

/**
 * Matches the label exactly, unlike optionIdForName below.
 */
export function optionValueForLabel(options: readonly SelectOption[], name: string | null | undefined): string | undefined {
  const option = options.find((candidate) => listed(candidate) && candidate.label === name);
  return option ? String(option.value) : undefined;
}

const normalized = (text: string) => text.trim().toLowerCase();

/** The id of the listed option whose name matches, ignoring case and surrounding blanks; else the empty text. */
export function optionIdForName(options: readonly SelectOption[], name: string | null | undefined): string {
  if (!name || name.trim() === '') return '';
  // " north QUAY " finds "North Quay"; with duplicate names the first option wins.
  const option = options.find((candidate) => listed(candidate) && normalized(candidate.label) === normalized(name));
  return option ? String(option.value) : '';
}

export const SELECT_PORT_OPTION: SelectOption = { value: '', label: 'Select Loading Port' };
export const SELECT_BERTH_OPTION: SelectOption = { value: '', label: 'Select berth' };
