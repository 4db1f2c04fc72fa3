import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ToastContainer } from 'react-toastify';
import '../ui/theme.css';
import { configureIdentityClient } from './auth/configure-identity';
import { NetworkProvider } from './network/network-provider';
import { SyncOverlayProvider } from './sync-overlay/sync-overlay-provider';

function AppVersion() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    void window.hostApi.getAppVersion().then(setVersion);
  }, []);
  return <p data-testid="app-version">{version === null ? 'Trimwise' : `Trimwise ${version}`}</p>;
}

configureIdentityClient();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NetworkProvider>
      <SyncOverlayProvider>
        <AppVersion />
        <ToastContainer position="top-right" />
      </SyncOverlayProvider>
    </NetworkProvider>
  </StrictMode>,
);

console.log('👋 Welcome Trimwise');
