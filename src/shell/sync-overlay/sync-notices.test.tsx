/*
 * Drives the notice hooks with events from a host double and reads the resulting toasts from the
 * page. The expected sentences are written out here instead of imported, so a change of wording in
 * the notices fails these tests. The last test covers the overlay context read without its
 * provider.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostDouble } from '../testing/host-double';
import { useChangeNotices, useLockDiscardedToast, usePushFailedToast } from './sync-notices';
import { SYNC_OVERLAY_NOT_MOUNTED, useSyncOverlay, type SyncOverlayValue } from './sync-overlay-context';

let host: HostDouble;

beforeEach(() => {
  // Installed before anything renders, since the hooks subscribe to the host when they mount.
  host = new HostDouble().install();
});

afterEach(() => {
  HostDouble.uninstall();
});

/**
 * Mounts the three notice hooks as the provider does, without its pull and probe logic, so no
 * other request or state takes part.
 */
function Notices() {
  useLockDiscardedToast();
  usePushFailedToast();
  useChangeNotices();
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

/**
 * The caller passes the quotation marks along with the name, because the fallback "this vessel" is
 * shown without them.
 */
const lockText = (vessel: string) =>
  `Your recent changes to ${vessel} were discarded because another user holds its lock. Their version has been restored.`;
const pushText =
  'Some of your changes could not be saved to the server and are only on this device. Please contact support.';

describe('synchronisation notices', () => {
  it('show one warning per lock event, naming the vessel in quotation marks', async () => {
    renderNotices();
    act(() => {
      host.emit({ type: 'lock:discarded', vesselName: 'Ocean Star' });
      // Lock toasts carry no toast id, so two events give two alerts; the local data change that
      // follows must add none.
      host.emit({ type: 'lock:discarded', vesselName: null });
      host.emit({ type: 'data:changed', source: 'local', vesselIds: ['v1'] });
    });
    expect(await screen.findByText(lockText('"Ocean Star"'))).toBeInTheDocument();
    expect(await screen.findByText(lockText('this vessel'))).toBeInTheDocument();
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  // Each row gives a title, an event and the exact sentence. They also pin the labels: "hatches"
  // loses "es" and becomes "hatch", "final_draft_surveys" becomes "final draft survey", and a null
  // value reads as "nothing".
  it.each([
    [
      'a value typed here replaced by a later change elsewhere',
      { type: 'field:replaced', tableName: 'hatches', rowId: 'h1', vesselId: 'v1', vesselName: 'Ocean Star', fields: [{ column: 'hold_mass_limit', value: 9900 }] },
      'A later change made on another device replaced yours: in the hatch of "Ocean Star", hold mass limit now holds 9900.',
    ],
    [
      'a vessel column emptied elsewhere',
      { type: 'field:replaced', tableName: 'vessels', rowId: 'v1', vesselId: 'v1', vesselName: 'Ocean Star', fields: [{ column: 'contact_email', value: null }] },
      'A later change made on another device replaced yours: in the vessel "Ocean Star", contact email now holds nothing.',
    ],
    [
      'a change of a row deleted elsewhere',
      { type: 'row:deleted-elsewhere', tableName: 'final_draft_surveys', rowId: 'f1', vesselName: 'Ocean Star' },
      'A final draft survey of "Ocean Star" was deleted on another device; your change to it was dropped.',
    ],
    ['changes of a vessel deleted elsewhere', { type: 'row:deleted-elsewhere', tableName: 'vessels', rowId: 'v1', vesselName: 'Ocean Star' }, 'Vessel "Ocean Star" was deleted on another device; your changes to it were dropped.'],
    ['rows a pull kept', { type: 'pull:unapplied', count: 2 }, '2 change(s) from the server are not shown yet: a row they belong to has not arrived. They are kept and applied when it does.'],
  ] as const)('tell the surveyor of %s, once however often the host says it', async (_name, event, text) => {
    renderNotices();
    // Both events produce the same toast id, built from table and row (and columns for a replaced
    // field) or fixed for kept rows, so the second toast is suppressed.
    act(() => {
      host.emit(event as never);
      host.emit(event as never);
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(1));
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
    // Rendered without a container, so that the container mounted after the unmount is the one
    // place where a leaked listener's toast could appear.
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
  // With no provider above it, the reader gets the context's default value.
  render(<Reader />);
  expect(overlay).toMatchObject({ isPulling: false, phase: null, updatesAvailable: false, changedVesselIds: [] });
  await expect(overlay!.pullNow(['v1'])).resolves.toEqual({ success: false, error: SYNC_OVERLAY_NOT_MOUNTED });
  // The refusal comes from the default value itself; no request reached the double.
  expect(host.sent).toEqual([]);
});
