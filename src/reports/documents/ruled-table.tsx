/*
 * Draws bordered tables out of flex rows, with each cell's width, alignment and weight taken from
 * a column list. Header, body and totals are made by the same row component from the same widths,
 * so their vertical lines meet. Body rows get no lines between them, and the totals are passed in,
 * not summed.
 */
import { Text, View } from '@react-pdf/renderer';
import type { PdfStyle } from './report-pieces';

export interface RuledColumn {
  width: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
}

const LINE = { borderColor: '#000', borderStyle: 'solid' } as const;

/** One row of a ruled table: a line at each side and between the cells. */
export function RuledRow({
  columns,
  cells,
  bold = false,
  style,
  fixed = false,
}: {
  columns: readonly RuledColumn[];
  /**
   * Matched to columns by position: a missing cell stays blank but ruled, and cells beyond the
   * last column are dropped.
   */
  cells: readonly string[];
  bold?: boolean;
  style?: PdfStyle;
  fixed?: boolean;
}) {
  // The row draws its left line and each cell its right one, so neighbouring cells share a single
  // line.
  return (
    <View style={{ flexDirection: 'row', ...LINE, borderLeftWidth: 1, ...style }} wrap={false} fixed={fixed}>
      {columns.map((column, index) => (
        <Text
          key={index}
          style={{
            width: column.width,
            textAlign: column.align ?? 'left',
            fontWeight: bold || column.bold ? 'bold' : 'normal',
            ...LINE,
            borderRightWidth: 1,
            paddingLeft: 2,
            paddingRight: 2,
          }}
        >
          {cells[index] ?? ''}
        </Text>
      ))}
    </View>
  );
}

/**
 * A ruled table whose header repeats on every page it spans; rows are never
 * split, a line closes the table.
 */
export function RuledTable({
  columns,
  header,
  rows,
  total,
  style,
  upperCase = false,
}: {
  columns: readonly RuledColumn[];
  header: readonly string[];
  rows: readonly (readonly string[])[];
  total: readonly string[];
  style?: PdfStyle;
  upperCase?: boolean;
}) {
  // Copies, so the caller's column list stays unchanged; only the alignment differs, and header
  // and body widths remain equal.
  const headerColumns = columns.map((column) => ({ ...column, align: 'center' as const }));
  return (
    <View style={{ ...(upperCase ? { textTransform: 'uppercase' } : {}), ...style }}>
      <RuledRow columns={headerColumns} cells={header} bold fixed style={{ borderTopWidth: 1, borderBottomWidth: 1 }} />
      {rows.map((cells, index) => (
        <RuledRow key={index} columns={columns} cells={cells} />
      ))}
      <RuledRow columns={columns} cells={total} bold style={{ borderTopWidth: 1, borderBottomWidth: 1 }} />
    </View>
  );
}
