import { hostApi } from './host-bridge';

/** A line in the host's log; never fails the action that writes it, nor a page that runs without the host. */
export function hostLog(message: string): Promise<void> {
  try {
    return hostApi()
      .log(message)
      .catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
