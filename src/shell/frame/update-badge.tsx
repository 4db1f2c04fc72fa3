import { memo } from 'react';
import { openExternalLink } from '../utils/open-external-link';
import { isHttpsAddress } from './frame-settings';
import { useUpdateCheck } from './use-update-check';

function openDownload(address: string) {
  // The address may come from the backend's answer: anything but a secure web page stays closed.
  if (!isHttpsAddress(address)) {
    console.warn('Refused to open a download address that is not https');
    return;
  }
  openExternalLink(address);
}

/** Offers a newer version of the application, or tells the running one. */
export const UpdateBadge = memo(function UpdateBadge() {
  const { currentVersion, isUpdateAvailable, downloadUrl, isLoading } = useUpdateCheck();
  if (isLoading || !currentVersion) return null;
  if (isUpdateAvailable) {
    return (
      <button
        type="button"
        onClick={() => openDownload(downloadUrl)}
        className="h-8 cursor-pointer whitespace-nowrap rounded-lg bg-secondary px-3 text-sm text-white hover:bg-secondary-light"
      >
        Update Available
      </button>
    );
  }
  return <span className="whitespace-nowrap rounded-full bg-success/15 px-3 py-1 text-sm font-medium text-success">V{currentVersion}</span>;
});
