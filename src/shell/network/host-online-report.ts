import { hostSync } from '../host/host-bridge';

/** Tells the host whether the backend can be reached; it pushes only while told so. Never fails the caller. */
export function reportOnlineToHost(online: boolean): Promise<void> {
  return Promise.resolve()
    .then(() => hostSync().setOnlineStatus(online))
    .then(
      () => undefined,
      (error: unknown) => console.error('Failed to tell the host the online state:', error),
    );
}
