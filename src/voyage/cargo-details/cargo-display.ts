/*
 * Finds the name and colours that stand for a cargo id, searching the four form lists for the row
 * and then the cargo types for its type.
 */
import type { ReferenceRow } from '../../shell/data/reference-options';
import type { CargoDetailsValues } from './cargo-categories';

export interface CargoDisplay {
  name: string;
  color: { background: string; text: string };
}

const SEARCH_ORDER = ['coals', 'salts', 'irons', 'cargos'] as const;

/** What a hatch's chip shows: the cargo type's name and colours when it has one, else the cargo's own. */
export function findCargoDisplay(
  cargoId: unknown,
  values: Pick<CargoDetailsValues, 'coals' | 'irons' | 'salts' | 'cargos'>,
  cargoTypes: readonly ReferenceRow[],
): CargoDisplay | undefined {
  // Without this check an undefined id would be compared as 'undefined' and match a new row that
  // has no id yet.
  if (cargoId === null || cargoId === undefined || cargoId === '') return undefined;
  // Compared as text, so 7 and '7' are the same id.
  const row = SEARCH_ORDER.flatMap((list) => values[list] ?? []).find((candidate) => String(candidate.id) === String(cargoId));
  if (!row) return undefined;
  const type = cargoTypes.find((candidate) => String(candidate.id) === String(row.cargo_type_id));
  const source = type ?? row;
  return {
    name: String(source.name ?? ''),
    color: { background: String(source.cargo_color ?? ''), text: String(source.cargo_text_color ?? '') },
  };
}
