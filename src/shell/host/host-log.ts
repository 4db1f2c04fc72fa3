import { hostApi } from './host-bridge';

/** A line in the host's log; never fails the action that writes it. */
export const hostLog = (message: string): Promise<void> => hostApi().log(message).catch(() => undefined);
