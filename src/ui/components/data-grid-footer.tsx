/*
 * Draws the grid's paging bar: the page size, the range of records in view and the ways to another
 * page. It holds no page state; each control reports a wish through the setters, and the owner's
 * new props redraw it. Page numbers are counted from 0 in the props and from 1 on the screen.
 */
import { ChevronLeftIcon } from '../icons';
import { Button } from './button';
import type { DataGridStyles } from './data-grid-styles';

/**
 * The grid's default of 20 has to stay in this list, or the select would have no option for it.
 */
const PAGE_SIZES = [5, 10, 15, 20];

interface DataGridFooterProps {
  styles: DataGridStyles;
  loading?: boolean;
  pageNumber: number;
  pageSize: number;
  pageCount: number;
  rowCount: number;
  /**
   * Rows actually drawn, which on the last page may be fewer than `pageSize`.
   */
  rowsOnPage: number;
  setPageSize?: (size: number) => void;
  setPageNumber?: (page: number) => void;
}

export function DataGridFooter({
  styles,
  loading,
  pageNumber,
  pageSize,
  pageCount,
  rowCount,
  rowsOnPage,
  setPageSize,
  setPageNumber,
}: DataGridFooterProps) {
  // The counts may not be known during loading, so a placeholder stands in for the range and the
  // controls.
  if (loading) {
    return (
      <div className={styles.footerClasses}>
        <div className={styles.skeletonClasses} />
      </div>
    );
  }
  // Page 2 with size 20 and 5 rows gives 41 and 45, shown as '41-45'.
  const first = pageNumber * pageSize + 1;
  const last = first + rowsOnPage - 1;
  // With no pages the comparison is against -1, so page 0 already counts as the last.
  const onLastPage = pageNumber >= pageCount - 1;
  return (
    <div className={styles.footerClasses}>
      <div className="flex items-center gap-2">
        <label htmlFor="pageSize">Records per page</label>
        <select
          id="pageSize"
          name="pageSize"
          value={pageSize}
          onChange={(event) => {
            // The old page number means other rows under a new size: page 2 starts at row 41 by 20
            // but at row 11 by 5. Going back to page 0 avoids that jump and a page past the end.
            setPageSize?.(Number(event.target.value));
            setPageNumber?.(0);
          }}
          className={styles.footerSelectClasses}
        >
          {PAGE_SIZES.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
        <span>{`${first}-${last} of ${rowCount} records`}</span>
      </div>
      <div className="flex items-center gap-2">
        <Button
          type="button"
          label="Previous"
          icon={<ChevronLeftIcon classes="h-4 w-4" />}
          iconPosition="left"
          disabled={pageNumber === 0}
          classes={styles.footerBtnClasses}
          onClick={() => setPageNumber?.(pageNumber - 1)}
        />
        <span>{`Page ${pageNumber + 1} of ${pageCount}`}</span>
        <Button
          type="button"
          label="Next"
          icon={<ChevronLeftIcon classes="h-4 w-4 rotate-180" />}
          iconPosition="right"
          disabled={onLastPage || pageSize > rowCount}
          classes={styles.footerBtnClasses}
          onClick={() => setPageNumber?.(pageNumber + 1)}
        />
        <label htmlFor="page_select">Go to page</label>
        <select
          id="page_select"
          name="page_select"
          value={pageNumber + 1}
          onChange={(event) => setPageNumber?.(Number(event.target.value) - 1)}
          className={styles.footerSelectClasses}
        >
          {Array.from({ length: pageCount }, (_, index) => (
            <option key={index} value={index + 1}>
              {index + 1}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
