/*
 * Exercises the plain drop zone and the uploader that stores files through the host. The drop zone
 * tests cover which files are refused and when an accepted one is handed to its owner. The
 * uploader tests follow a picked file to the host double, back through the stored row and its
 * content, and on to the owner's callbacks. Files are built in memory with real leading bytes,
 * because the widgets look at the content as well as at the name and type. The host answers are
 * scripted per test, and the requests it recorded are compared afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileChannel } from '../../bridge/channels';
import { HostDouble } from '../testing/host-double';
import { useGlobalStore } from '../stores/global-store';
import { pdfPreviewImage } from '../../ui/images/pdf-preview-image';
import { ChannelDouble } from '../../ui/testing/channel-double';
import { WithNetwork } from '../testing/network-harness';
import { renderOnNetwork } from '../testing/render-on-network';
import { EMPTY_FILE_STATE, FileDropzone, type FileState } from '../../ui/attachments/file-dropzone';
import { GenericFileUploader, type GenericFileUploaderProps } from './generic-file-uploader';

// A picture's content begins with its type's signature; the rest of these stand-ins is blank.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Past the end of the signature the index finds nothing and a zero is used instead. A length of 8
 * gives the signature alone; a larger one gives a file of exactly that size that still passes as a
 * picture.
 */
const pngBytes = (bytes: number) => Uint8Array.from({ length: bytes }, (_, index) => PNG_SIGNATURE[index] ?? 0);
const png = (name = 'hold-1.png', bytes = 8) => new File([pngBytes(bytes)], name, { type: 'image/png' });
/**
 * Encodes the same eight bytes that `png()` holds by default, so it serves both as the expected
 * upload content and as the host's answer when the stored copy is read back.
 */
const PNG_BASE64 = Buffer.from(pngBytes(8)).toString('base64');
const pdf = () => new File(['%PDF-1.7'], 'certificate.pdf', { type: 'application/pdf' });
/**
 * Queried anew on each call, so a test does not hold on to an input that a later render has
 * replaced.
 */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

/**
 * The drop is fired on the element around the input. `types` has to name Files, since that is how
 * a drag is recognised as carrying files.
 */
function drop(files: File[]) {
  fireEvent.drop(fileInput().parentElement!, { dataTransfer: { files, types: ['Files'] } });
}

// The inputs take files their accept list would filter out, so the widgets' own checks meet them.
const renderWithToasts = (ui: ReactNode, online = true) => renderOnNetwork(ui, online, { applyAccept: false });

/**
 * The drop zone leaves its file state to its owner, so this wrapper plays the owner; without it a
 * picked file would never show as a preview. Props are spread last and can replace any default.
 */
function Dropzone({ onFileUpload = vi.fn(), ...props }: Partial<Parameters<typeof FileDropzone>[0]>) {
  const [fileState, setFileState] = useState<FileState>(EMPTY_FILE_STATE);
  return (
    <FileDropzone
      onFileUpload={onFileUpload}
      isLoading={false}
      fileState={fileState}
      setFileState={setFileState}
      dropZoneContent={<p>Drop here</p>}
      {...props}
    />
  );
}

let channels: ChannelDouble;
// The signed-in user is written again before every test, which undoes the empty user that one of
// the tests below sets.
beforeEach(() => {
  channels = new ChannelDouble().install();
  new HostDouble().install();
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 's1' } });
});
afterEach(() => {
  ChannelDouble.uninstall();
  HostDouble.uninstall();
  vi.restoreAllMocks();
});

describe('FileDropzone', () => {
  it.each([
    ['its label', 'Hold photo', 'Hold photo'],
    ['a plain name without one', undefined, 'Choose a file'],
  ])('names its file input by %s', (_case, label, name) => {
    renderWithToasts(<Dropzone label={label} />);
    // The selector limits the match to the file input, so another element with the same label text
    // does not satisfy the test.
    expect(screen.getByLabelText(name, { selector: 'input[type="file"]' })).toBeInTheDocument();
  });

  // Each file breaks one rule. The large picture has a proper signature but holds 3,145,728 bytes
  // against a limit of 2,097,152. Two pictures are refused together although each would pass
  // alone. The last two have a picture's name and type, so only a look at their content can refuse
  // them.
  it.each([
    ['a PDF on the defaults', [pdf()], 'Invalid file format. Allowed formats: png, jpg.'],
    ['a 3 MB picture on the default limit', [png('hold.png', 3 * 1024 * 1024)], 'File size exceeds 2MB limit.'],
    ['two acceptable files at once', [png('a.png'), png('b.png')], 'Invalid file format. Allowed formats: png, jpg.'],
    ['a text renamed as a picture', [new File(['Not a picture at all'], 'face.png', { type: 'image/png' })], 'Invalid file format. Allowed formats: png, jpg.'],
    ['a PDF renamed as a picture', [new File(['%PDF-1.7'], 'scan.jpg', { type: 'image/jpeg' })], 'Invalid file format. Allowed formats: png, jpg.'],
  ])('refuses %s', async (_case, files, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onFileUpload = vi.fn();
    // Submitting is allowed here, so a callback that stays silent can only be due to the refusal.
    renderWithToasts(<Dropzone onFileUpload={onFileUpload} canSubmit />);
    drop(files);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onFileUpload).not.toHaveBeenCalled();
    expect(screen.queryByAltText('Image Preview')).toBeNull();
  });

  it('previews an accepted picture and hands it over only when it may submit', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onFileUpload = vi.fn();
    const { user, rerender } = renderWithToasts(<Dropzone onFileUpload={onFileUpload} />);
    await user.upload(fileInput(), png());
    expect((await screen.findByAltText('Image Preview')).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(screen.getByText('hold-1.png')).toBeInTheDocument();
    // The preview is already on screen at this point, so the file was accepted and only the
    // missing permission to submit holds it back.
    expect(onFileUpload).not.toHaveBeenCalled();
    rerender(
      <WithNetwork online>
        <Dropzone onFileUpload={onFileUpload} canSubmit />
      </WithNetwork>,
    );
    // A second name tells this handover apart from one of the earlier picture, which was picked
    // before submitting was allowed.
    await user.upload(fileInput(), png('hold-2.png'));
    await waitFor(() => expect(onFileUpload).toHaveBeenCalledWith(expect.objectContaining({ name: 'hold-2.png' })));
  });
});

const uploaderProps: GenericFileUploaderProps = { entityType: 'vessel', entityId: 'v1', fieldName: 'photo_key' };

/**
 * Describes an uploaded file with a storage key, attached to the same vessel and field as
 * `uploaderProps`. Tests for files kept only locally override the key and the uploaded flag.
 */
const storedRow = (overrides: Record<string, unknown> = {}) => ({
  id: 'f1',
  file_name: 'hold-1.png',
  file_path: '/data/files/hold-1.png',
  is_uploaded: 1,
  is_public: 0,
  s3_key: 'uploads/s1/hold-1.png',
  field_value: null,
  entity_type: 'vessel',
  entity_id: 'v1',
  field_name: 'photo_key',
  ...overrides,
});

describe('GenericFileUploader', () => {
  it('stores a picked picture in the file store and reports its storage key once uploaded', async () => {
    channels
      .answer(FileChannel.uploadBase64, () => ({ success: true, fileId: 'f1' }))
      .answer(FileChannel.getByEntity, () => [storedRow()])
      .answer(FileChannel.getAsBase64, () => PNG_BASE64);
    const onUploadSuccess = vi.fn();
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} onUploadSuccess={onUploadSuccess} />);
    expect(screen.getByText('png, jpg, jpeg, pdf (Max 5MB)')).toBeInTheDocument();
    await user.upload(fileInput(), png());
    // The upload answer carries only the file id, so the reported key must come from the row that
    // is read afterwards.
    await waitFor(() => expect(onUploadSuccess).toHaveBeenCalledWith('uploads/s1/hold-1.png'));
    // The whole request is compared, so an extra field or a second upload fails too. The size of 8
    // is the bare signature, and both ids come from the global store and not from the props.
    expect(channels.argumentsOf(FileChannel.uploadBase64)).toEqual([
      {
        fileName: 'hold-1.png',
        fileType: 'image/png',
        fileSize: 8,
        base64Data: PNG_BASE64,
        entityType: 'vessel',
        entityId: 'v1',
        fieldName: 'photo_key',
        isPublic: false,
        userId: 'u1',
        subscriberId: 's1',
      },
    ]);
    expect(screen.queryByText('Uploading file...')).toBeNull();
  });

  // The host reports success, but the content read back has no picture signature. The uploader
  // therefore has to check the stored copy before telling its owner, and remove it again when the
  // check fails.
  it('tells no success for a stored copy that cannot be shown, and leaves none behind', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    channels
      .answer(FileChannel.uploadBase64, () => ({ success: true, fileId: 'f1' }))
      .answer(FileChannel.getByEntity, () => [storedRow()])
      .answer(FileChannel.getAsBase64, () => Buffer.from('garbled').toString('base64'))
      .answer(FileChannel.delete, () => ({ success: true }));
    const onUploadSuccess = vi.fn();
    const onUploadError = vi.fn();
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} onUploadSuccess={onUploadSuccess} onUploadError={onUploadError} />);
    await user.upload(fileInput(), png());
    await waitFor(() => expect(onUploadError).toHaveBeenCalledWith('The file could not be stored so that it can be shown. Please choose it again.'));
    expect(onUploadSuccess).not.toHaveBeenCalled();
    // The id is the one from the upload answer, so exactly the copy just made is removed.
    expect(channels.argumentsOf(FileChannel.delete)).toEqual(['f1']);
  });

  it('accepts a PDF on its defaults and previews it with the document picture', async () => {
    // The same PDF is refused by the bare drop zone's defaults, so the uploader must pass its own
    // wider list of formats. Deferring the upload keeps the host out of this test.
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} deferUpload />);
    await user.upload(fileInput(), pdf());
    expect(await screen.findByAltText('Image Preview')).toHaveAttribute('src', pdfPreviewImage);
  });

  it('only hands the file over when the owner stores it itself', async () => {
    const onFileSelected = vi.fn();
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} deferUpload onFileSelected={onFileSelected} />);
    await user.upload(fileInput(), png());
    await waitFor(() => expect(onFileSelected).toHaveBeenCalledWith(expect.objectContaining({ name: 'hold-1.png' })));
    // With the upload deferred, the owner receives the file itself and the host must not be asked
    // to store it.
    expect(channels.channels()).not.toContain(FileChannel.uploadBase64);
  });

  it('sends nothing without a signed-in user', async () => {
    // The user object exists but has no ids, so a check for the object alone would not be enough
    // to stop the upload.
    useGlobalStore.getState().setGlobalStore({ activeUser: {} });
    const onUploadError = vi.fn();
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} onUploadError={onUploadError} />);
    await user.upload(fileInput(), png());
    await waitFor(() => expect(onUploadError).toHaveBeenCalledWith('User information unavailable. Please log in again.'));
    expect(channels.channels()).not.toContain(FileChannel.uploadBase64);
  });

  it('keeps the file locally while offline, without a storage key to report', async () => {
    // The spy is kept in a variable because the notice about the local copy is checked through the
    // console here, not on screen.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Offline files go through the same upload channel as online ones. What differs is the row
    // that comes back: not uploaded and without a key, so the success callback stays silent.
    channels
      .answer(FileChannel.uploadBase64, () => ({ success: true, fileId: 'f1' }))
      .answer(FileChannel.getByEntity, () => [storedRow({ is_uploaded: 0, s3_key: null })]);
    const onUploadSuccess = vi.fn();
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} onUploadSuccess={onUploadSuccess} />, false);
    expect(screen.getByText("You're offline. File will be uploaded when your connection is restored.")).toBeInTheDocument();
    await user.upload(fileInput(), png());
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("File saved locally. It will be synchronized with the server when you're back online."),
    );
    expect(onUploadSuccess).not.toHaveBeenCalled();
  });

  it('reports the host’s refusal and is idle again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The upload resolves with a failure instead of rejecting, so the uploader has to read the
    // `success` flag to notice it.
    channels.answer(FileChannel.uploadBase64, () => ({ success: false, error: 'Disk full' }));
    const onUploadError = vi.fn();
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} onUploadError={onUploadError} />);
    await user.upload(fileInput(), png());
    await waitFor(() => expect(onUploadError).toHaveBeenCalledWith('Disk full'));
    expect(screen.queryByText('Uploading file...')).toBeNull();
  });

  it('shows a stored PDF again and deletes it without opening the file picker', async () => {
    // The list lookup and the lookup by id share this row. It has no storage key, so deleting it
    // only concerns the stored file.
    const stored = storedRow({ file_name: 'certificate.pdf', file_path: '/data/files/certificate.pdf', s3_key: null, is_uploaded: 0 });
    channels
      .answer(FileChannel.getByEntity, () => [stored])
      .answer(FileChannel.getById, () => [stored])
      .answer(FileChannel.delete, () => ({ success: true }));
    const onFileSelected = vi.fn();
    const { user } = renderWithToasts(<GenericFileUploader {...uploaderProps} onFileSelected={onFileSelected} />);
    expect(await screen.findByText('PDF Document')).toBeInTheDocument();
    // The spy is set only once the stored file is shown. If the press on the delete button also
    // reached the drop zone around it, the picker would open through this input's click.
    const picker = vi.spyOn(fileInput(), 'click');
    await user.click(screen.getByTitle('Delete file'));
    // Null tells the owner that its earlier file is gone.
    await waitFor(() => expect(onFileSelected).toHaveBeenCalledWith(null));
    expect(picker).not.toHaveBeenCalled();
    expect(channels.argumentsOf(FileChannel.delete)).toEqual(['f1']);
    expect(screen.getByText('Drag and drop a file, or click to select')).toBeInTheDocument();
    // Lets state updates that are still pending finish inside `act`, so that they do not land
    // after the test has ended.
    await act(async () => undefined);
  });
});
