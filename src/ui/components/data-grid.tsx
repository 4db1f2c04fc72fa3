import { useEffect, type ReactNode } from 'react';
import { SortDirectionIcon } from '../icons';
import { DataGridFooter } from './data-grid-footer';
import { defaultGridStyles, mergeGridStyles, type DataGridStyles } from './data-grid-styles';

export interface GridColumn {
  /** The row field shown in this column. */
  key: string;
  title: string;
}

export type SortDirection = 'asc' | 'desc';

export interface GridRow {
  id: string | number;
}

export interface DataGridProps<Row extends GridRow> {
  data?: Row[];
  headers: GridColumn[];
  loading?: boolean;
  noRecordElement?: ReactNode;
  renderHeaders?: (headers: GridColumn[]) => ReactNode;
  renderRows?: (headers: GridColumn[], row: Row) => ReactNode;
  allowCustomContent?: boolean;
  renderCustomContent?: (headers: GridColumn[]) => ReactNode;
  field?: string;
  direction?: string;
  setField?: (field: string) => void;
  setDirection?: (direction: SortDirection) => void;
  isServerPagination?: boolean;
  total?: number;
  /** Rows per page, 20 when not given. A grid without footer shows every row. */
  pageSize?: number;
  pageNumber?: number;
  setPageSize?: (size: number) => void;
  setPageNumber?: (page: number) => void;
  disableFooter?: boolean;
  disableHeaders?: boolean;
  displayRowIndex?: boolean;
  indexColumnTitle?: ReactNode;
  rowsMax?: number;
  singleSelect?: boolean;
  /** Id of the ticked row; the empty text for none. */
  selectedRow?: string | number;
  setSelectedRow?: (id: string | number) => void;
  disableSingleSelect?: boolean;
  customSelectAction?: (row: Row) => void;
  allowActionsMenu?: boolean;
  renderActionsMenu?: (row: Row) => ReactNode;
  styles?: Partial<DataGridStyles>;
}

const DEFAULT_PAGE_SIZE = 20;

export interface GridTextCellProps {
  /** The cell's text; a text cut for the width is shown whole on hover. */
  text?: string;
  /** Drawn instead of the text, such as a name marked deleted; `text` then only gives the hover text. */
  children?: ReactNode;
  /** Every word with a capital first letter, as the tables of names show them. */
  capitalize?: boolean;
  classes?: string;
}

/**
 * A body cell of text. A long text wraps, at any character when a word is
 * too long for the column, so the table keeps room for its other columns and
 * the row's actions; beyond three lines it is cut, and its whole text shows
 * on hover.
 */
export function GridTextCell({ text = '', children, capitalize = false, classes = defaultGridStyles.tableDataClasses }: GridTextCellProps) {
  return (
    <td className={classes}>
      <div className={`line-clamp-3 wrap-anywhere ${capitalize ? 'capitalize' : ''}`} title={text || undefined}>
        {children ?? text}
      </div>
    </td>
  );
}
const SKELETON_ROWS = [0, 1, 2];

/**
 * The one table control. The owner holds the rows, the sort and the page; the
 * grid draws them and reports the user's requests to change them.
 */
export function DataGrid<Row extends GridRow>({
  data = [],
  headers,
  loading,
  noRecordElement = null,
  renderHeaders,
  renderRows,
  allowCustomContent = false,
  renderCustomContent,
  field,
  direction,
  setField,
  setDirection,
  isServerPagination = false,
  total = 0,
  pageSize = DEFAULT_PAGE_SIZE,
  pageNumber = 0,
  setPageSize,
  setPageNumber,
  disableFooter = false,
  disableHeaders = false,
  displayRowIndex = false,
  indexColumnTitle,
  rowsMax,
  singleSelect = false,
  selectedRow,
  setSelectedRow,
  disableSingleSelect = false,
  customSelectAction,
  allowActionsMenu = false,
  renderActionsMenu,
  styles: givenStyles,
}: DataGridProps<Row>) {
  const styles = mergeGridStyles(givenStyles);
  const rowCount = isServerPagination ? total : data.length;
  const pageCount = Math.ceil(rowCount / pageSize);
  // With no footer the user cannot page, so cutting to a first page would
  // hide rows without a trace.
  const pageRows =
    isServerPagination || allowCustomContent || disableFooter
      ? data
      : data.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize);

  useEffect(() => {
    const lastPage = Math.max(0, Math.ceil(rowCount / pageSize) - 1);
    if (pageNumber > lastPage && setPageNumber) setPageNumber(lastPage);
  }, [rowCount, pageSize, pageNumber, setPageNumber]);

  if (data.length === 0 && !loading) return <>{noRecordElement}</>;

  const requestSort = (key: string) => {
    setDirection?.(key !== field ? 'desc' : direction === 'desc' ? 'asc' : 'desc');
    setField?.(key);
  };

  const columnCount = headers.length + Number(displayRowIndex) + Number(singleSelect) + Number(allowActionsMenu);
  const visibleRows = displayRowIndex && rowsMax !== undefined ? pageRows.slice(0, Math.max(0, rowsMax)) : pageRows;

  const headerRow = (
    <thead className={`${styles.tableHeadClasses} ${disableHeaders ? 'hidden' : ''}`}>
      <tr className={styles.tableHeadRowClasses}>
        {displayRowIndex && <th className={styles.indexRowClasses}>{indexColumnTitle}</th>}
        {singleSelect && <th className={styles.tableHeadItemClasses} />}
        {renderHeaders
          ? renderHeaders(headers)
          : headers.map((column) => (
              <th
                key={column.key}
                className={`${styles.tableHeadItemClasses} cursor-pointer select-none`}
                onClick={() => requestSort(column.key)}
              >
                {column.title}
                {column.key === field && <SortDirectionIcon direction={direction} />}
              </th>
            ))}
        {allowActionsMenu && <th className={styles.actionsTitleClasses}>Actions</th>}
      </tr>
    </thead>
  );

  const body = () => {
    if (allowCustomContent && renderCustomContent) return renderCustomContent(headers);
    if (loading && data.length === 0) {
      return (
        <tbody className={styles.tableBodyClasses}>
          {SKELETON_ROWS.map((row) => (
            <tr key={row} className={styles.tableRowClasses}>
              {Array.from({ length: columnCount }, (_, cell) => (
                <td key={cell} className={styles.tableDataClasses}>
                  <div className={styles.skeletonClasses} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      );
    }
    return (
      <tbody className={styles.tableBodyClasses}>
        {visibleRows.map((row, position) => (
          <tr key={row.id} className={styles.tableRowClasses}>
            {displayRowIndex && <td className={styles.indexRowClasses}>{position + 1}</td>}
            {singleSelect && (
              <td className={styles.tableDataClasses}>
                <input
                  type="checkbox"
                  id={`datagrid-checkbox-${position}`}
                  aria-label="Select Record"
                  checked={selectedRow === row.id}
                  disabled={disableSingleSelect}
                  onChange={(event) => {
                    setSelectedRow?.(event.target.checked ? row.id : '');
                    customSelectAction?.(row);
                  }}
                  className={styles.checkboxClasses}
                />
              </td>
            )}
            {renderRows
              ? renderRows(headers, row)
              : headers.map((column) => (
                  <GridTextCell
                    key={column.key}
                    classes={styles.tableDataClasses}
                    capitalize
                    text={String((row as unknown as Record<string, unknown>)[column.key] ?? '')}
                  />
                ))}
            {allowActionsMenu && renderActionsMenu?.(row)}
          </tr>
        ))}
      </tbody>
    );
  };

  const pageIsEmpty = !loading && pageRows.length === 0;

  return (
    <div className={styles.wrapperClasses}>
      {pageIsEmpty ? (
        noRecordElement
      ) : (
        <table className={styles.tableClasses}>
          {headerRow}
          {body()}
        </table>
      )}
      {!disableFooter && (
        <DataGridFooter
          styles={styles}
          loading={loading}
          pageNumber={pageNumber}
          pageSize={pageSize}
          pageCount={pageCount}
          rowCount={rowCount}
          rowsOnPage={pageRows.length}
          setPageSize={setPageSize}
          setPageNumber={setPageNumber}
        />
      )}
    </div>
  );
}
