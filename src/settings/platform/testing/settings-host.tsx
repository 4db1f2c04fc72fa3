import { cleanup } from '@testing-library/react';
import { FileChannel } from '../../../bridge/channels';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import { useGlobalStore } from '../../../shell/stores/global-store';
import { ChannelDouble } from '../../../ui/testing/channel-double';

export { renderOnNetwork as renderOnline } from '../../../shell/testing/render-on-network';

export const COMPANY = 's1';

export type Role = 'admin' | 'user_admin' | 'user';

/** Signs a user of the company in, in the page's store. */
export function signInAs(group: Role, isQav = false): void {
  useGlobalStore.getState().setGlobalStore({
    activeUser: { id: 'u1', user_group: group, subscriber_id: COMPANY, subscriber: { is_qav: isQav } },
  });
}

export interface SettingsHost {
  host: RealHost;
  channels: ChannelDouble;
  rows<T = Record<string, unknown>>(key: string): Promise<T[]>;
  close(): Promise<void>;
}

/** The host's real repositories on a temporary database; file channels answer "nothing stored here". */
export async function openSettingsHost(): Promise<SettingsHost> {
  const host = await installRealHost();
  const channels = new ChannelDouble().install();
  channels.answer(FileChannel.getByS3Key, () => []).answer(FileChannel.downloadByS3Key, () => null);
  return {
    host,
    channels,
    rows: (key) => host.call(key, 'getAll', { includeDeleted: true }),
    close: async () => {
      // Screens go before their host, so none of their late reads meets a missing bridge.
      cleanup();
      ChannelDouble.uninstall();
      await host.close();
      useGlobalStore.getState().resetGlobalStore();
    },
  };
}
