/*
 * Runs the usePhotoLog hook against a vessel row held by a real host, while the file store is
 * played by channel answers over an in-memory map. Each test opens the log, waits for its load to
 * end, calls one or more of its actions and then compares the stored columns, the shown list or
 * both. Setup creates a fresh vessel for each test, and a test moves a file along by replacing its
 * entry in the map between two openings.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileChannel } from '../../bridge/channels';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { useGlobalStore } from '../../shell/stores/global-store';
import { HostDouble } from '../../shell/testing/host-double';
import { ChannelDouble } from '../../ui/testing/channel-double';
import { WithNetwork } from '../../shell/testing/network-harness';
import { usePhotoLog } from './use-photo-log';

type Row = Record<string, unknown>;

let host: RealHost;
let channels: ChannelDouble;
let vesselId: string;
/**
 * File store rows by id. Setting s3_key on an entry here is how a test says that the transfer has
 * happened.
 */
const fileRows = new Map<string, Row>();

beforeEach(async () => {
  new HostDouble().install();
  host = await installRealHost();
  channels = new ChannelDouble().install();
  fileRows.clear();
  // Both lookups answer lists, as the hook expects. An unknown id gives an empty list, which the
  // hook reads as a file that is gone.
  channels
    .answer(FileChannel.getByS3Key, (key) => [...fileRows.values()].filter((file) => file.s3_key === key))
    .answer(FileChannel.getById, (id) => [fileRows.get(String(id))].filter(Boolean))
    .answer(FileChannel.delete, (id) => {
      fileRows.delete(String(id));
      return { success: true };
    });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 's1' } });
  // The blank entry in 'a, ,b' is a gap: it must not become a photo, and it stays in the column
  // until something rewrites the key list.
  vesselId = (await host.call<Row>('vessel', 'create', { name: 'Cape Ore', files_s3_keys: 'a, ,b', files_labels: '{"a":["Final Draft"]}' })).id as string;
});
afterEach(async () => {
  ChannelDouble.uninstall();
  await host.close();
  HostDouble.uninstall();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <WithNetwork online>{children}</WithNetwork>;
/**
 * Reads the row back through the host, so the assertions see what was written and not the hook's
 * state.
 */
const stored = () => host.call<Row>('vessel', 'getById', vesselId);

function openLog(uploadLabels?: string[]) {
  return renderHook(
    () =>
      usePhotoLog({
        isOpen: true,
        entityType: 'vessel',
        entityId: vesselId,
        fieldName: 'files_s3_keys',
        labelsFieldName: 'files_labels',
        ...(uploadLabels ? { uploadLabels } : {}),
      }),
    { wrapper },
  );
}

describe('photo log on a real vessel row', () => {
  it('an upload and a deletion started together both land', async () => {
    const { result } = openLog(['Initial Draft']);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.photos.map((photo) => photo.s3Key)).toEqual(['a', 'b']);
    await act(async () => {
      // Both calls start before either write ends. The queue runs the addition first, giving
      // 'a,b,c', and the deletion then reads that row and leaves 'b,c'.
      await Promise.all([result.current.addPhotoReference('c'), result.current.deletePhoto(result.current.photos[0]!)]);
    });
    expect(await stored()).toMatchObject({ files_s3_keys: 'b,c', files_labels: '{"c":["Initial Draft"]}' });
    expect(result.current.photos.map((photo) => photo.s3Key)).toEqual(['b', 'c']);
  });

  it('a photo stored without a key shows from its file at once and joins the list with its labels once it has a key, even after a close', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fileRows.set('f9', { id: 'f9', file_path: '/files/f9.jpg', s3_key: null });
    const first = openLog(['Running Draft']);
    await waitFor(() => expect(first.result.current.isLoading).toBe(false));
    await act(() => first.result.current.addStoredPhoto('f9'));
    expect(first.result.current.photos.at(-1)).toEqual({ s3Key: 'local-file:f9', localPath: '/files/f9.jpg', labels: ['Running Draft'] });
    // A provisional photo is recorded in the label column only, so the key list keeps even its
    // gap.
    expect((await stored()).files_s3_keys).toBe('a, ,b');
    first.unmount();

    // Still waiting: the next opening keeps it provisional.
    const second = openLog();
    await waitFor(() => expect(second.result.current.isLoading).toBe(false));
    expect(second.result.current.photos.map((photo) => photo.s3Key)).toEqual(['a', 'b', 'local-file:f9']);
    second.unmount();

    fileRows.set('f9', { id: 'f9', file_path: '/files/f9.jpg', s3_key: 'public_uploads/s1/f9.jpg' });
    const third = openLog();
    await waitFor(() => expect(third.result.current.isLoading).toBe(false));
    // Settling appends the new key to the split list, which drops the gap. The provisional label
    // entry is removed before the keyed one is added, so the new key comes after 'a' in the JSON
    // text.
    expect(await stored()).toMatchObject({
      files_s3_keys: 'a,b,public_uploads/s1/f9.jpg',
      files_labels: JSON.stringify({ a: ['Final Draft'], 'public_uploads/s1/f9.jpg': ['Running Draft'] }),
    });
    expect(third.result.current.photos.at(-1)).toMatchObject({ s3Key: 'public_uploads/s1/f9.jpg', localPath: '/files/f9.jpg' });
  });

  it('deleting the only photo writes the empty text and null and removes the local file', async () => {
    await host.call('vessel', 'update', vesselId, { files_s3_keys: 'k1', files_labels: '{"k1":["Final Draft"]}' });
    fileRows.set('f1', { id: 'f1', file_path: '/files/f1.jpg', s3_key: 'k1' });
    const { result } = openLog();
    await waitFor(() => expect(result.current.photos[0]?.localPath).toBe('/files/f1.jpg'));
    await act(() => result.current.deletePhoto(result.current.photos[0]!));
    // Joining no keys gives an empty text, while an empty label map is stored as null.
    expect(await stored()).toMatchObject({ files_s3_keys: '', files_labels: null });
    expect(fileRows.has('f1')).toBe(false);
  });
});
