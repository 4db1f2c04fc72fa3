/*
 * Drives the auto-save from sync events to host requests and checks which files are written,
 * deleted or reported, and when. Events enter through the host double, fake timers stand in for
 * the waiting, and the double's record of requests shows the outcome. The usual order is to emit,
 * advance the clock past the quiet period, then read `writes()` or `deletes()`. The retention test
 * calls the sweep directly with a fixed time.
 */
import { act, render, screen } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostDouble } from '../testing/host-double';
import { useCsvAutoSaveStore } from './csv-auto-save-store';
import { CSV_AUTOSAVE_DEBOUNCE_MS, CSV_LOCKED_RETRY_MS, sweepCsvRetention } from './csv-auto-save';
import { startCsvAutoSave } from './csv-auto-save-driver';
import { csvRetentionLabel, csvRetentionMs } from './csv-retention';
import { enqueueCsvTask } from './csv-task-queue';

/*
 * The auto-save's rules about time (quiet periods, locked-file retries,
 * retention) with fake timers and a recorded host; the road through the real
 * host into a real folder is tested in Chromium.
 */
const DEFAULT_FOLDER = '/home/surveyor/Documents/Trimwise/Survey CSV';

let host: HostDouble;
let vessels: Record<string, Record<string, unknown>>;
/**
 * Decides for each folder whether a write fails; returning null, or being null itself, lets the
 * write succeed.
 */
let writeFailure: ((folder: string) => Error | null) | null;

/**
 * Folder and file name of each attempted write, with the content cut off. Failed attempts count
 * too, which the locked-file test depends on.
 */
const writes = () => host.sent.filter((request) => request.name === 'host:writeCsvToFolder').map((request) => request.args.slice(0, 2));
const deletes = () => host.sent.filter((request) => request.name === 'host:deleteCsv').map((request) => request.args[0]);
/**
 * Waits for an empty task put behind the others. This relies on the queue running tasks in order,
 * so that its end means the earlier ones are done.
 */
const settle = async () => {
  await act(async () => {
    await enqueueCsvTask(async () => undefined);
  });
};
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // A timer that fires only puts its task in the queue without waiting for it, so moving the clock
  // is not enough to see the write.
  await settle();
};

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // The store belongs to the module and is shared by all tests here, so files and folder are put
  // back by hand.
  useCsvAutoSaveStore.setState({ enabled: true, folder: '', files: {} });
  vessels = {
    'aaaa-1': { id: 'aaaa-1', name: 'Coral Bay', status: 'active' },
    'bbbb-2': { id: 'bbbb-2', name: 'Coral Bay', status: 'active' },
  };
  writeFailure = null;
  // Voyage ids are made from the vessel's, as `voyage-of-aaaa-1`, so the lookup by voyage id can
  // recover the vessel without a table.
  host = new HostDouble()
    .answer('db:vessel.getById', (id) => vessels[id as string] ?? null)
    .answer('db:voyage.getVoyageByVesselId', (id) => ({ id: `voyage-of-${String(id)}`, vessel_id: id }))
    .answer('db:voyage.getById', (id) => ({ id, vessel_id: String(id).replace('voyage-of-', '') }))
    .answer('host:getDefaultCsvFolder', () => DEFAULT_FOLDER)
    .answer('host:writeCsvToFolder', (folder, fileName) => {
      const failure = writeFailure?.(folder as string);
      if (failure) throw failure;
      return `${String(folder)}/${String(fileName)}`;
    })
    .answer('db:company_settings.getSettingsBySubscriberId', () => ({ csv_retention: '1w' }))
    .install();
  // Gives the toasts a place to appear, so that tests can read their texts from the screen.
  render(<ToastContainer />);
});

afterEach(() => {
  HostDouble.uninstall();
  vi.useRealTimers();
});

const start = (selected?: string) => startCsvAutoSave({ subscriberId: 'subscriber-1', includeHydrostatics: false, selectedVesselId: () => selected });

describe('survey CSV auto-save', () => {
  it('writes once, 3 s after the last of several changes, and only listens while running', async () => {
    const stop = start();
    expect(host.sent.find((request) => request.name === 'sync:setDataChangeListening')?.args).toEqual([true]);
    // The changes come at 0, 1 and 2 s, and each restarts the 3 s wait. The clock stands at 3 s
    // after the loop, while the write is due at 5 s.
    for (let change = 0; change < 3; change++) {
      host.emit({ type: 'data:changed', source: 'local', vesselIds: ['aaaa-1'] });
      await advance(1000);
    }
    expect(writes()).toEqual([]);
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    expect(writes()).toEqual([[DEFAULT_FOLDER, 'Coral Bay - Survey Data.csv']]);
    expect(useCsvAutoSaveStore.getState().files['aaaa-1']).toMatchObject({ path: `${DEFAULT_FOLDER}/Coral Bay - Survey Data.csv` });

    // A second vessel of the same name gets its own file.
    host.emit({ type: 'data:changed', source: 'local', vesselIds: ['bbbb-2'] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    // The plain name is taken by `aaaa-1`, so this one carries `bbbb` from its vessel id.
    expect(writes()[1]).toEqual([DEFAULT_FOLDER, 'Coral Bay (bbbb) - Survey Data.csv']);

    stop();
    expect(host.sent.filter((request) => request.name === 'sync:setDataChangeListening').map((request) => request.args[0])).toEqual([true, false]);
    host.emit({ type: 'data:changed', source: 'local', vesselIds: ['aaaa-1'] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    // Still the two writes from before: the change after `stop()` scheduled nothing.
    expect(writes()).toHaveLength(2);
  });

  it('saves the selected vessel for a change without ids, and for pulls only vessels that have a file', async () => {
    const stop = start('aaaa-1');
    host.emit({ type: 'data:changed', source: 'local', vesselIds: null });
    // `bbbb-2` has no entry in `files`, so a change that came by a pull does not create one.
    host.emit({ type: 'data:changed', source: 'pull', vesselIds: ['bbbb-2'] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    expect(writes().map(([, name]) => name)).toEqual(['Coral Bay - Survey Data.csv']);
    stop();

    const none = start(undefined);
    host.emit({ type: 'data:changed', source: 'local', vesselIds: [] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    // With neither ids nor a selected vessel there is nothing to schedule; the one write is from
    // the first half.
    expect(writes()).toHaveLength(1);
    none();
  });

  it('warns once of a locked file, retries every 30 s and says when it is up to date again', async () => {
    const stop = start();
    writeFailure = () => new Error('FILE_LOCKED: the file is open');
    host.emit({ type: 'data:changed', source: 'local', vesselIds: ['aaaa-1'] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    // The first attempt fails at 3 s and sets a retry for 33 s, which this move reaches exactly.
    await advance(CSV_LOCKED_RETRY_MS);
    expect(writes()).toHaveLength(2);
    await advance(10);
    // Two attempts have failed by now, yet the warning stands once, because the vessel is already
    // marked as locked.
    expect(screen.getAllByText(/is open in another program \(e\.g\. Excel\)/)).toHaveLength(1);
    writeFailure = null;
    // The second failure at 33 s set the next retry for 63 s; the clock goes from 33.01 to 63.01 s
    // and passes it.
    await advance(CSV_LOCKED_RETRY_MS);
    expect(writes()).toHaveLength(3);
    await advance(10);
    expect(screen.getByText('Coral Bay - Survey Data.csv is up to date again')).toBeInTheDocument();
    stop();
  });

  it('falls back to the default folder when the chosen one is gone, and clears the choice', async () => {
    useCsvAutoSaveStore.setState({ folder: '/media/usb/csv' });
    writeFailure = (folder) => (folder === '/media/usb/csv' ? new Error('FOLDER_UNAVAILABLE: /media/usb/csv') : null);
    const stop = start();
    host.emit({ type: 'data:changed', source: 'local', vesselIds: ['aaaa-1'] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    // One save makes both attempts: the chosen folder fails, and the same file goes to the default
    // one.
    expect(writes().map(([folder]) => folder)).toEqual(['/media/usb/csv', DEFAULT_FOLDER]);
    expect(useCsvAutoSaveStore.getState().folder).toBe('');
    await advance(10);
    expect(screen.getByText(`CSV save folder not available. Using ${DEFAULT_FOLDER}`)).toBeInTheDocument();
    stop();
  });

  it('moves a renamed vessel’s file and removes the files of vessels no longer active after a pull', async () => {
    const stop = start();
    host.emit({ type: 'data:changed', source: 'local', vesselIds: ['aaaa-1'] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    vessels['aaaa-1'] = { ...vessels['aaaa-1'], name: 'Coral Sea' };
    host.emit({ type: 'data:changed', source: 'local', vesselIds: ['aaaa-1'] });
    await advance(CSV_AUTOSAVE_DEBOUNCE_MS);
    // The new name gives a new path, so the file under the old name is deleted after the write.
    expect(deletes()).toEqual([`${DEFAULT_FOLDER}/Coral Bay - Survey Data.csv`]);

    vessels['aaaa-1'] = { ...vessels['aaaa-1'], status: 'archived' };
    host.emit({ type: 'pull:done', success: false, error: 'offline' });
    // Settling is enough here, since the end of a pull queues its clean-up directly, with no quiet
    // period.
    await settle();
    // The vessel is already archived, but a failed pull starts no clean-up, so the count stays at
    // the one delete from the rename.
    expect(deletes()).toHaveLength(1);
    host.emit({ type: 'pull:done', success: true, lastSyncTime: '2026-12-28T00:00:00.000Z' });
    await settle();
    expect(deletes()).toEqual([`${DEFAULT_FOLDER}/Coral Bay - Survey Data.csv`, `${DEFAULT_FOLDER}/Coral Sea - Survey Data.csv`]);
    expect(useCsvAutoSaveStore.getState().files).toEqual({});
    stop();
  });

  it('deletes files older than the company’s retention and keeps the others', async () => {
    const day = 86_400_000;
    const now = Date.parse('2026-12-28T12:00:00.000Z');
    useCsvAutoSaveStore.setState({
      files: {
        'aaaa-1': { path: '/old.csv', fileName: 'old', writtenAt: new Date(now - 8 * day).toISOString() },
        'bbbb-2': { path: '/new.csv', fileName: 'new', writtenAt: new Date(now - 6 * day).toISOString() },
      },
    });
    // Both vessels are active, so only age decides: with one week allowed, the file of 8 days goes
    // and the one of 6 days stays.
    await sweepCsvRetention('subscriber-1', () => now);
    expect(deletes()).toEqual(['/old.csv']);
    expect(Object.keys(useCsvAutoSaveStore.getState().files)).toEqual(['bbbb-2']);
    // Null means that no age limit applies. A value without a period of its own, such as `2y`, is
    // labelled as never deleting.
    expect([csvRetentionMs('1w'), csvRetentionMs('never'), csvRetentionMs(''), csvRetentionLabel('1m'), csvRetentionLabel('2y')]).toEqual([
      7 * day,
      null,
      null,
      '1 month',
      'Never delete',
    ]);
  });
});
