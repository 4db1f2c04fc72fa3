/*
 * Renders table header cells that show a column's title with its unit on a second, smaller line.
 */
import type { GridColumn } from '../../ui';

/** A table column with its title over its unit line. */
export interface UnitColumn extends GridColumn {
  unit: string;
}

/**
 * Answers bare `th` cells keyed by column, so the caller has to supply the row around them.
 */
export function renderTwoLineHeaders(columns: readonly UnitColumn[]) {
  return columns.map((column) => (
    <th key={column.key} className="px-3 py-2 text-left font-semibold text-content dark:text-content-dark">
      <span className="block">{column.title}</span>
      <span className="block text-xs font-normal text-muted dark:text-muted-dark">{column.unit}</span>
    </th>
  ));
}
