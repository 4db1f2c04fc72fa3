/*
 * Exercises the upload hook and the stored picture against doubles of the host, so no real file or
 * server is involved. Each test scripts answers per channel, renders the hook or component with a
 * chosen network state, and then checks both what the user sees and which requests were sent. The
 * doubles record those requests, which is how the tests show that something was not asked for. A
 * signed-in user is set up first, because uploads and downloads carry the ids of the user and
 * subscriber.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileChannel } from '../../bridge/channels';
import { useGlobalStore } from '../stores/global-store';
import { HostDouble } from '../testing/host-double';
import { ChannelDouble } from '../../ui/testing/channel-double';
import { WithNetwork } from '../testing/network-harness';
import { placeholderImage, StoredImage } from './stored-image';
import { useFileUpload, type FileUploadOptions } from './use-file-upload';

/**
 * By default the row is a private file that was uploaded and has a storage key. Overrides are
 * spread last, so a test changes only the columns its case depends on.
 */
const row = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  file_name: `${id}.png`,
  file_path: `/data/files/${id}.png`,
  is_uploaded: 1,
  is_public: 0,
  s3_key: `uploads/s1/${id}.png`,
  field_value: null,
  last_modified: '2026-12-01 08:00:00',
  ...overrides,
});

let channels: ChannelDouble;
let host: HostDouble;
beforeEach(() => {
  // New doubles for every test keep scripted answers and recorded requests from leaking into the
  // next one.
  channels = new ChannelDouble().install();
  host = new HostDouble().install();
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 's1' } });
});
afterEach(() => {
  ChannelDouble.uninstall();
  HostDouble.uninstall();
  vi.restoreAllMocks();
});

/**
 * The toast container is rendered beside the hook because several tests look for the notice on
 * screen, and a toast needs a container to appear in.
 */
function renderAttachment(options: FileUploadOptions, online = true) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <WithNetwork online={online}>
      {children}
      <ToastContainer />
    </WithNetwork>
  );
  return renderHook(() => useFileUpload(options), { wrapper });
}

const vesselPhoto: FileUploadOptions = { entityType: 'vessel', entityId: 'v1', fieldName: 'photo_key' };

describe('useFileUpload', () => {
  it('downloads a key without a local copy once and describes the new row', async () => {
    host.answer('db:vessel.getById', () => ({ id: 'v1', photo_key: 'uploads/s1/f1.png' }));
    // This flag makes the local lookup answer empty until the download has run, so the hook can
    // describe the row only if it looks the key up again afterwards.
    let downloaded = false;
    channels
      .answer(FileChannel.getByS3Key, () => (downloaded ? [row('f1')] : []))
      .answer(FileChannel.downloadByS3Key, () => {
        downloaded = true;
        return '/data/files/f1.png';
      });
    const { result } = renderAttachment(vesselPhoto);
    await waitFor(() => expect(result.current.fileInfo?.id).toBe('f1'));
    // Comparing the whole list of arguments also proves the count: a second download would add an
    // entry and fail here.
    expect(channels.argumentsOf(FileChannel.downloadByS3Key)).toEqual([{ s3Key: 'uploads/s1/f1.png', subscriberId: 's1' }]);
    expect(result.current.existingS3Key).toBe('uploads/s1/f1.png');
    expect(result.current.fileInfo).toMatchObject({ fileUrl: 'file:///data/files/f1.png', isUploaded: true, isPublic: false });
  });

  it('takes the newest of the files stored for the field when the record names none', async () => {
    host.answer('db:vessel.getById', () => ({ id: 'v1', photo_key: null }));
    // The newest row stands in the middle, so taking the first or the last one would fail. Its
    // time is also written in ISO form while the others use a blank, so both forms have to be
    // ordered together: 09:00 on 2 December comes after 08:00 that day.
    channels.answer(FileChannel.getByEntity, () => [
      row('older', { last_modified: '2026-12-01 08:00:00' }),
      row('newest', { last_modified: '2026-12-02T09:00:00.000Z' }),
      row('middle', { last_modified: '2026-12-02 08:00:00' }),
    ]);
    const { result } = renderAttachment(vesselPhoto);
    await waitFor(() => expect(result.current.fileInfo?.id).toBe('newest'));
  });

  // The record stays untouched for two different reasons: the first file has no storage key, and
  // the second belongs to an entity type that has no repository to update.
  it.each([
    ['a file never uploaded', vesselPhoto, row('f1', { s3_key: null, is_uploaded: 0 })],
    ['an attachment of an entity type without a repository', { ...vesselPhoto, entityType: 'company_assets' }, row('f1')],
  ])('deletes %s and leaves the record alone', async (_case, options, stored) => {
    channels.answer(FileChannel.getById, () => [stored]).answer(FileChannel.delete, () => ({ success: true }));
    const onEntityFieldChange = vi.fn();
    const { result } = renderAttachment({ ...options, onEntityFieldChange });
    expect(await result.current.deleteFile('f1')).toBe(true);
    // Any update request of any repository would show up in this filter, not just one for vessels.
    expect(host.names().filter((name) => name.endsWith('.update'))).toEqual([]);
    expect(onEntityFieldChange).not.toHaveBeenCalled();
    expect(channels.argumentsOf(FileChannel.delete)).toEqual(['f1']);
  });

  it('clears the record’s field before deleting an uploaded file', async () => {
    channels.answer(FileChannel.getById, () => [row('f1')]).answer(FileChannel.delete, () => ({ success: true }));
    const onEntityFieldChange = vi.fn();
    const { result } = renderAttachment({ ...vesselPhoto, onEntityFieldChange });
    expect(await result.current.deleteFile('f1')).toBe(true);
    // If no update was sent, the optional chaining yields undefined and the expectation fails with
    // a readable difference instead of a thrown error.
    expect(host.sent.find((request) => request.name === 'db:vessel.update')?.args).toEqual(['v1', { photo_key: null }]);
    expect(onEntityFieldChange).toHaveBeenCalledWith('v1', '');
    expect(await screen.findByText('File deleted successfully')).toBeInTheDocument();
  });

  it('reports a refused upload by path and is idle again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    channels.answer(FileChannel.upload, () => ({ success: false, error: 'Could not locate file: ./a.png. Please try selecting the file again.' }));
    const onUploadError = vi.fn();
    const { result } = renderAttachment({ ...vesselPhoto, onUploadError });
    // A refusal resolves to null rather than rejecting. The host's own text goes to the error
    // callback, while the toast shows a general message.
    expect(await result.current.uploadFile('./a.png')).toBeNull();
    expect(onUploadError).toHaveBeenCalledWith('Could not locate file: ./a.png. Please try selecting the file again.');
    expect(await screen.findByText('Failed to upload file. Please try again.')).toBeInTheDocument();
    expect(result.current.isUploading).toBe(false);
  });

  it('says a file uploaded offline was saved locally and reports no key', async () => {
    channels
      .answer(FileChannel.upload, () => ({ success: true, fileId: 'f1' }))
      .answer(FileChannel.getByEntity, () => [row('f1', { s3_key: null, field_value: 'Hold 1' })]);
    const onUploadSuccess = vi.fn();
    // The last argument renders the hook offline. The host still accepts the file and the row
    // comes back, but its storage key is null, so there is nothing to pass to the success
    // callback.
    const { result } = renderAttachment({ ...vesselPhoto, fieldValue: 'Hold 1', onUploadSuccess }, false);
    expect(await result.current.uploadFile('/home/surveyor/hold-1.png')).toMatchObject({ id: 'f1', fieldValue: 'Hold 1' });
    expect(channels.argumentsOf(FileChannel.upload)[0]).toMatchObject({ filePath: '/home/surveyor/hold-1.png', isPublic: false, userId: 'u1', subscriberId: 's1' });
    expect(onUploadSuccess).not.toHaveBeenCalled();
    expect(await screen.findByText("File saved locally. It will be synchronized with the server when you're back online.")).toBeInTheDocument();
  });
});

describe('StoredImage', () => {
  // A function rather than a fixed element, so a test can render the same picture again with only
  // the network state changed.
  const view = (fileKey: string | null, online = true) => (
    <WithNetwork online={online}>
      <StoredImage fileKey={fileKey} alt="Hold 1" />
    </WithNetwork>
  );

  it('shows the placeholder without a key, never the spinner', () => {
    render(view(null));
    expect(screen.getByAltText('Hold 1')).toHaveAttribute('src', placeholderImage);
    // This runs right after the render without waiting, so a spinner shown even on the first paint
    // would be caught.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('reads a file address of the file store, percent-decoded, as a JPEG picture', async () => {
    // The stored path has a plain blank where the address has `%20`, so the two match only after
    // decoding. The row is looked up by id, which is the file name without its extension: f1.
    channels
      .answer(FileChannel.getById, (id) => [row(String(id), { file_path: `/data/user files/${String(id)}.png` })])
      .answer(FileChannel.getAsBase64, () => 'iVBORw0KGgo=');
    render(view('file:///data/user%20files/f1.png'));
    expect(await screen.findByAltText('Hold 1')).toHaveAttribute('src', 'data:image/jpeg;base64,iVBORw0KGgo=');
    expect(channels.argumentsOf(FileChannel.getById)).toEqual(['f1']);
    expect(channels.argumentsOf(FileChannel.getAsBase64)).toEqual(['/data/user files/f1.png']);
  });

  // Both addresses fail the match with the file store. The first finds no row; the second finds
  // row f1, but its path is /data/files/f1.png and not /tmp/f1.png.
  it.each([
    ['a path outside the file store', 'file:///home/surveyor/.ssh/id_rsa.png', () => []],
    ['a store row’s name in another folder', 'file:///tmp/f1.png', (id: unknown) => [row(String(id))]],
  ])('shows the placeholder for %s, never asking the host to read it', async (_case, fileKey, rows) => {
    // The read is given a valid answer on purpose: if the component asked for it, a picture would
    // appear instead of the placeholder.
    channels.answer(FileChannel.getById, rows).answer(FileChannel.getAsBase64, () => 'iVBORw0KGgo=');
    render(view(fileKey));
    await waitFor(() => expect(screen.getByAltText('Hold 1')).toHaveAttribute('src', placeholderImage));
    expect(channels.channels()).not.toContain(FileChannel.getAsBase64);
  });

  it('shows the placeholder for a key without a local copy while offline, and downloads once back online', async () => {
    channels
      .answer(FileChannel.getByS3Key, () => [])
      .answer(FileChannel.downloadByS3Key, () => '/data/files/f1.png')
      .answer(FileChannel.getAsBase64, () => '/9j/4AAQ');
    const { rerender } = render(view('uploads/s1/f1.png', false));
    expect(await screen.findByAltText('Hold 1')).toHaveAttribute('src', placeholderImage);
    expect(channels.channels()).not.toContain(FileChannel.downloadByS3Key);
    // Only the network state differs from the first render, so the download must be started by
    // coming back online and not by a new key.
    rerender(view('uploads/s1/f1.png', true));
    await waitFor(() => expect(screen.getByAltText('Hold 1')).toHaveAttribute('src', 'data:image/jpeg;base64,/9j/4AAQ'));
    expect(channels.argumentsOf(FileChannel.downloadByS3Key)).toEqual([{ s3Key: 'uploads/s1/f1.png', subscriberId: 's1' }]);
  });
});
