/*
 * Runs the company assets tab against a settings host opened for each test, signed in as an
 * administrator. The cases go through the visible dialog and then look at the toast, the channels
 * called or the rows the host holds. They cover files and input that must be refused, and a rename
 * that leaves the image alone.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSettingsHost, renderOnline, signInAs, type SettingsHost } from '../testing/settings-host';
import { CompanyAssetsTab } from './company-assets-tab';

type Row = Record<string, unknown>;

let settings: SettingsHost;

beforeEach(async () => {
  settings = await openSettingsHost();
  signInAs('user_admin');
});
afterEach(() => settings.close());

/**
 * The content is just zero bytes, since the name, the type and the size are what these cases vary.
 * The PNG case has 12 × 1024 × 1024 = 12,582,912 bytes, above the limit of 10 MB.
 */
const file = (name: string, type: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type });

describe('company assets on the host', () => {
  it.each([
    ['a 12 MB PNG', file('big.png', 'image/png', 12 * 1024 * 1024), 'File size exceeds 10MB limit.'],
    ['a GIF', file('wave.gif', 'image/gif', 10), 'Invalid file format. Allowed formats: png, jpg, jpeg.'],
  ])('refuses %s before anything is sent', async (_, picked, message) => {
    const { user } = renderOnline(<CompanyAssetsTab allowManageData />);
    await user.click(await screen.findByRole('button', { name: 'Add New Company Asset' }));
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    // The file is dropped on the element around the input, so no file chooser's filter stands
    // between it and the checks.
    fireEvent.drop(input.parentElement as HTMLElement, { dataTransfer: { files: [picked], types: ['Files'] } });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A message alone would not prove the refusal came early enough; the upload channel must not
    // have been called either.
    expect(settings.channels.channels()).not.toContain('file:uploadBase64');
  });

  // The second case has no file either, yet expects the message about the name, so it also fixes
  // the order of the checks.
  it.each([
    ['without a file', 'Harbour Logo', 'Please select a file'],
    ['with a name of blanks only', '   ', 'Asset name is required'],
  ])('refuses a new asset %s', async (_, name, message) => {
    const { user } = renderOnline(<CompanyAssetsTab allowManageData />);
    await user.click(await screen.findByRole('button', { name: 'Add New Company Asset' }));
    await user.type(screen.getByPlaceholderText('Enter asset name'), name);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('renames an asset without a file and lists it by the new name; a host-made row ("" company) offers Edit', async () => {
    // The key ends in `.png`, which lets the form save without a newly picked file.
    const asset = await settings.host.call<Row>('company_assets', 'create', { name: 'Old Name', s3_key: 'logos/a.png', subscriber_id: '' });
    const { user } = renderOnline(<CompanyAssetsTab allowManageData />);
    await user.click(within((await screen.findByText('Old Name')).closest('tr') as HTMLElement).getByRole('button', { name: 'Edit' }));
    const name = screen.getByPlaceholderText('Enter asset name');
    await user.clear(name);
    await user.type(name, 'New Name');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Company asset updated successfully')).toBeInTheDocument();
    expect(await screen.findByText('New Name')).toBeInTheDocument();
    // Reads the row back by its id: the same row must carry the new name and still have its old
    // image key.
    expect((await settings.rows('company_assets')).find((row) => row.id === asset.id)).toMatchObject({ name: 'New Name', s3_key: 'logos/a.png' });
  });
});
