import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Amplify } from 'aws-amplify';
import { signIn, signOut } from 'aws-amplify/auth';
import { ToastContainer } from 'react-toastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startIdentity, type IdentityStandIn } from '../../../dev/identity';
import { useCsvAutoSaveStore } from '../../shell/survey-csv/csv-auto-save-store';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { useGlobalStore } from '../../shell/stores/global-store';
import { WithNetwork } from '../../shell/testing/network-harness';
import { ChannelDouble } from '../../ui/testing/channel-double';
import { FileChannel } from '../../bridge/channels';
import { AccountSettingsPage } from './account-settings-page';
import { ChangePasswordForm } from './change-password-form';

const DEFAULT_FOLDER = '/home/surveyor/Documents/Trimwise/Survey CSV';
const PASSWORD = 'Harbour-Pilot-42-Ballast';
const NEW_PASSWORD = 'Draft-Survey-77-Hatch#';

describe('the password change against the identity stand-in', () => {
  let identity: IdentityStandIn;
  beforeAll(async () => {
    identity = await startIdentity({ port: 0 });
    Amplify.configure({ Auth: { Cognito: { userPoolId: identity.userPoolId, userPoolClientId: identity.clientId, userPoolEndpoint: identity.url } } });
  });
  afterAll(async () => {
    // Signing out comes first, while the endpoint Amplify was pointed at is still up.
    await signOut();
    await identity.close();
  });

  it('tells a refusal and stays, then changes the password and closes', async () => {
    await identity.control.createUser({ email: 'pilot@harbour.test', password: PASSWORD });
    await signIn({ username: 'pilot@harbour.test', password: PASSWORD });
    const onClose = vi.fn();
    render(
      <>
        <ChangePasswordForm onClose={onClose} />
        <ToastContainer />
      </>,
    );
    const user = userEvent.setup();
    const fill = async (current: string) => {
      for (const [label, value] of [['Current Password', current], ['New Password', NEW_PASSWORD], ['Confirm New Password', NEW_PASSWORD]] as const) {
        // The second pass finds the first pass's text in the fields; without clearing, the new
        // text would be added to it.
        await user.clear(screen.getByLabelText(label));
        await user.type(screen.getByLabelText(label), value);
      }
      await user.click(screen.getByRole('button', { name: 'Update' }));
    };
    await fill(`${PASSWORD}-wrong`);
    expect(await screen.findByText(/^Error during password update: .+/)).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    await fill(PASSWORD);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Amplify turns down a sign-in while a user is signed in, so the session ends first. Signing
    // in with the new password then proves the change at the provider, not just that the form
    // closed.
    await signOut();
    await expect(signIn({ username: 'pilot@harbour.test', password: NEW_PASSWORD })).resolves.toBeTruthy();
  });
});

describe('the account page against the backend stand-in', () => {
  let host: RealHost;
  const control = () => host.backend!.fixture.backend.control;
  // Read by pickFolder at the moment of the call, so a test sets it just before it clicks
  // "Change…".
  let picked: string | null = null;

  beforeEach(async () => {
    host = await installRealHost({ backend: true });
    new ChannelDouble().install().answer(FileChannel.getByS3Key, () => []);
    Object.assign(window.hostApi, { getDefaultCsvFolder: async () => DEFAULT_FOLDER, pickFolder: async () => picked });
    // The page reads the port table once as it mounts, so both ports must exist before renderPage.
    await host.call('port', 'create', { id: 'port-bne', name: 'Brisbane' });
    await host.call('port', 'create', { id: 'port-gla', name: 'Gladstone' });
    // The form copies its first values from this user when it mounts. No default port is given, so
    // the port starts empty.
    useGlobalStore.getState().setGlobalStore({
      activeUser: { id: host.backend!.fixture.user.id, hrid: 'U-7', first_name: 'Cara', last_name: 'Admin', email: 'cara@harbour.test', user_group: 'user_admin', subscriber_id: host.backend!.fixture.subscriberId },
    });
    // An empty folder means the default one; the page then shows the path that getDefaultCsvFolder
    // answers.
    useCsvAutoSaveStore.setState({ enabled: true, folder: '', files: {} });
  });

  afterEach(async () => {
    // The page is unmounted before the channel double and the host go away, so no mounted
    // component is left calling them.
    cleanup();
    ChannelDouble.uninstall();
    await host.close();
    useGlobalStore.getState().resetGlobalStore();
  });

  function renderPage() {
    // The page calls useNavigate and so needs a router around it. A memory history that starts at
    // the page's own path renders it at once.
    const rootRoute = createRootRoute({ component: Outlet });
    const page = createRoute({ getParentRoute: () => rootRoute, path: 'auth/settings/account-settings', component: AccountSettingsPage });
    const router: AnyRouter = createRouter({ routeTree: rootRoute.addChildren([page]), history: createMemoryHistory({ initialEntries: ['/auth/settings/account-settings'] }) });
    render(
      <WithNetwork online>
        <RouterProvider router={router} />
        <ToastContainer />
      </WithNetwork>,
    );
    return userEvent.setup();
  }

  const accountSaves = async () => (await control().requests()).requests.filter((request) => request.method === 'PUT' && request.path === '/users/me');

  it('sends each save after the one before, with what the form held, an empty name included', async () => {
    // Slows down only the first save, by 600 ms, which leaves time to change the port while that
    // save is still under way.
    await control().addFault({ type: 'latency', ms: 600, paths: ['/users/me'], methods: ['PUT'], times: 1 });
    const user = renderPage();
    const first = await screen.findByLabelText('First Name');
    await user.clear(first);
    await user.tab();
    // Saving on blur does not go through the form's validation: the empty name shows its message
    // and is sent all the same.
    expect((await screen.findAllByText('Required Field')).length).toBeGreaterThan(0);
    // Tab left the focus on the next control. Moving to the port blurs that one, which queues a
    // save, and the choice queues another through selectHandler; with the blur of First Name that
    // makes the three awaited below.
    await user.selectOptions(screen.getByLabelText('Default Port'), 'port-gla');
    // The first save is slow; the ones queued behind it start only after it, with the port chosen meanwhile.
    // One reading of the stand-in's log serves every check: a later reading may hold a save still on its way.
    const saves = await waitFor(async () => {
      const recorded = await accountSaves();
      expect(recorded.length).toBeGreaterThanOrEqual(3);
      // The order check below reads finishedAt of the earlier saves, so the wait lasts until every
      // recorded save has one.
      expect(recorded.every((request) => request.finishedAt)).toBe(true);
      return recorded;
    });
    const bodies = saves.map((request) => request.body as Record<string, unknown>);
    expect(bodies.every((body) => body.first_name === '' && body.last_name === 'Admin')).toBe(true);
    expect(bodies[0]!.default_port_id).toBeNull();
    // The save queued by the blur came before the choice of port and still carries it, so values
    // are read when a save starts, not when it is queued.
    expect(bodies.slice(1).every((body) => body.default_port_id === 'port-gla')).toBe(true);
    // No two saves overlap: if the first arrives at 0 ms and finishes at 600, the second may
    // arrive at 600 at the earliest.
    for (let index = 1; index < saves.length; index += 1) expect(saves[index]!.arrivedAt >= saves[index - 1]!.finishedAt!).toBe(true);
  });

  it('stores the default folder as empty when the dialog picks it, and follows another folder', async () => {
    const user = renderPage();
    expect(await screen.findByDisplayValue(DEFAULT_FOLDER)).toBeInTheDocument();
    expect(screen.queryByText('Reset to default folder')).not.toBeInTheDocument();
    picked = '/media/usb/csv';
    await user.click(screen.getByRole('button', { name: 'Change…' }));
    await waitFor(() => expect(useCsvAutoSaveStore.getState().folder).toBe('/media/usb/csv'));
    picked = DEFAULT_FOLDER;
    await user.click(screen.getByRole('button', { name: 'Change…' }));
    // Picking the default path stores an empty string instead of the path itself, so the setting
    // goes on meaning "the default folder".
    await waitFor(() => expect(useCsvAutoSaveStore.getState().folder).toBe(''));
    // Auto-save starts enabled, so this click turns it off and the folder field goes away.
    await user.click(screen.getByRole('switch', { name: 'Auto-save survey CSV' }));
    expect(screen.queryByDisplayValue(DEFAULT_FOLDER)).not.toBeInTheDocument();
  });
});
