// First: schemas are built as their modules load, and must find this configuration.
import '../shell/schema-config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/theme.css';
import { configureIdentityClient } from '../shell/auth/configure-identity';
import { NetworkProvider } from '../shell/network/network-provider';
import { App, createAppRouter } from '../shell/routes/app-router';
import { SyncOverlayProvider } from '../shell/sync-overlay/sync-overlay-provider';
import * as screens from './lazy-screens';

// Runs before the router is built and the first render, so no screen can mount ahead of the
// identity client's configuration.
configureIdentityClient();
const router = createAppRouter(screens);

// The nesting lets the sync overlay use the network context, and the app both. Without a `root`
// element `createRoot` throws and nothing is shown.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NetworkProvider>
      <SyncOverlayProvider>
        <App router={router} />
      </SyncOverlayProvider>
    </NetworkProvider>
  </StrictMode>,
);

console.log('👋 Welcome Trimwise');
