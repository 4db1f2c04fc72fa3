import { useState, type ReactNode } from 'react';
import { Modal } from '../../../ui/components/modal';
import type { DbTable } from '../../../shell/data/use-db-table';
import { DataGrid, type GridColumn, type SelectOption, type SortDirection } from '../../../ui';
import type { ReferenceRow } from './reference-field';
import { useReferenceSearch } from './reference-search-form';
import { EmptyTable, ReferenceActionsCell, ReferenceTableHeader } from './reference-table-parts';
import { buildSearchFilter } from './search-filter';
import { useReferenceDeletion } from './use-reference-deletion';
import { useReferencePage } from './use-reference-page';

/** What the dialog of a tab gets: the row being edited (none when adding) and how to close. */
export interface ReferenceDialogContext {
  row: ReferenceRow | undefined;
  /** Closes the dialog; `saved` reads the table again. */
  close: (saved: boolean) => void;
}

export interface ReferenceTableFrameProps {
  repository: DbTable;
  searchFields: SelectOption[];
  tableHeaders: GridColumn[];
  allowManageData: boolean;
  addLabel: string;
  emptyText: string;
  deleteItemType: string;
  deleteMessage?: string;
  renderDialog: (context: ReferenceDialogContext) => ReactNode;
  renderRows: (headers: GridColumn[], row: ReferenceRow) => ReactNode;
  showRows?: (rows: ReferenceRow[]) => ReferenceRow[];
  /** Further filters beside the search (the berth tab's port). */
  extraFilters?: Record<string, unknown>;
  initialSort?: { field: string; direction: SortDirection };
  reloadOn?: readonly unknown[];
  headerLeading?: ReactNode;
  note?: ReactNode;
  /** Edit and Delete are also held while this runs (a save of the tab's own dialog). */
  busy?: boolean;
}

/**
 * Search, server paging and sorting of one table, with its add button, its
 * row actions and its delete confirmation for those who may manage it. Every
 * settings tab that lists rows is this frame with its own dialog.
 */
export function ReferenceTableFrame({
  repository,
  searchFields,
  tableHeaders,
  allowManageData,
  addLabel,
  emptyText,
  deleteItemType,
  deleteMessage,
  renderDialog,
  renderRows,
  showRows,
  extraFilters,
  initialSort,
  reloadOn,
  headerLeading,
  note,
  busy = false,
}: ReferenceTableFrameProps) {
  const search = useReferenceSearch();
  const searchFilter = buildSearchFilter(search.search_field, search.search);
  const filters = searchFilter || extraFilters ? { ...searchFilter, ...extraFilters } : undefined;
  const page = useReferencePage({ repository, filters, showRows, initialSort, reloadOn });
  const deletion = useReferenceDeletion(repository, page.reload);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editedRow, setEditedRow] = useState<ReferenceRow | undefined>(undefined);

  const openDialog = (row?: ReferenceRow) => {
    // A port select of an edited row without a port starts empty rather than on a stale choice.
    setEditedRow(row && { ...row, port_id: row.port_id ?? '' });
    setDialogOpen(true);
  };
  const close = (saved: boolean) => {
    setDialogOpen(false);
    setEditedRow(undefined);
    if (saved) page.reload();
  };

  return (
    <div className="flex flex-col gap-4">
      {note}
      <ReferenceTableHeader searchFields={searchFields} leading={headerLeading} addLabel={allowManageData ? addLabel : undefined} onAdd={() => openDialog()} />
      <DataGrid<ReferenceRow>
        isServerPagination
        data={page.rows}
        headers={tableHeaders}
        total={page.total}
        pageSize={page.pageSize}
        pageNumber={page.pageNumber}
        setPageSize={page.setPageSize}
        setPageNumber={page.setPageNumber}
        field={page.field}
        direction={page.direction}
        setField={page.setField}
        setDirection={page.setDirection}
        renderRows={renderRows}
        allowActionsMenu={allowManageData}
        renderActionsMenu={(row) => (
          <ReferenceActionsCell key="actions" row={row} disabled={deletion.deleting || busy} onEdit={openDialog} onDelete={deletion.ask} />
        )}
        noRecordElement={<EmptyTable text={emptyText} />}
      />
      <Modal isModalOpen={dialogOpen} onCancel={() => close(false)} renderModalContent={() => renderDialog({ row: editedRow, close })} />
      {deletion.dialog(deleteItemType, deleteMessage)}
    </div>
  );
}
