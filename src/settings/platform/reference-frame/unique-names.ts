import { figureOf } from '../../../ui';
import type { ReferenceValues } from './reference-field';

interface ListedRow {
  id: string;
  [column: string]: unknown;
}

/** Where a table's names need only be unique within a group (a cargo category, a berth's port), and how that group is told. */
export interface UniqueScope {
  column: string;
  /** The words after "already exists", such as " for Coal"; given the group's value, null for none. */
  describe: (value: string | null) => string;
}

/** What must not stand twice in a table: the column, its item's name as the objection says it, and its group if any. */
export interface UniqueRule {
  column: string;
  itemName: string;
  scope?: UniqueScope;
  /** Figures (a percentage) are the same when their numbers are, whatever their text. */
  numeric?: boolean;
}

const textKey = (value: unknown) => String(value ?? '').trim().toLowerCase();
const groupKey = (value: unknown) => (value === null || value === undefined || value === '' ? null : String(value));

/**
 * The objection to a row whose name another live row of its table (or of
 * its group) already has, in any case and with blanks around; a row saved
 * unchanged is let through even beside an older duplicate.
 */
export function duplicateObjection(values: ReferenceValues, editedId: string | undefined, rows: readonly ListedRow[], rule: UniqueRule): string | undefined {
  const key = (value: unknown) => (rule.numeric ? figureOf(value) : textKey(value));
  const typed = key(values[rule.column]);
  if (typed === '' || typed === null || Number.isNaN(typed)) return undefined;
  const edited = rows.find((row) => row.id === editedId);
  // A group the dialog does not edit (a client's category without e-mail lists) stays what the row holds.
  const group = rule.scope ? groupKey(rule.scope.column in values ? values[rule.scope.column] : edited?.[rule.scope.column]) : null;
  const sameAs = (row: ListedRow) => key(row[rule.column]) === typed && (!rule.scope || groupKey(row[rule.scope.column]) === group);
  if (!rows.some((row) => row.id !== editedId && sameAs(row))) return undefined;
  if (edited && sameAs(edited)) return undefined;
  const where = rule.scope ? rule.scope.describe(group) : '';
  const shown = String(values[rule.column] ?? '').trim();
  const item = `${/^[aeiou]/i.test(rule.itemName) ? 'An' : 'A'} ${rule.itemName}`;
  return rule.numeric ? `${item} of ${shown} already exists${where}.` : `${item} named "${shown}" already exists${where}.`;
}
