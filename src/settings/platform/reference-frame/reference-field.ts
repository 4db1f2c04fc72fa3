import type { FigureRule, SelectOption } from '../../../ui';

export type ReferenceInputType = 'input' | 'select' | 'color' | 'array';

/** One field of a reference dialog, in display order. */
export interface ReferenceFieldDescriptor {
  name: string;
  label: string;
  inputType: ReferenceInputType;
  options?: SelectOption[];
  labelTooltip?: string;
  itemFields?: ReferenceFieldDescriptor[];
  /** For "input": the field takes a typed figure under this rule. */
  figure?: FigureRule;
}

/** A reference row as the host lists it. */
export type ReferenceRow = Record<string, unknown> & { id: string; subscriber_id?: string | null; deleted_at?: string | null };

export type ReferenceValues = Record<string, unknown>;

/**
 * A tab's conversions: the rows as listed to what the grid and the dialog
 * show (`true`), and the dialog's values to what is saved (`false`).
 */
export interface ReferenceTransform {
  (rows: ReferenceRow[], isList: true): ReferenceRow[];
  (values: ReferenceValues, isList: false): ReferenceValues;
}

export function referenceTransform(conversions: {
  shown: (row: ReferenceRow) => ReferenceRow;
  saved: (values: ReferenceValues) => ReferenceValues;
}): ReferenceTransform {
  function transform(rows: ReferenceRow[], isList: true): ReferenceRow[];
  function transform(values: ReferenceValues, isList: false): ReferenceValues;
  function transform(input: ReferenceRow[] | ReferenceValues, isList: boolean) {
    return isList ? (input as ReferenceRow[]).map(conversions.shown) : conversions.saved(input as ReferenceValues);
  }
  return transform;
}

/** A row of the platform (no company) is listed but never edited or deleted here. */
export function isPlatformDefault(row: { subscriber_id?: unknown }): boolean {
  return row.subscriber_id === null || row.subscriber_id === undefined;
}

