import { act, render, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostDouble } from '../testing/host-double';
import { useLockDiscardedToast, usePushFailedToast } from './sync-notices';
import { SYNC_OVERLAY_NOT_MOUNTED, useSyncOverlay, type SyncOverlayValue } from './sync-overlay-context';

let host: HostDouble;

beforeEach(() => {
  host = new HostDouble().install();
});

afterEach(() => {
  HostDouble.uninstall();
});

function Notices() {
  useLockDiscardedToast();
  usePushFailedToast();
  return null;
}

function renderNotices() {
  return render(
    <>
      <ToastContainer />
      <Notices />
    </>,
  );
}

const lockText = (vessel: string) =>
  `Your recent changes to ${vessel} were discarded because another user holds its lock. Their version has been restored.`;
const pushText =
  'Some of your changes could not be saved to the server and are only on this device. Please contact support.';

describe('synchronisation notices', () => {
  it('show one warning per lock event, naming the vessel in quotation marks', async () => {
    renderNotices();
    act(() => {
      host.emit({ type: 'lock:discarded', vesselName: 'Ocean Star' });
      host.emit({ type: 'lock:discarded', vesselName: null });
      host.emit({ type: 'data:changed', source: 'local', vesselIds: ['v1'] });
    });
    expect(await screen.findByText(lockText('"Ocean Star"'))).toBeInTheDocument();
    expect(await screen.findByText(lockText('this vessel'))).toBeInTheDocument();
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('show one error notice however many pushes fail while it shows', async () => {
    renderNotices();
    act(() => {
      host.emit({ type: 'push:failed' });
      host.emit({ type: 'push:failed' });
    });
    expect(await screen.findByText(pushText)).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByText(pushText)).toHaveLength(1));
  });

  it('stop listening when unmounted', async () => {
    const { unmount } = render(<Notices />);
    unmount();
    render(<ToastContainer />);
    // A listener left behind would raise the notice while the event is handled.
    await act(async () => host.emit({ type: 'push:failed' }));
    expect(screen.queryByText(pushText)).toBeNull();
  });
});

it('answers outside the provider without asking the host', async () => {
  let overlay: SyncOverlayValue | undefined;
  function Reader() {
    overlay = useSyncOverlay();
    return null;
  }
  render(<Reader />);
  expect(overlay).toMatchObject({ isPulling: false, phase: null, updatesAvailable: false, changedVesselIds: [] });
  await expect(overlay!.pullNow(['v1'])).resolves.toEqual({ success: false, error: SYNC_OVERLAY_NOT_MOUNTED });
  expect(host.sent).toEqual([]);
});
