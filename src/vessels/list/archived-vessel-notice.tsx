/*
 * Tells the user that the named vessel has been archived and offers a Refresh button; it keeps no
 * state and leaves the refreshing to the caller's onRefresh.
 */
import { Button, SyncNowIcon } from '../../ui';

export function ArchivedVesselNotice({ name, onRefresh }: { name: string; onRefresh: () => void }) {
  return (
    <div className="flex items-center justify-between gap-3 rounded-lg border border-primary/40 bg-primary/5 px-4 py-3 text-sm">
      <div>
        <p className="font-medium">{`${name} has been archived.`}</p>
        <p>Refresh if it does not appear in the list below yet.</p>
      </div>
      <Button type="button" label="Refresh" variant="secondary" size="small" icon={<SyncNowIcon classes="h-4 w-4" />} iconPosition="left" onClick={onRefresh} />
    </div>
  );
}
