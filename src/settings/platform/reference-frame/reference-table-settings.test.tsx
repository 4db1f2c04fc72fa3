/*
 * Runs the ports table against a test host, from the rendered tab down to the stored rows. Each
 * test seeds ports directly through the host, renders the tab and waits for the footer's record
 * count before it acts, since that text shows the rows have arrived. The last group swaps in a tab
 * with looser rules to see what happens when the host itself refuses a save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { useDbTable } from '../../../shell/data/use-db-table';
import { PortsTab } from '../reference-tables/simple-tabs';
import { COMPANY, openSettingsHost, renderOnline, signInAs, type SettingsHost } from '../testing/settings-host';
import { ReferenceSearchForm } from './reference-search-form';
import { ReferenceTableSettings } from './reference-table-settings';

type Row = Record<string, unknown>;

let settings: SettingsHost;

// Each test gets its own host and starts as an admin; a test that needs another role signs in
// again before it renders.
beforeEach(async () => {
  settings = await openSettingsHost();
  signInAs('user_admin');
});
afterEach(async () => {
  await settings.close();
  vi.restoreAllMocks();
});

/**
 * The company decides who owns the row: by default the test company, with null for a platform
 * default. An empty string still counts as an own row.
 */
const port = (name: string, subscriber_id: string | null = COMPANY) => settings.host.call<Row>('port', 'create', { name, subscriber_id });
/**
 * The first row is the header and is dropped; of each other row only the first cell, the port
 * name, is kept.
 */
const listed = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[0].textContent);
const footer = (text: string) => screen.findByText(text);

describe('reference table frame on the host', () => {
  it('searches anywhere in the column in any case, leaving soft-deleted rows out of page and total', async () => {
    await port('Port Hedland');
    await port('Hedland South', '');
    await port('Dampier');
    const gone = await port('Old Hedland');
    // Four ports were created and one is deleted here, so the footer has to count three.
    await settings.host.call('port', 'delete', gone.id);
    const { user } = renderOnline(<PortsTab allowManageData />);
    await footer('1-3 of 3 records');

    await user.type(screen.getByPlaceholderText('Search for ...'), 'HEDL');
    await footer('1-2 of 2 records');
    // Sorted in the test because the order of the search results isn't what is being checked.
    expect(listed().sort()).toEqual(['Hedland South', 'Port Hedland']);
  });

  it('pages from 1 on the host against the grid\'s 0, sorts by a header descending first, and keeps the page when the search changes', async () => {
    // Seven names at five per page give pages of five and two, so a wrong page offset would show
    // up as wrong names and not just a wrong count.
    for (const name of ['Abbot', 'Bunbury', 'Cairns', 'Darwin', 'Eden', 'Fremantle', 'Gladstone']) await port(name);
    const { user } = renderOnline(<PortsTab allowManageData />);
    await footer('1-7 of 7 records');
    await user.selectOptions(screen.getByLabelText('Records per page'), '5');
    await footer('1-5 of 7 records');
    await user.click(screen.getByRole('button', { name: /Next/ }));
    await footer('6-7 of 7 records');
    expect(listed()).toEqual(['Fremantle', 'Gladstone']);

    // Descending order puts Gladstone to Cairns on the first page and leaves Bunbury and Abbot on
    // the second, which stays open. The next click turns to ascending and brings back Fremantle
    // and Gladstone.
    await user.click(screen.getByRole('columnheader', { name: 'Port Name' }));
    await waitFor(() => expect(listed()).toEqual(['Bunbury', 'Abbot']));
    await user.click(screen.getByRole('columnheader', { name: 'Port Name' }));
    await waitFor(() => expect(listed()).toEqual(['Fremantle', 'Gladstone']));

    // Six ports hold an "n": the search keeps the second page.
    await user.type(screen.getByPlaceholderText('Search for ...'), 'n');
    // Only Abbot drops out, so Gladstone is the sixth match in ascending order and stands alone on
    // the second page.
    await footer('6-6 of 6 records');
    expect(listed()).toEqual(['Gladstone']);
  });

  it('offers Edit and Delete on own rows, "" included, and only the badge on platform defaults', async () => {
    // These two rows differ only in null against "", the line that `isPlatformDefault` draws.
    await port('Null Port', null);
    await port('Blank Port', '');
    renderOnline(<PortsTab allowManageData />);
    await footer('1-2 of 2 records');
    const rowOf = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
    expect(within(rowOf('Null Port')).getByText('Platform default')).toBeInTheDocument();
    expect(within(rowOf('Null Port')).queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(within(rowOf('Blank Port')).getByRole('button', { name: 'Edit' })).toBeEnabled();
    expect(within(rowOf('Blank Port')).queryByText('Platform default')).toBeNull();
  });

  it('soft-deletes after the confirmation, and the row leaves page and total', async () => {
    await port('Keep');
    const doomed = await port('Doomed');
    const { user } = renderOnline(<PortsTab allowManageData />);
    await footer('1-2 of 2 records');
    await user.click(within(screen.getByText('Doomed').closest('tr') as HTMLElement).getByRole('button', { name: 'Delete' }));
    expect(screen.getByText("Jobs already using this item keep it, but it can't be selected for new jobs.")).toBeInTheDocument();
    // Looked up inside the dialog, because the rows behind it have Delete buttons of their own.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await footer('1-1 of 1 records');
    // Read from the store rather than the grid: the row must still exist there, marked with
    // `deleted_at`.
    const stored = (await settings.rows('port')).find((row) => row.id === doomed.id);
    expect(stored?.deleted_at).toBeTruthy();
  });

  it('a plain user sees neither add button nor actions', async () => {
    await port('Geelong');
    signInAs('user');
    renderOnline(<PortsTab allowManageData={false} />);
    // Waiting for the row first gives the absence checks below their meaning; before the table has
    // loaded, missing buttons would prove little.
    await footer('1-1 of 1 records');
    expect(screen.queryByRole('button', { name: /Add New Port/ })).toBeNull();
    expect(screen.queryByText('Actions')).toBeNull();
  });

  it.each([
    ['create', 'Add New Port'],
    ['update', 'Update Port'],
  ])('a refused %s keeps the dialog open with its values, says why and reads nothing again', async (action, title) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An update needs an existing row to edit, while a create starts from an empty table.
    if (action === 'update') await port('Kept');
    // Rules that turn an empty name into null, so the schema's NOT NULL is what refuses it.
    function LooseTab() {
      const repository = useDbTable('port');
      const fields = [{ value: 'name', label: 'Port Name' }];
      return (
        <ReferenceSearchForm searchFields={fields}>
          <ReferenceTableSettings
            moduleType="Port"
            repository={repository}
            searchFields={fields}
            tableHeaders={[{ key: 'name', title: 'Port Name' }]}
            dynamicFormItems={[
              { name: 'name', label: 'Port Name', inputType: 'input' },
              { name: 'country', label: 'Country', inputType: 'input' },
            ]}
            dynamicFormValidationSchema={z.object({ name: z.unknown().transform((name) => name || null), country: z.string() })}
            allowManageData
          />
        </ReferenceSearchForm>
      );
    }
    // Taken after seeding, so the comparison at the end shows that the refused save changed
    // nothing.
    const before = await settings.rows('port');
    const { user } = renderOnline(<LooseTab />);
    if (action === 'update') {
      await user.click(await screen.findByRole('button', { name: 'Edit' }));
      // The emptied name passes the loose rules as null, so the request does go out and it is the
      // host that refuses it.
      await user.clear(screen.getByLabelText('Port Name'));
    } else {
      await user.click(await screen.findByRole('button', { name: /Add New Port/ }));
    }
    await user.type(screen.getByLabelText('Country'), 'Australia');
    // Set up just before Save so the requests made while listing aren't counted. The spy still
    // passes calls through, so the refusal comes from the real test host.
    const requests = vi.spyOn(window.hostApi, 'dbOperation');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText(/NOT NULL/i)).toBeInTheDocument();
    // Exactly one operation, the save itself; a table read again after the failure would add a
    // second entry.
    expect(requests.mock.calls.map(([, operation]) => operation)).toEqual([action]);
    expect(screen.getByText(title, { selector: 'h1' })).toBeInTheDocument();
    expect(screen.getByLabelText('Country')).toHaveValue('Australia');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(await settings.rows('port')).toEqual(before);
  });
});
