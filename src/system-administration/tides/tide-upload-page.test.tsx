/*
 * Renders the upload page over a host holding one live and one deleted port, and checks which port
 * is offered, when the drop zone appears and which files it refuses.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { TideUploadPage } from './tide-upload-page';

let host: RealHost;

beforeEach(async () => {
  host = await installRealHost();
  await host.call('port', 'create', { id: 'port-bne', name: 'Brisbane' });
  await host.call('port', 'create', { id: 'port-old', name: 'Old Wharf', deleted_at: '2026-01-01T00:00:00.000Z' });
});

afterEach(async () => {
  cleanup();
  await host.close();
});

describe('the tide upload page', () => {
  it('offers the drop zone only once a port is chosen, and refuses a large or foreign file there', async () => {
    const { container } = render(
      <>
        <TideUploadPage />
        <ToastContainer />
      </>,
    );
    // By default user-event drops files that do not match the input's `accept` attribute; the CSV
    // would then never reach the page's own check.
    const user = userEvent.setup({ applyAccept: false });
    const port = screen.getByLabelText('Port');
    // Ports load asynchronously. Waiting for Brisbane first gives the absence of Old Wharf a
    // meaning, since an unloaded list would lack it too.
    await screen.findByRole('option', { name: 'Brisbane' });
    expect(screen.queryByRole('option', { name: 'Old Wharf' })).not.toBeInTheDocument();
    expect(screen.queryByText('Drag and drop an Excel tide table (.xlsx)')).not.toBeInTheDocument();

    await user.selectOptions(port, 'port-bne');
    expect(screen.getByText('Drag and drop an Excel tide table (.xlsx)')).toBeInTheDocument();
    const input = () => container.querySelector('input[type="file"]') as HTMLInputElement;
    // 3 × 1024 × 1024 bytes exceed the 2 MB limit while name and type are valid, so size alone
    // causes the refusal.
    await user.upload(input(), new File([new Uint8Array(3 * 1024 * 1024)], 'big.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }));
    expect(await screen.findByText('File size exceeds 2MB limit.')).toBeInTheDocument();
    await user.upload(input(), new File(['a,b'], 'tides.csv', { type: 'text/csv' }));
    expect(await screen.findByText(/^Invalid file format/)).toBeInTheDocument();
    expect(screen.queryByText('Uploading tide table...')).not.toBeInTheDocument();
  });
});
