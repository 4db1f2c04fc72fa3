/*
 * Shows the notice that other users have changed vessels, with a button that hands the pull to the
 * caller through `onGetUpdates`; it keeps no state of its own.
 */
import { Button } from '../../ui';

export function updatesBannerText(changedVesselIds: readonly string[]): string {
  const count = changedVesselIds.length;
  // No ids leave the count out ("made changes."), one gives " to 1 vessel" and three give " to 3
  // vessels".
  const names = count === 0 ? '' : ` to ${count} ${count === 1 ? 'vessel' : 'vessels'}`;
  return `Other users have made changes${names}. Get the latest before you start work.`;
}

export function UpdatesBanner({ changedVesselIds, isPulling, isOnline, onGetUpdates }: { changedVesselIds: readonly string[]; isPulling: boolean; isOnline: boolean; onGetUpdates: () => void }) {
  return (
    <div className="flex items-center justify-between gap-3 rounded-lg border border-warning bg-warning/10 px-4 py-3 text-sm">
      <p>{updatesBannerText(changedVesselIds)}</p>
      <Button type="button" size="small" label={isPulling ? 'Getting updates...' : 'Get updates'} disabled={!isOnline || isPulling} onClick={onGetUpdates} />
    </div>
  );
}
