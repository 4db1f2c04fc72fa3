import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type {} from '../bridge/host-api';
import '../ui/theme.css';

function AppVersion() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    void window.hostApi.getAppVersion().then(setVersion);
  }, []);
  return <p data-testid="app-version">{version === null ? 'Trimwise' : `Trimwise ${version}`}</p>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppVersion />
  </StrictMode>,
);
