import type { ReactNode } from 'react';
import type { ZodType } from 'zod';
import { ModalForm } from '../../../ui/components/modal-form';
import type { DbTable } from '../../../shell/data/use-db-table';
import { GridTextCell, type GridColumn, type SelectOption, type SortDirection } from '../../../ui';
import type { ReferenceFieldDescriptor, ReferenceRow, ReferenceTransform, ReferenceValues } from './reference-field';
import { ReferenceItemForm } from './reference-item-form';
import { ReferenceTableFrame } from './reference-table-frame';
import { referenceDeleteMessage } from './reference-texts';
import type { UniqueRule } from './unique-names';
import { useReferenceSave, type ValidateSave } from './use-reference-save';

export interface ReferenceTableSettingsProps {
  moduleType: string;
  repository: DbTable;
  searchFields: SelectOption[];
  tableHeaders: GridColumn[];
  dynamicFormItems: ReferenceFieldDescriptor[] | ((row?: ReferenceRow) => ReferenceFieldDescriptor[]);
  dynamicFormValidationSchema: ZodType;
  renderRows?: (headers: GridColumn[], row: ReferenceRow) => ReactNode;
  transformValues?: ReferenceTransform;
  validateSave?: ValidateSave;
  /** The column no two live rows of the table may share (within a group where it has one); by default the name. */
  unique?: Omit<UniqueRule, 'itemName'> | null;
  allowManageData: boolean;
  createAsPlatformDefault?: boolean;
}

/** What the berth tab sets besides the shared configuration. */
export interface ReferenceTableVariant {
  headerLeading?: ReactNode;
  note?: ReactNode;
  extraFilters?: Record<string, unknown>;
  initialSort?: { field: string; direction: SortDirection };
  reloadOn?: readonly unknown[];
  updateTitle?: string;
  /** Starting values of a new row's dialog. */
  newItem?: ReferenceValues;
}

/** Dialog cards of every reference tab. */
export const referenceDialogClasses = 'w-[520px] max-w-[95vw]';

/** Cells as text, every word capitalised, as the tables show them; `cell` gives the columns shown otherwise. */
export function textCells(headers: GridColumn[], row: ReferenceRow, cell?: (column: string) => ReactNode): ReactNode {
  return headers.map((column) => {
    const shown = cell?.(column.key);
    return typeof shown === 'string' || shown === undefined ? (
      <GridTextCell key={column.key} classes="px-4 py-2" capitalize text={shown ?? String(row[column.key] ?? '')} />
    ) : (
      <GridTextCell key={column.key} classes="px-4 py-2" capitalize>
        {shown}
      </GridTextCell>
    );
  });
}

/**
 * The one reference table tab: the frame with the dialog built from the
 * table's field list and rules. It lives inside its `ReferenceSearchForm`.
 */
export function ReferenceTableSettings({
  moduleType,
  repository,
  searchFields,
  tableHeaders,
  dynamicFormItems,
  dynamicFormValidationSchema,
  renderRows,
  transformValues,
  validateSave,
  unique = { column: 'name' },
  allowManageData,
  createAsPlatformDefault = false,
  variant = {},
}: ReferenceTableSettingsProps & { variant?: ReferenceTableVariant }) {
  const uniqueRule = unique ? { ...unique, itemName: moduleType.toLowerCase() } : undefined;
  const { saving, save } = useReferenceSave({ repository, transformValues, validateSave, unique: uniqueRule, createAsPlatformDefault });

  return (
    <ReferenceTableFrame
      repository={repository}
      searchFields={searchFields}
      tableHeaders={tableHeaders}
      allowManageData={allowManageData}
      addLabel={`Add New ${moduleType}`}
      emptyText={`No ${moduleType} Record found`}
      deleteItemType={moduleType}
      deleteMessage={referenceDeleteMessage}
      renderRows={(headers, row) => (renderRows ? renderRows(headers, row) : textCells(headers, row))}
      showRows={transformValues ? (rows) => transformValues(rows, true) : undefined}
      busy={saving}
      {...variant}
      renderDialog={({ row, close }) => (
        <ModalForm
          disableHeader
          disableFooter
          wrapperClasses={referenceDialogClasses}
          content={
            <ReferenceItemForm
              title={row ? (variant.updateTitle ?? `Update ${moduleType}`) : `Add New ${moduleType}`}
              validationSchema={dynamicFormValidationSchema}
              items={typeof dynamicFormItems === 'function' ? dynamicFormItems(row) : dynamicFormItems}
              defaultItem={row ?? variant.newItem}
              loading={saving}
              onSave={(values, id) => void save(values, id).then((saved) => saved && close(true))}
              onClose={() => close(false)}
            />
          }
        />
      )}
    />
  );
}
