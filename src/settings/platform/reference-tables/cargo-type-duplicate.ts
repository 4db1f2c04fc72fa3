import type { ReferenceValues } from '../reference-frame/reference-field';
import { cargoCategoryLabel } from './cargo-categories';

interface CargoTypeRow {
  id: string;
  name?: unknown;
  cargo_type?: unknown;
}

const nameKey = (name: unknown) => String(name ?? '').trim().toLowerCase();
const categoryKey = (category: unknown) => (category === null || category === undefined || category === '' ? null : String(category));

/**
 * The objection to a cargo type that another live row already has, same
 * name (any case, blanks around) and same category; a row saved unchanged is
 * let through even beside an older duplicate.
 */
export function cargoTypeDuplicateMessage(values: ReferenceValues, editedId: string | undefined, rows: readonly CargoTypeRow[]): string | undefined {
  const name = nameKey(values.name);
  if (name === '') return undefined;
  const category = categoryKey(values.cargo_type);
  const sameAs = (row: CargoTypeRow) => nameKey(row.name) === name && categoryKey(row.cargo_type) === category;
  if (!rows.some((row) => row.id !== editedId && sameAs(row))) return undefined;
  const edited = rows.find((row) => row.id === editedId);
  if (edited && sameAs(edited)) return undefined;
  const trimmed = String(values.name ?? '').trim();
  const where = category === null ? ' without a category' : ` for ${cargoCategoryLabel(category) || category}`;
  return `A cargo type named "${trimmed}" already exists${where}.`;
}
