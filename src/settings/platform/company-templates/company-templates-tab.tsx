/*
 * Lists the logo templates in the shared table frame under a search form and lets a manager add or
 * edit them in a dialog. The frame reads the rows from the company_templates repository and hands
 * each row to renderRows, where a callback swaps the stored type for its label and leaves the
 * other columns to textCells. Adding and editing share one form: it gets the row to edit, or
 * undefined for a new one.
 */
import { ModalForm } from '../../../ui/components/modal-form';
import { useDbTable } from '../../../shell/data/use-db-table';
import { companyTemplateTypeOptions, type CompanyTemplate } from '../../../shell/company/logo-template-record';
import { ReferenceSearchForm } from '../reference-frame/reference-search-form';
import { ReferenceTableFrame } from '../reference-frame/reference-table-frame';
import { textCells } from '../reference-frame/reference-table-settings';
import type { ReferenceTabProps } from '../reference-tables/reference-tab-props';
import { CompanyTemplateForm } from './company-template-form';

/**
 * Given to both the search form and the frame, so the two agree on what can be searched.
 */
const SEARCH_FIELDS = [{ value: 'name', label: 'Template Name' }];
const INITIAL_SORT = { field: 'name', direction: 'asc' as const };

/**
 * A type that is not among the options shows as its own text, and a missing one as an empty cell.
 */
const typeLabel = (type: unknown) => companyTemplateTypeOptions.find((option) => option.value === type)?.label ?? String(type ?? '');

/** Logo templates; unlike the reference rows a template is deleted for good. */
export function CompanyTemplatesTab({ allowManageData }: ReferenceTabProps) {
  const repository = useDbTable('company_templates');
  return (
    <ReferenceSearchForm searchFields={SEARCH_FIELDS}>
      <ReferenceTableFrame
        repository={repository}
        searchFields={SEARCH_FIELDS}
        tableHeaders={[
          { key: 'name', title: 'Template Name' },
          { key: 'template_type', title: 'Template Type' },
        ]}
        allowManageData={allowManageData}
        addLabel="Add New Company Template"
        emptyText="No Company Templates found"
        deleteItemType="template"
        initialSort={INITIAL_SORT}
        renderRows={(headers, row) => textCells(headers, row, (column) => (column === 'template_type' ? typeLabel(row.template_type) : undefined))}
        renderDialog={({ row, close }) => (
          <ModalForm
            disableHeader
            disableFooter
            wrapperClasses="w-[860px] max-w-[95vw]"
            content={<CompanyTemplateForm defaultItem={row as CompanyTemplate | undefined} onClose={() => close(true)} />}
          />
        )}
      />
    </ReferenceSearchForm>
  );
}
