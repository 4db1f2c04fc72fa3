// First: schemas are built as their modules load, and must find this configuration.
import './schema-config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/theme.css';
import { configureIdentityClient } from './auth/configure-identity';
import { NetworkProvider } from './network/network-provider';
import { App, createAppRouter } from './routes/app-router';
import { SyncOverlayProvider } from './sync-overlay/sync-overlay-provider';

// Runs before the first render, so the identity client is configured by the time a component needs
// it.
configureIdentityClient();
/**
 * Built once outside the component tree, so the doubled renders of StrictMode in development
 * cannot create a second router.
 */
const router = createAppRouter();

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
