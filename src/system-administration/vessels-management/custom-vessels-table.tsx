/*
 * Lists custom vessels for review in a grid that can be searched, filtered, sorted and paged, with
 * a button on each row that opens its review page. The exported component creates the filter form
 * and provides it through context. The inner table's inputs write to that form by field name, and
 * useCustomVesselTable reads the same fields to work out the rows shown. That hook therefore has
 * to run below the provider, which is why there are two components. The vessels, the loading flag
 * and the reload action all come from the parent.
 */
import { useNavigate } from '@tanstack/react-router';
import { FormProvider, useForm } from 'react-hook-form';
import { InlineNotice } from '../../shell/sign-in/inline-notice';
import { Button, DataGrid, dateUtils, FormInput, GridTextCell, SelectInput, SyncNowIcon } from '../../ui';
import { describeVesselOrigin, type CustomVesselSummary } from './custom-vessel-list';
import { DEFAULT_REVIEW_FILTERS, useCustomVesselTable, type ReviewFilterForm } from './use-custom-vessel-table';

/**
 * Also the base of the review route: the row with id 42 opens this path followed by /42.
 */
export const VESSELS_MANAGEMENT_PATH = '/auth/system-administration/vessels-management';

/**
 * Each key is looked up on the vessel row by cellText, so a key that matches no field shows a dash
 * in every row.
 */
const columns = [
  { key: 'name', title: 'Vessel Name' },
  { key: 'imo_number', title: 'IMO Number' },
  { key: 'subscriber_name', title: 'Company' },
  { key: 'origin', title: 'Origin' },
  { key: 'source_vessel_name', title: 'Adjusted From' },
  { key: 'hatches_count', title: 'Hatches' },
  { key: 'hydrostatics_count', title: 'Hydros' },
  { key: 'created_at', title: 'Created' },
];

/**
 * The values are compared as filter choices, and 'all' matches the form's default, so the first
 * option is the one selected on opening.
 */
const originOptions = [
  { value: 'all', label: 'All origins' },
  { value: 'adjusted_sister_hull', label: 'Adjusted sister hull' },
  { value: 'new', label: 'New vessel' },
  { value: 'updated_values', label: 'Updated values' },
];

const dataStateOptions = [
  { value: 'all', label: 'All vessels' },
  { value: 'with-hydrostatics', label: 'With hydrostatics' },
  { value: 'without-hydrostatics', label: 'Without hydrostatics' },
];

/**
 * Turns one field of a row into display text. Origin is handled first because its wording also
 * depends on the changed fields, so a missing origin reaches describeVesselOrigin rather than
 * becoming a dash.
 */
function cellText(row: CustomVesselSummary, key: string): string {
  if (key === 'origin') return describeVesselOrigin(row.origin, row.changed_fields);
  const value = (row as unknown as Record<string, unknown>)[key];
  // Zero is not treated as missing: a vessel with 0 hatches shows "0", while null, undefined and
  // empty text show "-".
  if (value === null || value === undefined || value === '') return '-';
  if (key === 'created_at') {
    const date = new Date(String(value));
    // An unreadable date gives NaN as its time and falls back to the dash, so the date formatter
    // never receives an invalid date.
    return Number.isNaN(date.getTime()) ? '-' : dateUtils.dateToAusString(date);
  }
  return String(value);
}

interface TableProps {
  vessels: CustomVesselSummary[];
  loading: boolean;
  reload: () => void;
}

function FilteredTable({ vessels, loading, reload }: TableProps) {
  const navigate = useNavigate();
  const table = useCustomVesselTable(vessels);
  // Tests the unfiltered list, so a search without matches is worded differently from a list with
  // nothing in it.
  const empty = (
    <InlineNotice classes="p-4" message={vessels.length > 0 ? 'No vessels match the current filters' : 'No custom vessels awaiting review'} />
  );

  return (
    <div className="flex w-full flex-col gap-4">
      <div className="flex flex-wrap items-end gap-3">
        <FormInput name="search" placeholder="Vessel name, IMO or company" />
        {/* Each filter says what it filters by its first choice; its name says it to a screen reader too. */}
        <SelectInput name="subscriber_id" id="filter-company" label="Company" labelClasses="sr-only" options={[{ value: '', label: 'All companies' }, ...table.subscriberOptions]} />
        <SelectInput name="origin" id="filter-origin" label="Origin" labelClasses="sr-only" options={originOptions} />
        <SelectInput name="data_state" id="filter-data-state" label="Data state" labelClasses="sr-only" options={dataStateOptions} />
        <Button type="button" label="Refresh" variant="secondary" size="medium" icon={<SyncNowIcon classes="h-4 w-4" />} iconPosition="left" disabled={loading} onClick={reload} />
      </div>
      <DataGrid
        data={table.visibleVessels}
        headers={columns}
        loading={loading}
        noRecordElement={empty}
        field={table.field}
        direction={table.direction}
        setField={table.setField}
        setDirection={table.setDirection}
        pageSize={table.pageSize}
        pageNumber={table.pageNumber}
        setPageSize={table.setPageSize}
        setPageNumber={table.setPageNumber}
        renderRows={(headers, row) =>
          // A date is one word: it never breaks across lines.
          headers.map((column) => (
            <GridTextCell key={column.key} classes={`px-3 py-2 ${column.key === 'created_at' ? 'whitespace-nowrap' : ''}`} text={cellText(row, column.key)} />
          ))
        }
        allowActionsMenu
        renderActionsMenu={(row) => (
          <td className="px-3 py-2">
            <Button type="button" label="Review" variant="secondary" size="small" onClick={() => void navigate({ to: `${VESSELS_MANAGEMENT_PATH}/${row.id}` })} />
          </td>
        )}
      />
    </div>
  );
}

/** The custom vessels awaiting review, with the filters that narrow them. */
export function CustomVesselsTable(props: TableProps) {
  // The defaults apply when the form is first created; a reload replaces the vessels but leaves
  // the chosen filters alone.
  const methods = useForm<ReviewFilterForm>({ defaultValues: DEFAULT_REVIEW_FILTERS });
  return (
    <FormProvider {...methods}>
      <FilteredTable {...props} />
    </FormProvider>
  );
}
