/*
 * Renders the reference tables that have a single edited column, all through `OneColumnTab`. A
 * constant per table holds its repository key, texts, column and schema, and each exported tab
 * pairs one constant with the caller's `allowManageData`. Name tables come from `named` and share
 * `nameSchema`; the minimum and maximum tables carry a figure rule as well. The ports tab alone
 * also passes on whether the user is a platform administrator.
 */
import type { ZodType } from 'zod';
import { useDbTable } from '../../../shell/data/use-db-table';
import { usePermissions } from '../../../shell/permissions/use-permissions';
import { ReferenceSearchForm } from '../reference-frame/reference-search-form';
import { ReferenceTableSettings } from '../reference-frame/reference-table-settings';
import { maxValueSchema, minValueSchema, nameSchema, REFERENCE_FIGURES } from './reference-schemas';
import type { FigureRule } from '../../../ui';
import type { ReferenceTabProps } from './reference-tab-props';

interface OneColumnTable {
  repositoryKey: string;
  moduleType: string;
  /**
   * Used as search value, table key, form field name and unique column at once, so it must equal
   * the key in `schema`; otherwise the typed value would be stripped during validation.
   */
  column: string;
  header: string;
  searchLabel: string;
  fieldLabel: string;
  schema: ZodType;
  /**
   * Set for number columns. Its presence also switches the uniqueness rule to `numeric`, so
   * leaving it out changes more than the input.
   */
  figure?: FigureRule;
}

/** The tables of one named column, which differ only in their texts. */
function OneColumnTab({ table, allowManageData, createAsPlatformDefault }: { table: OneColumnTable; allowManageData: boolean; createAsPlatformDefault?: boolean }) {
  const repository = useDbTable(table.repositoryKey);
  const searchFields = [{ value: table.column, label: table.searchLabel }];
  return (
    <ReferenceSearchForm searchFields={searchFields}>
      <ReferenceTableSettings
        moduleType={table.moduleType}
        repository={repository}
        searchFields={searchFields}
        tableHeaders={[{ key: table.column, title: table.header }]}
        dynamicFormItems={[{ name: table.column, label: table.fieldLabel, inputType: 'input', figure: table.figure }]}
        dynamicFormValidationSchema={table.schema}
        unique={{ column: table.column, numeric: table.figure !== undefined }}
        allowManageData={allowManageData}
        createAsPlatformDefault={createAsPlatformDefault}
      />
    </ReferenceSearchForm>
  );
}

/**
 * Five strings in a row: swapping two of them still compiles and shows up only as a wrong text or
 * table. The order is key, module type, table header, search label, dialog label.
 */
const named = (repositoryKey: string, moduleType: string, header: string, searchLabel: string, fieldLabel: string): OneColumnTable => ({
  repositoryKey,
  moduleType,
  column: 'name',
  header,
  searchLabel,
  fieldLabel,
  schema: nameSchema,
});

const PORTS = named('port', 'Port', 'Port Name', 'Port Name', 'Port Name');
const BWTS = named('bwts', 'Ballast Water Treatment System', 'Ballast Water Treatment System Name', 'BWTS', 'Ballast Water System Name');
/**
 * Reads the same `port` repository as `PORTS`, with other texts. A change to that table's rows
 * therefore concerns both tabs.
 */
const PORTS_OF_REGISTRY = named('port', 'Port of Registry', 'Port of Registry', 'POR.', 'Port Name');
const DESTINATION_COUNTRIES = named('destination_countries', 'Destination Country', 'Destination Country', 'Country', 'Country Name');
const DEPARTURE_TYPES = named('departure_type', 'Departure Type', 'Departure Type', 'Departure Type', 'Departure Type');
/**
 * The rule given to the input is the one `minValueSchema` checks, 0 to 100 with at most 2
 * decimals. Both take it from `REFERENCE_FIGURES`, so they cannot drift apart: 12.25 is accepted
 * and 100.5 refused.
 */
const MIN_VALUES: OneColumnTable = { repositoryKey: 'min', moduleType: 'Min Value', column: 'min_value', header: 'Min Value', searchLabel: 'Min Value', fieldLabel: 'Min Value', schema: minValueSchema, figure: REFERENCE_FIGURES.percentage };
const MAX_VALUES: OneColumnTable = { repositoryKey: 'max', moduleType: 'Max Value', column: 'max_value', header: 'Max Value', searchLabel: 'Max Value', fieldLabel: 'Max Value', schema: maxValueSchema, figure: REFERENCE_FIGURES.percentage };

/** A platform administrator's new port belongs to the platform. */
export function PortsTab({ allowManageData }: ReferenceTabProps) {
  // Read here and not in `OneColumnTab`, so the other tabs leave `createAsPlatformDefault`
  // undefined even for an administrator.
  const { isPlatformAdmin } = usePermissions();
  return <OneColumnTab table={PORTS} allowManageData={allowManageData} createAsPlatformDefault={isPlatformAdmin} />;
}

export const BwtsTab = ({ allowManageData }: ReferenceTabProps) => <OneColumnTab table={BWTS} allowManageData={allowManageData} />;
export const PortsOfRegistryTab = ({ allowManageData }: ReferenceTabProps) => <OneColumnTab table={PORTS_OF_REGISTRY} allowManageData={allowManageData} />;
export const DestinationCountriesTab = ({ allowManageData }: ReferenceTabProps) => (
  <OneColumnTab table={DESTINATION_COUNTRIES} allowManageData={allowManageData} />
);
export const DepartureTypesTab = ({ allowManageData }: ReferenceTabProps) => <OneColumnTab table={DEPARTURE_TYPES} allowManageData={allowManageData} />;
export const MinValuesTab = ({ allowManageData }: ReferenceTabProps) => <OneColumnTab table={MIN_VALUES} allowManageData={allowManageData} />;
export const MaxValuesTab = ({ allowManageData }: ReferenceTabProps) => <OneColumnTab table={MAX_VALUES} allowManageData={allowManageData} />;
