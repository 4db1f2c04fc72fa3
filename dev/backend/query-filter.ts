import { badRequest } from './http/reply';
import type { RowData } from './row-store';

const PAGING = new Set(['page', 'page_size', 'order_by', 'order_dir']);

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

function matches(record: RowData, name: string, wanted: string[]): boolean {
  const fields = name === 'search' ? Object.values(record) : [record[name]];
  return wanted.some((want) => fields.some((field) => textOf(field).includes(want.toLowerCase())));
}

function compare(left: unknown, right: unknown): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  return textOf(left).localeCompare(textOf(right));
}

function pageNumber(query: URLSearchParams, name: string): number | undefined {
  const value = query.get(name);
  if (value === null) return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw badRequest(`${name} must be a whole number from 1`);
  return number;
}

/**
 * The list endpoints' query: each other parameter keeps the records whose
 * field of that name contains the value (any field for `search`), ignoring
 * case; `order_by`, `order_dir`, `page` and `page_size` sort and cut the list.
 */
export function applyListQuery(records: RowData[], query: URLSearchParams): RowData[] {
  const names = [...new Set(query.keys())].filter((name) => !PAGING.has(name));
  let result = records.filter((record) => names.every((name) => matches(record, name, query.getAll(name))));
  const orderBy = query.get('order_by');
  if (orderBy) {
    const direction = query.get('order_dir') === 'desc' ? -1 : 1;
    result = [...result].sort((left, right) => direction * compare(left[orderBy], right[orderBy]));
  }
  const pageSize = pageNumber(query, 'page_size');
  if (pageSize !== undefined) {
    const page = pageNumber(query, 'page') ?? 1;
    result = result.slice((page - 1) * pageSize, page * pageSize);
  }
  return result;
}
