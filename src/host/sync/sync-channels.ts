import { SyncChannel } from '../../bridge/channels';
import type { SyncService } from './sync-service';

/** How the bridge lets the manager serve a request channel: the handler gets the page's arguments and its answer goes back. */
export type RegisterSyncHandler = (channel: string, handler: (...args: unknown[]) => unknown) => void;

/** What the channels ask of the synchronisation manager, which hands itself in. */
export interface SyncChannelServer {
  readonly syncService: Pick<
    SyncService,
    'setDataChangeListening' | 'checkForChanges' | 'refetchReferencesIfMissing' | 'refetchReferenceTables' | 'summariseUnsentChanges'
  >;
  syncNow(): unknown;
  performFullSync(vesselIds?: readonly string[] | null): unknown;
  discardVesselChanges(vesselId: string): unknown;
  flushVessel(vesselId: string): unknown;
  getLastSyncTime(): unknown;
  setSyncInterval(milliseconds: unknown): unknown;
  setOnline(flag: unknown): unknown;
  retryUnsentChanges(vesselId: string | null): unknown;
  pushBeforeSignOut(): unknown;
}

/** A list of vessel ids as the page may send it: anything else counts as no list. */
function vesselIdList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((id) => typeof id === 'string' || typeof id === 'number').map(String) : null;
}

function vesselId(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Every `sync:` channel with its handler; all but the reference re-fetches and the outbox summary answer a record instead of failing. */
export function registerSyncChannels(manager: SyncChannelServer, register: RegisterSyncHandler): void {
  const service = manager.syncService;
  register(SyncChannel.setDataChangeListening, (flag) => {
    service.setDataChangeListening(Boolean(flag));
  });
  register(SyncChannel.start, () => manager.syncNow());
  register(SyncChannel.pullNow, (ids) => manager.performFullSync(vesselIdList(ids)));
  register(SyncChannel.checkForChanges, (ids) => service.checkForChanges(vesselIdList(ids)));
  register(SyncChannel.refetchReferencesIfMissing, (id) => service.refetchReferencesIfMissing(vesselId(id)));
  register(SyncChannel.refetchReferenceTables, () => service.refetchReferenceTables());
  register(SyncChannel.discardVesselChanges, (id) => manager.discardVesselChanges(vesselId(id)));
  register(SyncChannel.flushVessel, (id) => manager.flushVessel(vesselId(id)));
  register(SyncChannel.getLastSyncTime, () => manager.getLastSyncTime());
  register(SyncChannel.setSyncInterval, (milliseconds) => manager.setSyncInterval(milliseconds));
  register(SyncChannel.isOnline, (flag) => manager.setOnline(flag));
  register(SyncChannel.fullSync, () => manager.performFullSync());
  register(SyncChannel.getUnsentChanges, () => service.summariseUnsentChanges());
  register(SyncChannel.retryUnsentChanges, (id) => manager.retryUnsentChanges(vesselId(id) || null));
  register(SyncChannel.pushBeforeSignOut, () => manager.pushBeforeSignOut());
}
