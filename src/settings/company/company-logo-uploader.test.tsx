/*
 * Checks the case where the host accepts a logo file but has no storage key for it. The channel
 * double reports a successful upload whose entry has a null key, and the box must then show its
 * own message and leave the parent's callback alone.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileChannel } from '../../bridge/channels';
import { useGlobalStore } from '../../shell/stores/global-store';
import { ChannelDouble } from '../../ui/testing/channel-double';
import { WithNetwork } from '../../shell/testing/network-harness';
import { CompanyLogoUploader, LOGO_NOT_LINKED_MESSAGE } from './company-logo-uploader';

beforeEach(() => {
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'user-1', subscriber_id: 'sub-1', user_group: 'user_admin' } });
  // The host keeps the file but its transfer waits: the stored entry has no key yet.
  new ChannelDouble()
    .answer(FileChannel.uploadBase64, () => ({ success: true, fileId: 'file-1' }))
    .answer(FileChannel.getByEntity, () => [{ id: 'file-1', s3_key: null, file_path: '/data/files/logo.png' }])
    .answer(FileChannel.getByS3Key, () => [])
    .install();
});

afterEach(() => {
  cleanup();
  ChannelDouble.uninstall();
  useGlobalStore.getState().resetGlobalStore();
});

describe('the company logo box', () => {
  it('links no file that the host kept without uploading, and says the logo was not set', async () => {
    const onUploadSuccess = vi.fn();
    // Online matters here, since offline the box would refuse the file before the host saw it. The
    // null key equals the empty image, so loading ends without fetching a picture.
    const { container } = render(
      <WithNetwork online>
        <CompanyLogoUploader companyLogoS3Key={null} onUploadSuccess={onUploadSuccess} onDeleteSuccess={() => undefined} />
        <ToastContainer />
      </WithNetwork>,
    );
    await userEvent.setup().upload(container.querySelector('input[type="file"]') as HTMLInputElement, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' }));
    expect(await screen.findByText(LOGO_NOT_LINKED_MESSAGE)).toBeInTheDocument();
    // Checked only after the message has appeared: by then the upload has run its course, so a
    // missing call means the file was not linked.
    expect(onUploadSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('Logo uploaded successfully')).not.toBeInTheDocument();
  });
});
