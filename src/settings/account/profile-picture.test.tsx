/*
 * Drives the profile picture box through load, upload and delete in a single render. The user row
 * lives in a real host while the file channels are answered by a double, so the test can read back
 * what was written to the row without needing a file on disk. The seeded row and the global store
 * must share the id 'user-1', because the box looks up its row by the store's id.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileChannel } from '../../bridge/channels';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { useGlobalStore } from '../../shell/stores/global-store';
import { ChannelDouble } from '../../ui/testing/channel-double';
import { WithNetwork } from '../../shell/testing/network-harness';
import { ProfilePictureUploader } from './profile-picture-uploader';

const KEY = 'public_uploads/sub-1/face.png';
let host: RealHost;

/**
 * Ids handed to the delete channel. The double pushes into this one array, so `beforeEach` empties
 * it for each run.
 */
const deleted: unknown[] = [];

beforeEach(async () => {
  host = await installRealHost();
  await host.call('user', 'create', { id: 'user-1', first_name: 'Cara', profile_picture: null });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'user-1', subscriber_id: 'sub-1', user_group: 'user' } });
  deleted.length = 0;
  // Both lookups, by entity and by key, return the same entry, so KEY and 'file-1' stand for one
  // file throughout the test.
  new ChannelDouble()
    .answer(FileChannel.getByEntity, () => [{ id: 'file-1', s3_key: KEY, file_path: '/data/files/face.png' }])
    .answer(FileChannel.uploadBase64, () => ({ success: true, fileId: 'file-1' }))
    .answer(FileChannel.getByS3Key, () => [{ id: 'file-1', s3_key: KEY, file_path: '/data/files/face.png' }])
    .answer(FileChannel.getAsBase64, () => Buffer.from([137, 80, 78, 71]).toString('base64'))
    .answer(FileChannel.delete, (id) => {
      deleted.push(id);
      return { success: true };
    })
    .install();
});

afterEach(async () => {
  cleanup();
  ChannelDouble.uninstall();
  await host.close();
  useGlobalStore.getState().resetGlobalStore();
});

describe('the profile picture', () => {
  it('writes an uploaded key into the user row and tells the page, then clears both on delete', async () => {
    const onUploadSuccess = vi.fn();
    const onDeleteSuccess = vi.fn();
    const onPictureLoaded = vi.fn();
    const { container } = render(
      <WithNetwork online>
        <ProfilePictureUploader onPictureLoaded={onPictureLoaded} onUploadSuccess={onUploadSuccess} onDeleteSuccess={onDeleteSuccess} />
        <ToastContainer />
      </WithNetwork>,
    );
    // The row holds no picture yet: the page learns that, so its next save sends none rather than a stale one.
    await waitFor(() => expect(onPictureLoaded).toHaveBeenCalledWith(''));
    const user = userEvent.setup();
    const input = container.querySelector('input[type="file"]') as HTMLInputElement;
    await user.upload(input, new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' }));
    expect(await screen.findByText('Photo uploaded successfully')).toBeInTheDocument();
    expect(onUploadSuccess).toHaveBeenCalledWith(KEY);
    // Asked of the host directly, so it proves that the row itself holds the key and not just that
    // the component reported it.
    expect(await host.call('user', 'getById', 'user-1')).toMatchObject({ profile_picture: KEY });

    await user.click(await screen.findByRole('button', { name: 'Delete photo' }));
    expect(await screen.findByText('Photo deleted successfully')).toBeInTheDocument();
    expect(await host.call('user', 'getById', 'user-1')).toMatchObject({ profile_picture: null });
    // The box passes a storage key to `deleteLocalCopy`, yet the channel receives the file's id:
    // KEY was resolved to 'file-1' on the way.
    expect(deleted).toEqual(['file-1']);
    await waitFor(() => expect(onDeleteSuccess).toHaveBeenCalled());
    // With `image` back to null, the box draws its upload icon in place of the picture and its
    // delete button.
    expect(screen.queryByRole('button', { name: 'Delete photo' })).not.toBeInTheDocument();
  });
});
