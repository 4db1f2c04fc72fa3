/*
 * Sets up the shared reference table for cargo types inside its search form. Names are unique
 * within a category, and the validation schema depends on whether the user is a platform admin.
 * One transform serves both directions: the table applies it to the rows it shows and to the
 * values it saves.
 */
import { useDbTable } from '../../../shell/data/use-db-table';
import { usePermissions } from '../../../shell/permissions/use-permissions';
import { ReferenceSearchForm } from '../reference-frame/reference-search-form';
import { ReferenceTableSettings, textCells } from '../reference-frame/reference-table-settings';
import { cargoCategoryLabel, cargoCategoryScope, cargoCategorySelectOptions } from './cargo-categories';
import { cargoTypeTransform } from './reference-conversions';
import { cargoTypeSchema } from './reference-schemas';
import type { ReferenceTabProps } from './reference-tab-props';

const SEARCH_FIELDS = [{ value: 'name', label: 'Cargo Type Name' }];

function Swatch({ color }: { color: unknown }) {
  // A missing color becomes an empty background, leaving just the bordered box.
  return <span className="inline-block h-5 w-8 rounded border border-line dark:border-line-dark" style={{ backgroundColor: String(color ?? '') }} />;
}

export function CargoTypesTab({ allowManageData }: ReferenceTabProps) {
  const repository = useDbTable('cargo_type');
  const { isPlatformAdmin } = usePermissions();
  // Stored categories are shown by label, so "iron" reads Iron Ore; an unknown one gives an empty
  // string and a blank cell, not the raw value. Both color columns are caught by their key's
  // ending, so a new column whose key ends in "color" would also become a swatch. Returning
  // undefined leaves the name to the default text cell.
  return (
    <ReferenceSearchForm searchFields={SEARCH_FIELDS}>
      <ReferenceTableSettings
        moduleType="Cargo Type"
        repository={repository}
        searchFields={SEARCH_FIELDS}
        tableHeaders={[
          { key: 'name', title: 'Cargo Type Name' },
          { key: 'cargo_type', title: 'Cargo Type' },
          { key: 'cargo_color', title: 'Cargo Color' },
          { key: 'cargo_text_color', title: 'Text Color' },
        ]}
        dynamicFormItems={[
          { name: 'name', label: 'Cargo Type Name', inputType: 'input' },
          { name: 'cargo_type', label: 'Cargo Category', inputType: 'select', options: cargoCategorySelectOptions },
          { name: 'cargo_color', label: 'Cargo Color', inputType: 'color' },
          { name: 'cargo_text_color', label: 'Cargo Text Color', inputType: 'color' },
        ]}
        dynamicFormValidationSchema={cargoTypeSchema(isPlatformAdmin)}
        transformValues={cargoTypeTransform}
        unique={{ column: 'name', scope: cargoCategoryScope }}
        renderRows={(columns, row) =>
          textCells(columns, row, (column) =>
            column === 'cargo_type' ? cargoCategoryLabel(row.cargo_type) : column.endsWith('color') ? <Swatch color={row[column]} /> : undefined,
          )
        }
        allowManageData={allowManageData}
      />
    </ReferenceSearchForm>
  );
}
