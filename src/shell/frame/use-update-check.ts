/*
 * Keeps the running version, the newest announced version and the download address in state, and
 * derives from them whether an update is on offer. A timer and the returned function share one
 * check, so a caller can ask again between the hourly runs.
 */
import { useCallback, useEffect, useState } from 'react';
import type { RawApiResponse } from '../../bridge/api-response';
import { readApiData } from '../host/api-data';
import { hasHostApi, hostApi } from '../host/host-bridge';
import { DEFAULT_DOWNLOAD_URL } from './frame-settings';
import { isNewerVersion } from './version';

export const UPDATE_CHECK_INTERVAL_MS = 3_600_000;

interface VersionAnswer {
  version?: string | null;
  download_url?: string | null;
}

export interface UpdateCheck {
  currentVersion: string | null;
  latestVersion: string | null;
  isUpdateAvailable: boolean;
  downloadUrl: string;
  isLoading: boolean;
  checkForUpdate(): Promise<void>;
}

/** The running version against the newest desktop version the backend announces, at start and every hour. */
export function useUpdateCheck(): UpdateCheck {
  const [currentVersion, setCurrentVersion] = useState<string | null>(null);
  const [latestVersion, setLatestVersion] = useState<string | null>(null);
  const [downloadUrl, setDownloadUrl] = useState(DEFAULT_DOWNLOAD_URL);
  const [isLoading, setIsLoading] = useState(true);

  const checkForUpdate = useCallback(async () => {
    // Without a host there is nothing to ask, and `isLoading` stays true because the return comes
    // before the `finally`.
    if (!hasHostApi()) return;
    try {
      const response = await hostApi().apiOperation<RawApiResponse>('getDesktopLatestVersion');
      const answer = readApiData<VersionAnswer>(response, true);
      // An answer lacking a field leaves the last known value in place, so the default address
      // holds until the backend names another.
      if (answer?.version) setLatestVersion(answer.version);
      if (answer?.download_url) setDownloadUrl(answer.download_url);
    } catch (error) {
      console.error('Failed to check for updates:', error);
    } finally {
      setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    const timer = setInterval(() => void checkForUpdate(), UPDATE_CHECK_INTERVAL_MS);
    void (async () => {
      if (hasHostApi()) {
        try {
          // The running version is awaited before the first check, which ends the loading state;
          // readers therefore don't see loading finish while this request is still open. A failure
          // here is logged and the check still runs.
          setCurrentVersion(await hostApi().getAppVersion());
        } catch (error) {
          console.error('Failed to get app version:', error);
        }
      }
      await checkForUpdate();
    })();
    return () => clearInterval(timer);
  }, [checkForUpdate]);

  // Both versions must be known. Parts compare as numbers, so "1.10.0" is newer than "1.9.3"
  // because 10 exceeds 9.
  const isUpdateAvailable = Boolean(latestVersion && currentVersion && isNewerVersion(latestVersion, currentVersion));
  return { currentVersion, latestVersion, isUpdateAvailable, downloadUrl, isLoading, checkForUpdate };
}
