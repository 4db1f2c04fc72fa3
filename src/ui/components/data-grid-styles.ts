/**
 * Holds the look of the data grid as one class list per part, shared by the table and its footer.
 * The defaults fill every key, and the merge lays an owner's partial set over them, so the drawing
 * code can read any key without a fallback. Some keys serve more than one place: the skeleton
 * classes draw both the loading rows and the loading footer, and the index classes dress the
 * header cell and the body cells of that column.
 */
export interface DataGridStyles {
  wrapperClasses: string;
  tableClasses: string;
  tableHeadClasses: string;
  tableHeadRowClasses: string;
  tableHeadItemClasses: string;
  tableBodyClasses: string;
  tableRowClasses: string;
  tableDataClasses: string;
  footerClasses: string;
  footerSelectClasses: string;
  footerBtnClasses: string;
  skeletonClasses: string;
  checkboxClasses: string;
  actionsTitleClasses: string;
  indexRowClasses: string;
}

/**
 * Shared by all grids and also read directly by the text cell as its default, so it must not be
 * changed at run time.
 */
export const defaultGridStyles: DataGridStyles = {
  wrapperClasses: 'w-full overflow-x-auto rounded-lg border border-line dark:border-line-dark',
  tableClasses: 'w-full border-collapse text-left text-sm',
  tableHeadClasses: 'bg-panel dark:bg-panel-dark',
  tableHeadRowClasses: 'border-b border-line dark:border-line-dark',
  // Headers wrap at their blanks: a narrow window keeps every column, the actions included, in view.
  tableHeadItemClasses: 'px-4 py-3 font-semibold text-content dark:text-content-dark',
  tableBodyClasses: '',
  tableRowClasses: 'border-b border-line last:border-b-0 dark:border-line-dark',
  tableDataClasses: 'px-4 py-3 text-content dark:text-content-dark',
  footerClasses:
    'flex flex-wrap items-center justify-between gap-3 border-t border-line px-4 py-3 text-sm text-content dark:border-line-dark dark:text-content-dark',
  footerSelectClasses:
    'rounded-md border border-line bg-surface px-2 py-1 text-content dark:border-line-dark dark:bg-panel-dark dark:text-content-dark',
  footerBtnClasses:
    'gap-1 rounded-md border border-line px-3 py-1 text-content disabled:opacity-40 dark:border-line-dark dark:text-content-dark',
  skeletonClasses: 'h-4 w-full animate-pulse rounded bg-gray-300 dark:bg-gray-600',
  checkboxClasses: 'h-4 w-4 cursor-pointer accent-primary disabled:cursor-default',
  actionsTitleClasses: 'px-4 py-3 font-semibold text-content dark:text-content-dark',
  indexRowClasses: 'w-16 px-4 py-3 text-content dark:text-content-dark',
};

/** Key by key: a class list the owner gives replaces that key's default, the others stay. */
export function mergeGridStyles(styles: Partial<DataGridStyles> | undefined): DataGridStyles {
  // The spread makes a new object and does not join class lists, so an owner's list must be
  // complete for its key. A key present with the value undefined also counts as given; leave it
  // out to keep the default.
  return { ...defaultGridStyles, ...styles };
}
