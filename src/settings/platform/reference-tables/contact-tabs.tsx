/*
 * Builds the settings tabs for agents, clients, traders and producers. Each takes its repository
 * from `useDbTable` and hands the same `searchFields` to the search form and to the table inside
 * it. Fields, schema and transform have to agree: the fields collect the values, the schema checks
 * them and drops keys it does not name, and the transform turns the e-mail list from stored text
 * into entries and back. Agents and clients include that list only when `useEmailLists` allows it,
 * while traders and producers include it unconditionally.
 */
import { useDbTable } from '../../../shell/data/use-db-table';
import { withDeletedOption } from '../../../shell/data/reference-options';
import { useLogoTemplateOptions } from '../../../shell/company/use-logo-template-options';
import type { ReferenceFieldDescriptor } from '../reference-frame/reference-field';
import { ReferenceSearchForm } from '../reference-frame/reference-search-form';
import { ReferenceTableSettings, textCells } from '../reference-frame/reference-table-settings';
import { cargoCategoryLabel, cargoCategoryScope, cargoCategorySelectOptions } from './cargo-categories';
import { clientTransform, emailListTransform } from './reference-conversions';
import { agentSchema, clientSchema, producerSchema, traderSchema } from './reference-schemas';
import type { PortPickingTabProps, ReferenceTabProps } from './reference-tab-props';
import { useEmailLists } from './use-email-lists';

/**
 * Shared by the four tabs. Its name must stay the column that the schemas and transforms use, or
 * the edited list would be dropped before saving.
 */
const emailListItem: ReferenceFieldDescriptor = {
  name: 'email_distribution_list',
  label: 'Email Distribution List',
  inputType: 'array',
  itemFields: [{ name: 'email', label: 'Email', inputType: 'input' }],
};

export function AgentsTab({ allowManageData }: ReferenceTabProps) {
  const repository = useDbTable('agent');
  const withEmailLists = useEmailLists();
  const searchFields = [{ value: 'name', label: 'Agent Name' }];
  // The same flag picks the field here and the schema below. A list field shown without its rule
  // would be stripped from the values and its edits lost.
  const items: ReferenceFieldDescriptor[] = [{ name: 'name', label: 'Agent Name', inputType: 'input' }, ...(withEmailLists ? [emailListItem] : [])];
  return (
    <ReferenceSearchForm searchFields={searchFields}>
      <ReferenceTableSettings
        moduleType="Agent"
        repository={repository}
        searchFields={searchFields}
        tableHeaders={[{ key: 'name', title: 'Agent Name' }]}
        dynamicFormItems={items}
        dynamicFormValidationSchema={agentSchema(withEmailLists)}
        transformValues={emailListTransform}
        allowManageData={allowManageData}
      />
    </ReferenceSearchForm>
  );
}

/**
 * Names are declared unique within `cargoCategoryScope`, not across the whole table. Without
 * e-mail lists the category is missing from the headers, the dialog and the schema alike, so
 * saving leaves a stored category as it was.
 */
export function ClientsTab({ allowManageData }: ReferenceTabProps) {
  const repository = useDbTable('client');
  const withEmailLists = useEmailLists();
  // Serves twice: as the choices of the dialog's select and as the source of the names shown in
  // the table.
  const { templateOptions } = useLogoTemplateOptions();
  const searchFields = [{ value: 'name', label: 'Client Name' }];
  const headers = [
    { key: 'name', title: 'Client Name' },
    ...(withEmailLists ? [{ key: 'cargo_type', title: 'Cargo Type' }] : []),
    { key: 'company_template_id', title: 'Logo Template' },
  ];
  const items: ReferenceFieldDescriptor[] = [
    { name: 'name', label: 'Client Name', inputType: 'input' },
    ...(withEmailLists ? [{ name: 'cargo_type', label: 'Cargo Category', inputType: 'select' as const, options: cargoCategorySelectOptions }] : []),
    { name: 'company_template_id', label: 'Logo Template', inputType: 'select', options: templateOptions },
    ...(withEmailLists ? [emailListItem] : []),
  ];
  // The row stores an id, and the table shows the matching option's label. No id gives an empty
  // cell, and so does an id that is not among the options.
  const templateLabel = (id: unknown) => (id ? (templateOptions.find((option) => option.value === id)?.label ?? '') : '');
  return (
    <ReferenceSearchForm searchFields={searchFields}>
      <ReferenceTableSettings
        moduleType="Client"
        repository={repository}
        searchFields={searchFields}
        tableHeaders={headers}
        dynamicFormItems={items}
        dynamicFormValidationSchema={clientSchema(withEmailLists)}
        transformValues={clientTransform}
        unique={{ column: 'name', scope: cargoCategoryScope }}
        renderRows={(columns, row) =>
          textCells(columns, row, (column) =>
            column === 'cargo_type' ? cargoCategoryLabel(row.cargo_type) : column === 'company_template_id' ? templateLabel(row.company_template_id) : undefined,
          )
        }
        allowManageData={allowManageData}
      />
    </ReferenceSearchForm>
  );
}

/**
 * No flag is consulted here: the list field and `traderSchema`, which contains the list, go
 * together for whoever opens the tab.
 */
export function TradersTab({ allowManageData }: ReferenceTabProps) {
  const repository = useDbTable('trader');
  const searchFields = [{ value: 'name', label: 'Trader Name' }];
  return (
    <ReferenceSearchForm searchFields={searchFields}>
      <ReferenceTableSettings
        moduleType="Trader"
        repository={repository}
        searchFields={searchFields}
        tableHeaders={[{ key: 'name', title: 'Trader Name' }]}
        dynamicFormItems={[{ name: 'name', label: 'Trader Name', inputType: 'input' }, emailListItem]}
        dynamicFormValidationSchema={traderSchema}
        transformValues={emailListTransform}
        allowManageData={allowManageData}
      />
    </ReferenceSearchForm>
  );
}

/**
 * The dialog fields are a function of the row, because the port choices depend on it: a producer
 * on a deleted port needs that port added to the live ones. The row may be absent, hence
 * `row?.port_id`.
 */
export function ProducersTab({ allowManageData, portOptions, portRows }: PortPickingTabProps) {
  const repository = useDbTable('producer');
  const searchFields = [{ value: 'name', label: 'Producer' }];
  return (
    <ReferenceSearchForm searchFields={searchFields}>
      <ReferenceTableSettings
        moduleType="Producer"
        repository={repository}
        searchFields={searchFields}
        tableHeaders={[{ key: 'name', title: 'Producer Name' }]}
        dynamicFormItems={(row) => [
          { name: 'name', label: 'Producer Name', inputType: 'input' },
          { name: 'port_id', label: 'Port', inputType: 'select', options: withDeletedOption(portOptions, row?.port_id, portRows) },
          emailListItem,
        ]}
        dynamicFormValidationSchema={producerSchema}
        transformValues={emailListTransform}
        allowManageData={allowManageData}
      />
    </ReferenceSearchForm>
  );
}
