/*
 * Renders the result list in jsdom with a set of default props that each test overrides. The first
 * group checks the empty texts, the lock and update badges and the offline downloads, none of
 * which needs an answer from the host. The second group installs a host double that answers by
 * table and filter, then checks the mark on each row and the exact requests behind them. Mocks and
 * the double are removed after each test, so no answers leak into the next one.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../../shell/stores/global-store';
import { HostDouble } from '../../shell/testing/host-double';
import { VesselResultList, type VesselResultListProps } from './vessel-result-list';

// jsdom lays nothing out: the list's scroll box is given a height, so the rows in view are drawn.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});
afterEach(() => {
  vi.restoreAllMocks();
  HostDouble.uninstall();
});

function list(props: Partial<VesselResultListProps>) {
  // The user id 'me' is what the lock badges compare the holder with.
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'me', subscriber_id: 's1' } });
  return render(
    <VesselResultList
      vessels={[]}
      activeTab="Current Work"
      isLoading={false}
      hasMoreVessels={false}
      isOnline
      handleSelectVessel={() => {}}
      loadMoreVessels={() => {}}
      updateSortOrder={() => {}}
      sortOrder="asc"
      {...props}
    />,
  );
}

describe('result list', () => {
  // The cases pin the order of the checks: being offline decides the text on three tabs, while
  // Current Work goes by the search text even when offline.
  it.each([
    ['Pick from Database', false, '', 'You have no downloaded vessels.'],
    ['Archived Ships', false, '', 'You need to be online to search the archived vessel database.'],
    ['Find Sister Hull', false, '', 'You need to be online to search for sister hulls.'],
    ['Current Work', false, 'ore', 'No vessels found matching your search'],
    ['Current Work', true, '', 'No vessels in your current work'],
    ['Archived Ships', true, 'ore', 'No archived vessels found matching your search'],
    ['Archived Ships', true, '', 'No archived vessels found'],
    ['Pick from Database', true, '', 'No vessels found'],
  ])('empty on %s, online %s, search "%s"', (activeTab, isOnline, searchText, text) => {
    list({ activeTab, isOnline, searchText });
    expect(screen.getByText(text, { exact: true })).toBeTruthy();
  });

  it('shows lock and update badges on Current Work and the offline downloads banner with their buttons', () => {
    const { rerender } = list({
      vessels: [
        { id: 'a', name: 'Cape Ore', locked_by_user_id: 'me', backend_id: 'b-a' },
        { id: 'b', name: 'Coal Star', locked_by_user_id: 'other', backend_id: 'b-b' },
      ],
      changedVesselIds: ['b-b'],
    });
    expect(screen.getByText('Locked by you')).toBeTruthy();
    // getByText matches the whole text, so this finds the badge of the vessel held by 'other' and
    // not "Locked by you".
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.getByTitle('Another user has changed this vessel. Use Get updates to pull the changes in.')).toBeTruthy();
    // Moves the same mounted list to another tab, so the hooks have to cope with a changed
    // activeTab. Vessel x is in downloadedIds, which turns its button's label from "Download" into
    // "Downloaded".
    rerender(
      <VesselResultList
        vessels={[{ id: 'x', name: 'Iron Duke' }]}
        activeTab="Pick from Database"
        isLoading={false}
        hasMoreVessels={false}
        isOnline={false}
        isOfflineDownloads
        downloadedIds={new Set(['x'])}
        onToggleDownload={() => {}}
        handleSelectVessel={() => {}}
        loadMoreVessels={() => {}}
        updateSortOrder={() => {}}
        sortOrder="asc"
      />,
    );
    expect(screen.getByText('You are offline. Showing your downloaded vessels only.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Downloaded' })).toBeTruthy();
  });
});

describe('synchronisation marks of Current Work', () => {
  // The ids run from v1 for Cape Ore to v4 for Bauxite Queen; v1 appears in none of the answers
  // below and so must read as synced.
  const vessels = ['Cape Ore', 'Coal Star', 'Iron Duke', 'Bauxite Queen'].map((name, index) => ({ id: `v${index + 1}`, name }));
  // Keyed by table and unsent status. Iron Duke is refused through an outbox entry with a message,
  // Bauxite Queen through its row's own sync_status with no entry at all.
  const unsent: Record<string, unknown[]> = {
    'sync_logs pending': [{ table_name: 'vessels', local_id: 'v2', status: 'pending' }],
    'sync_logs error': [{ table_name: 'vessels', local_id: 'v3', status: 'error', error_message: 'Vessel is locked' }],
    'vessel pending': [],
    'vessel error': [{ id: 'v4', sync_status: 'error' }],
  };
  const answer = (key: string) => (options: unknown) => {
    // Vessel requests carry both filters, so sync_status has to win: { status: 'active',
    // sync_status: 'error' } gives the key "vessel error". Outbox requests have only status, which
    // gives "sync_logs pending".
    const { filters } = options as { filters: { status: string; sync_status?: string } };
    return unsent[`${key} ${filters.sync_status ?? filters.status}`];
  };

  it('reads only what is unsent, however many vessels the list holds, and marks every other vessel synced', async () => {
    const host = new HostDouble().answer('db:sync_logs.getAll', answer('sync_logs')).answer('db:vessel.getAll', answer('vessel')).install();
    list({ vessels });
    // Looks inside the row's own li, as the same mark may stand on several rows.
    const rowOf = (name: string) => within(screen.getByText(name).closest('li') as HTMLElement);
    // No marks are drawn until the first read is done; once this one appears the others are there
    // too, so they need no waiting.
    await rowOf('Cape Ore').findByText('Synced');
    expect(rowOf('Coal Star').getByText('Waiting to sync')).toBeTruthy();
    expect(rowOf('Iron Duke').getByTitle('Not sent to the backend: Vessel is locked')).toBeTruthy();
    expect(rowOf('Bauxite Queen').getByText('Not synced')).toBeTruthy();
    const filters = host.sent.map((request) => [request.name, (request.args[0] as { filters: object }).filters]);
    // Four requests for four vessels, and none names a vessel id: the number depends on the tables
    // and statuses, not on the length of the list.
    expect(filters).toEqual([
      ['db:sync_logs.getAll', { table_name: 'vessels', status: 'pending' }],
      ['db:sync_logs.getAll', { table_name: 'vessels', status: 'error' }],
      ['db:vessel.getAll', { status: 'active', sync_status: 'pending' }],
      ['db:vessel.getAll', { status: 'active', sync_status: 'error' }],
    ]);
  });
});
