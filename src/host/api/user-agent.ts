import { release } from 'node:os';
import { getAppVersion } from '../platform/build';

/** Lets the backend tell desktop builds and their systems apart in its own logs. */
export function buildUserAgent(
  version: string = getAppVersion(),
  platform: string = process.platform,
  osRelease: string = release(),
): string {
  return `Trimwise-Desktop/${version} (${platform} ${osRelease})`;
}
