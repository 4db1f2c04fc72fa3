import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { signIn, signOut } from 'aws-amplify/auth';
import { createRoot } from 'react-dom/client';
import { ToastContainer } from 'react-toastify';
import { GenericFileUploader } from '../../../attachments/generic-file-uploader';
import { configureIdentityClient } from '../../../auth/configure-identity';
import { fetchApiData } from '../../../host/api-data';
import { hostApi } from '../../../host/host-bridge';
import { buildRendererConfig, type PageSettings } from '../../../config/renderer-config';
import { NetworkProvider } from '../../../network/network-provider';
import { SyncOverlayProvider } from '../../../sync-overlay/sync-overlay-provider';
import { AuthLayout } from '../../auth-layout';

/**
 * Loaded into the running page by the Chromium tests: the signed-in frame
 * under its providers, before the application's route tree mounts it.
 */
export interface FrameProbe {
  configure(settings: PageSettings): void;
  signIn(username: string, password: string): Promise<boolean>;
  signOut(): Promise<void>;
  /**
   * Shows the frame at a path of the signed-in area; its network checks run
   * every `pingInterval` ms. With `upload` the routed screen is an uploader
   * for that record field, whose stored keys gather in `uploadedKeys`.
   */
  mount(path: string, pingInterval: number, upload?: UploadTarget): void;
  path(): string;
  uploadedKeys: string[];
}

export interface UploadTarget {
  entityType: string;
  entityId: string;
  fieldName: string;
}

declare global {
  interface Window {
    frameProbe: FrameProbe;
  }
}

let currentPath = () => '';

window.frameProbe = {
  configure(settings) {
    configureIdentityClient(buildRendererConfig(settings));
  },
  async signIn(username, password) {
    if (!(await signIn({ username, password })).isSignedIn) return false;
    // As the sign-in screen does: the host sends and fetches nothing until the local data is this user's.
    const user = await fetchApiData<{ id?: unknown }>('getLoggedInUserDetails', true);
    if (user?.id === undefined) return false;
    return (await hostApi().prepareUserData(String(user.id))).prepared;
  },
  signOut: () => signOut(),
  uploadedKeys: [],
  mount(path, pingInterval, upload) {
    const Screen = upload
      ? () => <GenericFileUploader {...upload} onUploadSuccess={(key) => window.frameProbe.uploadedKeys.push(key)} />
      : () => <p>screen</p>;
    const rootRoute = createRootRoute({ component: Outlet });
    const signInRoute = createRoute({ getParentRoute: () => rootRoute, path: '/', component: () => <p>sign-in</p> });
    const authRoute = createRoute({ getParentRoute: () => rootRoute, path: 'auth', component: AuthLayout });
    const screen = createRoute({ getParentRoute: () => authRoute, path: '$', component: Screen });
    const router = createRouter({
      routeTree: rootRoute.addChildren([signInRoute, authRoute.addChildren([screen])]),
      history: createMemoryHistory({ initialEntries: [path] }),
    });
    currentPath = () => router.state.location.pathname;
    const element = document.createElement('div');
    element.id = 'frame-probe';
    document.body.appendChild(element);
    createRoot(element).render(
      <NetworkProvider pingInterval={pingInterval}>
        <SyncOverlayProvider>
          <RouterProvider router={router} />
          <ToastContainer position="top-right" />
        </SyncOverlayProvider>
      </NetworkProvider>,
    );
  },
  path: () => currentPath(),
};
