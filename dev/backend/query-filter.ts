import { badRequest } from './http/reply';
import type { RowData } from './row-store';

/** Keys that shape the answer rather than choose records; list answers never carry child lists anyway. */
const SHAPING = new Set(['page', 'page_size', 'order_by', 'order_dir', 'load_simplified']);

/** Asks for an empty field. */
export const IS_NULL = '__is_null__';
const LIKE = /^_like\((.*)\)_$/s;
const BOUND = /^(gte|lte)-(.+)$/;
/** Numbers that differ by less than this are the same figure: drafts and bounds travel as decimal texts. */
const SAME_NUMBER = 1e-9;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim().toLowerCase();
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_DATE.test(value)) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/** Numbers as numbers, times as times, anything else as text ignoring case. */
function compare(left: unknown, right: unknown): number {
  const [leftNumber, rightNumber] = [numberOf(left), numberOf(right)];
  if (leftNumber !== null && rightNumber !== null) return Math.abs(leftNumber - rightNumber) < SAME_NUMBER ? 0 : leftNumber - rightNumber;
  const [leftTime, rightTime] = [timeOf(left), timeOf(right)];
  if (leftTime !== null && rightTime !== null) return leftTime - rightTime;
  return textOf(left).localeCompare(textOf(right));
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** One value of a field's condition: the empty marker, the contains form, or the value itself. */
function valueMatches(field: unknown, wanted: string): boolean {
  if (wanted === IS_NULL) return isEmpty(field);
  const like = LIKE.exec(wanted);
  if (like) return textOf(field).includes(textOf(like[1]));
  return !isEmpty(field) && compare(field, wanted) === 0;
}

type Condition = (record: RowData) => boolean;

function fieldCondition(name: string, wanted: string[]): Condition {
  const bound = BOUND.exec(name);
  if (bound) {
    const [, kind, field] = bound as unknown as [string, 'gte' | 'lte', string];
    return (record) =>
      !isEmpty(record[field]) && wanted.every((limit) => (kind === 'gte' ? compare(record[field], limit) >= 0 : compare(record[field], limit) <= 0));
  }
  if (name === 'q' || name === 'search') {
    return (record) => wanted.every((text) => Object.values(record).some((field) => typeof field !== 'object' && textOf(field).includes(textOf(text))));
  }
  // A key given several times asks for any of its values.
  return (record) => wanted.some((value) => valueMatches(record[name], value));
}

function pageNumber(query: URLSearchParams, name: string, min: number): number | undefined {
  const value = query.get(name);
  if (value === null) return undefined;
  const number = Number(value);
  if (value.trim() === '' || !Number.isInteger(number) || number < min) throw badRequest(`${name} must be a whole number from ${min}`);
  return number;
}

/** The rows of a child table of a record, for conditions such as `hydrostatics.draft`. */
export type RelatedRows = (record: RowData, table: string) => RowData[];

/**
 * The list endpoints' query. Each other key is a condition on the field of
 * its name: the value itself (numbers as numbers, text ignoring case),
 * "__is_null__" for an empty field, "_like(<text>)_" for a field that
 * contains the text, `gte-<field>` and `lte-<field>` for bounds, `q` (or
 * `search`) for any field containing the text. `<table>.<field>` keys ask
 * for a child row matching all of them. `order_by` and `order_dir` sort;
 * `page` (from 0) and `page_size` cut the list.
 */
export function applyListQuery(records: RowData[], query: URLSearchParams, related?: RelatedRows): RowData[] {
  const conditions: Condition[] = [];
  const childConditions = new Map<string, Condition[]>();
  for (const name of new Set(query.keys())) {
    if (SHAPING.has(name)) continue;
    const wanted = query.getAll(name);
    const dot = name.indexOf('.');
    if (dot > 0) {
      const table = name.slice(0, dot);
      childConditions.set(table, [...(childConditions.get(table) ?? []), fieldCondition(name.slice(dot + 1), wanted)]);
    } else {
      conditions.push(fieldCondition(name, wanted));
    }
  }
  for (const [table, childMatches] of childConditions) {
    conditions.push((record) => (related?.(record, table) ?? []).some((child) => childMatches.every((matches) => matches(child))));
  }
  let result = records.filter((record) => conditions.every((matches) => matches(record)));
  const orderBy = query.get('order_by');
  if (orderBy) {
    const direction = query.get('order_dir')?.toLowerCase() === 'desc' ? -1 : 1;
    result = [...result].sort((left, right) => direction * compare(left[orderBy], right[orderBy]));
  }
  const pageSize = pageNumber(query, 'page_size', 1);
  if (pageSize !== undefined) {
    const page = pageNumber(query, 'page', 0) ?? 0;
    result = result.slice(page * pageSize, (page + 1) * pageSize);
  }
  return result;
}
