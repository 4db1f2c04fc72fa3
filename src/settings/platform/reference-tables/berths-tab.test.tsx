/*
 * Runs the berth tab against a settings host that is seeded anew before each test and closed after
 * it. The seed is two ports with one berth each, one port being soft-deleted, so both live and
 * deleted names are on show. Each test renders through one helper that waits for the full list,
 * then types in the port box or opens a dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strikeThrough } from '../../../ui';
import type { ReferenceRow } from '../reference-frame/reference-field';
import { COMPANY, openSettingsHost, renderOnline, signInAs, type SettingsHost } from '../testing/settings-host';
import { BerthsTab } from './berths-tab';

type Row = Record<string, unknown>;

let settings: SettingsHost;
let harbour: Row;
let closed: Row;

beforeEach(async () => {
  settings = await openSettingsHost();
  signInAs('user_admin');
  harbour = await settings.host.call<Row>('port', 'create', { name: 'Harbour', subscriber_id: COMPANY });
  closed = await settings.host.call<Row>('port', 'create', { name: 'Closed Port', subscriber_id: COMPANY });
  await settings.host.call('berth', 'create', { name: 'North', port_id: harbour.id, subscriber_id: COMPANY });
  await settings.host.call('berth', 'create', { name: 'Old Wharf', port_id: closed.id, subscriber_id: COMPANY });
  // Deleted last, so Old Wharf is created while its port is still live and then keeps pointing at
  // a deleted one.
  await settings.host.call('port', 'delete', closed.id);
});
afterEach(() => settings.close());

async function renderBerths() {
  const portRows = await settings.rows<ReferenceRow>('port');
  // The options offer Harbour only, while the port rows also carry Closed Port; its struck-through
  // name can come only from those rows.
  const view = renderOnline(<BerthsTab allowManageData portOptions={[{ value: String(harbour.id), label: 'Harbour' }]} portRows={portRows} />);
  await screen.findByText('1-2 of 2 records');
  return view;
}

/**
 * The slice drops the header row, and cell 1 is the berth name because cell 0 holds the connected
 * port.
 */
const berthNames = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[1].textContent);

describe('berth tab', () => {
  it('filters by the port whose name the box holds exactly; another case shows every berth', async () => {
    const { user } = await renderBerths();
    expect(screen.getByText('All of the entries on this tab connect to a Port.')).toBeInTheDocument();
    const box = screen.getByPlaceholderText('Search for Port...');
    await user.type(box, 'Harbour');
    await screen.findByText('1-1 of 1 records');
    expect(berthNames()).toEqual(['North']);

    await user.clear(box);
    // The label comparison is case-sensitive: "harbour" matches no option, so no port filter is
    // sent and both berths return.
    await user.type(box, 'harbour');
    await screen.findByText('1-2 of 2 records');
    expect(berthNames()).toEqual(['North', 'Old Wharf']);
  });

  it('names a soft-deleted port struck through, and keeps it selectable in its berth\'s dialog', async () => {
    const { user } = await renderBerths();
    const oldRow = screen.getByText('Old Wharf').closest('tr') as HTMLElement;
    expect(within(oldRow).getByText('Closed Port')).toHaveClass('line-through');

    await user.click(within(oldRow).getByRole('button', { name: 'Edit' }));
    expect(screen.getByText('Update Berths')).toBeInTheDocument();
    const select = screen.getByLabelText('Connected Port');
    // The deleted port is missing from the options passed in, so this value holds only because the
    // dialog adds the row's own port.
    expect(select).toHaveValue(String(closed.id));
    expect(within(select).getByRole('option', { name: strikeThrough('Closed Port') })).toBeInTheDocument();
  });

  it('starts a new berth on the port the box matches', async () => {
    const { user } = await renderBerths();
    await user.type(screen.getByPlaceholderText('Search for Port...'), 'Harbour');
    await screen.findByText('1-1 of 1 records');
    await user.click(screen.getByRole('button', { name: 'Add New Berth' }));
    await waitFor(() => expect(screen.getByLabelText('Connected Port')).toHaveValue(String(harbour.id)));
  });
});
