/*
 * Sets up the shared reference table for berths and ties it to a port search box. The text in that
 * box is watched from the surrounding search form and compared with the port labels; a match
 * becomes both the table's extra filter and the starting port of a new berth. Port names in cells
 * and messages are looked up in the port rows, which may include deleted ports, while the options
 * supply the choices.
 */
import { useDbTable } from '../../../shell/data/use-db-table';
import { DeletedName, SearchableCombobox } from '../../../ui';
import { isNotDeleted, withDeletedOption } from '../../../shell/data/reference-options';
import { useWatch } from 'react-hook-form';
import { ReferenceSearchForm } from '../reference-frame/reference-search-form';
import { ReferenceTableSettings, textCells } from '../reference-frame/reference-table-settings';
import { berthSchema, REFERENCE_FIGURES } from './reference-schemas';
import type { PortPickingTabProps } from './reference-tab-props';

const SEARCH_FIELDS = [{ value: 'name', label: 'Berth Name' }];
export const MSD_FORMULA_HELP = 'CD = Channel Depth (m), T = Tide (m), BD = Berth Depth (m), S = Siltation (cm)';
const INITIAL_SORT = { field: 'name', direction: 'asc' as const };

/**
 * Must be rendered inside `ReferenceSearchForm`: the watch below names no form of its own and
 * reads the one provided by context.
 */
function BerthsTable({ allowManageData, portOptions, portRows }: PortPickingTabProps) {
  const repository = useDbTable('berth');
  const portText = useWatch({ name: 'port_search' }) as string | undefined;
  // Only a whole label counts, in its exact case. With "Harb" typed there is no match, so the list
  // stays unfiltered and a new berth starts with no port.
  const matchedPort = portOptions.find((option) => option.label === (portText ?? ''));
  const portName = (portId: unknown) => {
    const port = portRows.find((row) => row.id === portId);
    // A berth without a port, or with one absent from the rows, gets an empty string. That still
    // counts as text for `textCells`, whereas undefined would make it fall back to the row's own
    // `connected_port` value.
    if (!port) return '';
    const name = String(port.name ?? '');
    return isNotDeleted(port) ? name : <DeletedName name={name} />;
  };

  // A second "North" at Harbour is refused with: A berth named "North" already exists at Harbour.
  // The same name at another port passes, as the port id is the group. The dialog's options are
  // built per row so that a berth whose port was deleted can still show it. A change in the port
  // options or rows reads the page again.
  return (
    <ReferenceTableSettings
      moduleType="Berth"
      repository={repository}
      searchFields={SEARCH_FIELDS}
      tableHeaders={[
        { key: 'connected_port', title: 'Connected Port' },
        { key: 'name', title: 'Berth Name' },
        { key: 'berth_depth', title: 'Berth Depth (m)' },
        { key: 'channel_depth', title: 'Channel Depth (m)' },
        { key: 'msd_formula', title: 'MSD Formula' },
        { key: 'siltation_allowance', title: 'Siltation (cm)' },
      ]}
      dynamicFormItems={(row) => [
        { name: 'port_id', label: 'Connected Port', inputType: 'select', options: withDeletedOption(portOptions, row?.port_id, portRows) },
        { name: 'name', label: 'Berth Name', inputType: 'input' },
        { name: 'berth_depth', label: 'Berth Depth (m)', inputType: 'input', figure: REFERENCE_FIGURES.depth },
        { name: 'channel_depth', label: 'Channel Depth (m)', inputType: 'input', figure: REFERENCE_FIGURES.depth },
        { name: 'msd_formula', label: 'MSD Formula', inputType: 'input', labelTooltip: MSD_FORMULA_HELP },
        { name: 'siltation_allowance', label: 'Siltation Allowance (cm)', inputType: 'input', figure: REFERENCE_FIGURES.siltation },
      ]}
      dynamicFormValidationSchema={berthSchema}
      // Two ports may each have a berth of one name: a berth's name is unique at its port.
      unique={{ column: 'name', scope: { column: 'port_id', describe: (portId) => (portId === null ? ' without a port' : ` at ${String(portRows.find((row) => row.id === portId)?.name ?? 'that port')}`) } }}
      renderRows={(columns, row) => textCells(columns, row, (column) => (column === 'connected_port' ? portName(row.port_id) : undefined))}
      allowManageData={allowManageData}
      variant={{
        note: <p className="text-sm text-muted dark:text-muted-dark">All of the entries on this tab connect to a Port.</p>,
        headerLeading: (
          <div className="w-64 min-w-40 shrink">
            <SearchableCombobox
              name="port_search"
              freeTextAllowed
              searchPlaceholder="Search for Port..."
              options={portOptions.map((option) => ({ id: option.value, value: option.value, label: option.label }))}
            />
          </div>
        ),
        extraFilters: matchedPort ? { port_id: matchedPort.value } : undefined,
        initialSort: INITIAL_SORT,
        reloadOn: [portOptions, portRows],
        updateTitle: 'Update Berths',
        newItem: { port_id: matchedPort ? String(matchedPort.value) : '' },
      }}
    />
  );
}

/** Berths with their depths and MSD formula, filtered by the port typed or picked in the port box. */
export function BerthsTab(props: PortPickingTabProps) {
  // The form has to wrap the table from outside, since a component cannot read a context that it
  // renders itself.
  return (
    <ReferenceSearchForm searchFields={SEARCH_FIELDS}>
      <BerthsTable {...props} />
    </ReferenceSearchForm>
  );
}
