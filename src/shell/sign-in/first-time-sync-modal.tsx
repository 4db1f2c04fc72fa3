import { Sync } from '../../ui';
import { ModalForm } from '../../ui/components/modal-form';
import { Spinner } from '../../ui/components/spinner';

/** What the first full synchronisation brings; not tied to its progress. */
export const FIRST_TIME_SYNC_STEPS = ['Platform settings', 'Vessels data', 'Voyages data'] as const;

/**
 * The card is dark in either theme: the white Sync picture at its top would
 * vanish on the light card of the other dialogs.
 */
export interface FirstTimeSyncModalProps {
  /** Why the synchronisation has not succeeded yet, while it waits to be tried again. */
  waitingReason?: string | null;
}

export function FirstTimeSyncModal({ waitingReason = null }: FirstTimeSyncModalProps) {
  return (
    <ModalForm
      disableHeader
      disableFooter
      disableSubmit
      wrapperClasses="w-[400px] max-w-[400px] overflow-hidden"
      contentClasses=""
      content={
        <div className="flex flex-col items-center gap-4 bg-secondary px-6 py-8 text-center text-white" data-testid="first-time-sync-card">
          <Sync />
          <h2 className="text-xl font-semibold">First Time Sync</h2>
          <ul className="flex flex-col gap-2">
            {FIRST_TIME_SYNC_STEPS.map((step) => (
              <li key={step} className="flex items-center gap-3">
                <Spinner circularLoaderClasses="h-5 w-5" />
                {step}
              </li>
            ))}
          </ul>
          <p>Please wait...</p>
          {waitingReason && (
            <p role="status" className="text-sm text-white/80" data-testid="first-time-sync-waiting">
              {`Not finished yet: ${waitingReason}. Trying again shortly...`}
            </p>
          )}
        </div>
      }
    />
  );
}
