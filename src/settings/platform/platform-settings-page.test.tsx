/*
 * Renders the settings page against a settings host that is opened before each test and closed
 * after it, and checks the tabs per role, the fresh start of a tab and the offline view. Each test
 * signs in before it renders, so the page has its role from the first render on.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WithNetwork } from '../../shell/testing/network-harness';
import { PlatformSettingsPage } from './platform-settings-page';
import { openSettingsHost, renderOnline, signInAs, type Role, type SettingsHost } from './testing/settings-host';

let settings: SettingsHost;

beforeEach(async () => {
  settings = await openSettingsHost();
});
afterEach(() => settings.close());

/**
 * Written out here and not imported from the tab definitions, so that a changed label or order
 * there makes the test fail.
 */
const GROUP_A = ['Berth/MSD/Silt', 'Ports', 'Agents', 'Clients', 'BWTS', 'Port of Reg.', 'Country'];
const GROUP_B = ['Cargo Types', 'Producers', 'Traders'];
const GROUP_C = ['Min', 'Max', 'Dep. Type', 'Company Assets', 'Company Templates'];

/**
 * Takes the children of the tab strip as they stand, so an extra tab fails the comparison just as
 * a missing one does.
 */
const tabLabels = () => Array.from(screen.getByRole('tab', { name: 'Berth/MSD/Silt' }).parentElement?.children ?? [], (tab) => tab.textContent);

describe('Platform Settings page', () => {
  // The flag adds the second group only for a company administrator: the admin row gets it without
  // the flag, and the user row does not get it even with the flag.
  it.each<[Role, boolean, string[]]>([
    ['user_admin', true, [...GROUP_A, ...GROUP_B, ...GROUP_C]],
    ['admin', false, [...GROUP_A, ...GROUP_B, ...GROUP_C]],
    ['user_admin', false, [...GROUP_A, ...GROUP_C]],
    ['user', true, GROUP_A],
  ])('a %s of a company with the flag %s sees its tabs in order', async (group, isQav, expected) => {
    signInAs(group, isQav);
    renderOnline(<PlatformSettingsPage />);
    expect(tabLabels()).toEqual(expected);
    expect(await screen.findByText('No Berth Record found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add New Berth' }) !== null).toBe(group !== 'user');
  });

  it('builds a tab afresh on each visit: the search is gone and a port added on "Ports" is offered to berths', async () => {
    signInAs('user_admin');
    const { user } = renderOnline(<PlatformSettingsPage />);
    await user.click(screen.getByRole('tab', { name: 'Ports' }));
    await user.click(await screen.findByRole('button', { name: 'Add New Port' }));
    await user.type(screen.getByLabelText('Port Name'), 'Gladstone');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('1-1 of 1 records');
    // A search that matches nothing empties the table, so the one record seen on the return visit
    // proves that the filter did not survive.
    await user.type(screen.getByPlaceholderText('Search for ...'), 'zzz');
    await screen.findByText('No Port Record found');

    await user.click(screen.getByRole('tab', { name: 'Berth/MSD/Silt' }));
    await user.click(await screen.findByRole('button', { name: 'Add New Berth' }));
    // The ports are read again after the change of tab, so the option may arrive later than the
    // dialog.
    await waitFor(() => expect(screen.getByRole('option', { name: 'Gladstone' })).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));

    await user.click(screen.getByRole('tab', { name: 'Ports' }));
    expect(await screen.findByText('1-1 of 1 records')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search for ...')).toHaveValue('');
  });

  it('offline shows the loader and says why instead of the tabs; back online it shows the first tab', async () => {
    signInAs('user_admin');
    const { rerender } = renderOnline(<PlatformSettingsPage />, false);
    expect(await screen.findByText('You have to be online to see the latest details on this page!')).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Berth/MSD/Silt' })).toBeNull();
    // Only the network state changes here; the host and the signed-in role stay.
    rerender(
      <WithNetwork online>
        <PlatformSettingsPage />
      </WithNetwork>,
    );
    expect(await screen.findByText('No Berth Record found')).toBeInTheDocument();
  });
});
