/*
 * Shows the `company_assets` table in the shared reference frame, searchable and sorted by name.
 * The frame gets the repository and the settings, and calls back for the cells of a row and for
 * the dialog. That dialog is `CompanyAssetForm`, filled from the row the frame passes; without a
 * row it adds a new asset.
 */
import { ModalForm } from '../../../ui/components/modal-form';
import { useDbTable } from '../../../shell/data/use-db-table';
import { ReferenceSearchForm } from '../reference-frame/reference-search-form';
import { ReferenceTableFrame } from '../reference-frame/reference-table-frame';
import { referenceDialogClasses, textCells } from '../reference-frame/reference-table-settings';
import type { ReferenceTabProps } from '../reference-tables/reference-tab-props';
import { CompanyAssetForm } from './company-asset-form';

/**
 * The search form and the frame get this same list, so a field added here reaches both. Outside
 * the component it also keeps its identity between renders.
 */
const SEARCH_FIELDS = [{ value: 'name', label: 'Asset Name' }];
const INITIAL_SORT = { field: 'name', direction: 'asc' as const };

/** The company's logo images; a deleted one stays in storage for the templates that use it. */
export function CompanyAssetsTab({ allowManageData }: ReferenceTabProps) {
  const repository = useDbTable('company_assets');
  // The modal's own header and footer are turned off because the form brings its heading and
  // buttons. Cancel and a finished save both reach the frame as `close(true)`.
  return (
    <ReferenceSearchForm searchFields={SEARCH_FIELDS}>
      <ReferenceTableFrame
        repository={repository}
        searchFields={SEARCH_FIELDS}
        tableHeaders={[{ key: 'name', title: 'Asset Name' }]}
        allowManageData={allowManageData}
        addLabel="Add New Company Asset"
        emptyText="No Company Assets found"
        deleteItemType="Company Asset"
        initialSort={INITIAL_SORT}
        renderRows={(headers, row) => textCells(headers, row)}
        renderDialog={({ row, close }) => (
          <ModalForm disableHeader disableFooter wrapperClasses={referenceDialogClasses} content={<CompanyAssetForm defaultItem={row} onClose={() => close(true)} />} />
        )}
      />
    </ReferenceSearchForm>
  );
}
