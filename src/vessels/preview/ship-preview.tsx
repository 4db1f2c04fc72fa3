/*
 * Shows the vessel held in the vessel store next to the list and starts the actions its status,
 * tab, lock and the user's permissions allow. Delete, archive and add set `pending`, which picks
 * an entry of `confirmations` for one shared dialog, and confirming runs that entry. Deleting and
 * completing check the lock again before they act, and on success end in `close`, which clears the
 * form, the store's selection and the panel together. Lock changes go ahead without a dialog and
 * patch the stored vessel. Adding is handed to the parent, which reports progress back through
 * props.
 */
import { useState } from 'react';
import { toast } from 'react-toastify';
import { archiveLockReason } from '../../shell/archive/archive-matching';
import { ConfirmDialog } from '../../ui/components/confirm-dialog';
import { useFlushVesselPush } from '../../shell/archive/use-flush-vessel-push';
import { Modal } from '../../ui/components/modal';
import { Spinner } from '../../ui/components/spinner';
import { useDbTable } from '../../shell/data/use-db-table';
import { useNetworkCheck } from '../../shell/network/network-context';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { Button, ConfirmDeletionDialog, FormInput, LockIcon, neutralButtonClasses, PhotoLogIcon, SelectInput } from '../../ui';
import { lockResultToNotice } from '../locking/lock-notice';
import { useVesselLock } from '../locking/use-vessel-lock';
import { PhotoLog } from '../photo-log/photo-log';
import { usePortOptions } from '../ports/use-port-options';
import { useArchiveDeletion } from '../select-page/use-archive-deletion';
import { useVesselForm, vesselFormDefaults } from '../select-page/vessel-form';
import { failureMessageOf as messageOf, failureNotice } from '../../shell/failures/failure-text';
import { hostLog } from '../../shell/host/host-log';
import { ARCHIVED_SHIPS, CURRENT_WORK, type VesselRecord } from '../../shell/routes/vessel-selection';
import { useVesselArchiving } from '../../shell/archive/vessel-archive-context';

/**
 * `handleMoveToCurrentWork` returns nothing to wait for, so its progress comes back as
 * `isLoadingCurrentWork`. `onVesselAction` tells the parent that the vessel's data has changed and
 * its list needs reading again. `isLoadingHydro` changes only the placeholder of the displacement
 * field.
 */
export interface ShipPreviewProps {
  setDisplayPreview: (shown: boolean) => void;
  isSisterHullPreview: boolean;
  activeTab: string;
  handleMoveToCurrentWork: () => void;
  isLoadingHydro: boolean;
  onVesselAction: () => void;
  isLoadingCurrentWork: boolean;
}

/**
 * Names the confirmation that is open, with null for none. Holding one value instead of three
 * flags means two of these dialogs cannot be open at once.
 */
type Pending = 'delete' | 'archive' | 'add' | null;

const UPDATE = 4;
const dangerClasses = 'rounded-lg bg-error text-white hover:bg-error/90 disabled:bg-error/50';

/** The selected vessel's particulars, read-only, and every action on that one vessel. */
export function ShipPreview({ setDisplayPreview, isSisterHullPreview, activeTab, handleMoveToCurrentWork, isLoadingHydro, onVesselAction, isLoadingCurrentWork }: ShipPreviewProps) {
  const vessel = useVesselStore((state) => state.vesselStore.selectedVessel) as VesselRecord | undefined;
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const setVesselStore = useVesselStore((state) => state.setVesselStore);
  const userId = useGlobalStore((state) => state.globalStore.activeUser.id ?? '');
  const { isOnline } = useNetworkCheck();
  const { hasPermission } = usePermissions();
  const { methods } = useVesselForm();
  const lockApi = useVesselLock();
  const deletion = useArchiveDeletion();
  const archiving = useVesselArchiving();
  const { flushVesselPush, isFlushing } = useFlushVesselPush();
  const vessels = useDbTable('vessel');
  const [pending, setPending] = useState<Pending>(null);
  const [photoLogOpen, setPhotoLogOpen] = useState(false);
  const [isLocking, setIsLocking] = useState(false);
  const [archiveDialogOpen, setArchiveDialogOpen] = useState(false);
  // Vessels store ports by id, so each select needs the port list to turn its id into a name. The
  // current value is passed along so that a port deleted since then can still be named.
  const registryOptions = usePortOptions(vessel?.port_of_registry);
  const loadingPortOptions = usePortOptions(vessel?.port);

  // This return has to stay below every hook above it, since React requires the same hooks in the
  // same order on each render, and the selection can vanish while the panel is mounted, as `close`
  // makes it do.
  if (!vessel) return null;
  const name = typeof vessel.name === 'string' ? vessel.name : '';
  // Without this permission neither the lock, delete and archive group nor the add button appears.
  // Deleting from the archive is governed separately by `deletion.canDeleteFromArchive`.
  const canUpdate = hasPermission('vessel', UPDATE);
  // One value does two jobs: any text disables both Delete and Complete, and the same text becomes
  // the tooltip. The tooltip sits on a surrounding span rather than on the disabled button.
  const lockReason = archiveLockReason(vessel, userId);
  // The status, not the tab, decides which buttons appear. An 'archived' vessel or one with a null
  // status is not active, so it gets 'Add to Current Work' instead of lock, delete and archive.
  const isActive = vessel.status === 'active';

  // Clears everything that still refers to the vessel: the form values, the store's selection and
  // the parent's flag. Resetting the form matters because its provider sits outside this panel and
  // would otherwise keep the old particulars.
  const close = () => {
    methods.reset(vesselFormDefaults());
    setVesselStore({ selectedVessel: undefined });
    setDisplayPreview(false);
  };

  // Locks when `isLock` is true and unlocks otherwise, the administrator's unlock included. Being
  // offline ends it with a message before any request goes out. The answer is translated by
  // `lockResultToNotice` into a message, its level, an optional patch for the stored vessel and
  // whether the parent should reload.
  const changeLock = async (isLock: boolean) => {
    if (!vessel.id) return;
    if (!isOnline) {
      toast.error(`You need to be online to ${isLock ? 'lock' : 'unlock'} a vessel.`);
      return;
    }
    setIsLocking(true);
    try {
      const result = await (isLock ? lockApi.lock(vessel) : lockApi.unlock(vessel));
      const notice = lockResultToNotice(result, isLock);
      // Read from the store again after the wait, because `vessel` is the value from the render
      // that started the request. Merging into the present row keeps fields that changed
      // meanwhile, and a selection cleared in the meantime is not brought back.
      const current = useVesselStore.getState().vesselStore.selectedVessel;
      if (notice.storeUpdate && current) setVesselStore({ selectedVessel: { ...current, ...notice.storeUpdate } });
      toast[notice.level](notice.message);
      if (notice.notifyVesselAction) onVesselAction();
    } catch (error) {
      toast.error(failureNotice(error, 'Failed to update the vessel lock.'));
    } finally {
      // Runs on success and failure alike; otherwise a failed request would leave the lock button
      // disabled.
      setIsLocking(false);
    }
  };

  // Marks the vessel row 'deleted' rather than erasing it. Online, unsent changes are pushed first
  // and the status is updated afterwards; offline, the push is skipped and the dialog has already
  // said so. The success toast, the parent's reload and `close` follow only after the update has
  // gone through.
  const deleteFromCurrentWork = async () => {
    // The button was enabled when the dialog opened, but a lock may have reached the store since.
    // Checking again at confirmation stops the deletion in that case.
    const reason = archiveLockReason(vessel, userId);
    if (reason) {
      toast.error(reason);
      return;
    }
    if (!vessel.id) return;
    if (isOnline) {
      try {
        await flushVesselPush(vessel.id);
      } catch (error) {
        // A failed push does not stop the deletion; it is written to the host log with the vessel
        // id, and the status update still runs.
        void hostLog(`Deleting vessel ${vessel.id} with unsent changes: ${messageOf(error)}`);
      }
    }
    try {
      const updated = await vessels.update(vessel.id, { status: 'deleted' });
      if (!updated) return;
    } catch (error) {
      console.error('Error deleting vessel from current work:', error);
      // Returning here keeps the vessel selected and the panel open, so the user can try again.
      toast.error(`${name || 'This vessel'} could not be removed from current work. Please try again.`);
      return;
    }
    toast.success(`${name} has been removed from current work!`);
    onVesselAction();
    close();
  };

  // Hands the vessel and its voyage to the archiving context and waits for the result. A falsy
  // result leaves the panel as it is. Otherwise the panel is closed first, and `afterArchive` then
  // receives the archived result, which does not depend on the selection just cleared.
  const completeVessel = async () => {
    const reason = archiveLockReason(vessel, userId);
    if (reason) {
      toast.error(reason);
      return;
    }
    if (!vessel.id || !archiving) return;
    const archived = await archiving.requestArchive(vessel, voyageId);
    if (archived) {
      close();
      archiving.afterArchive(archived);
    }
  };

  // Rebuilt on each render, so the text follows the network state and `run` sees the current
  // vessel. If the connection drops while the delete dialog is open, the offline sentence appears
  // in it.
  const confirmations = {
    delete: {
      title: 'Delete from Current Work?',
      message: `${name || 'This vessel'} will be removed from Current Work. This can't be undone.${isOnline ? '' : " You're offline: its unsynced changes will be sent when you're back online."}`,
      confirmLabel: 'Delete',
      destructive: true,
      run: deleteFromCurrentWork,
    },
    archive: {
      title: 'Archive vessel?',
      message: `${name || 'This vessel'} will be completed and moved from Current Work to the Archive.`,
      confirmLabel: 'Archive',
      destructive: false,
      run: completeVessel,
    },
    add: {
      title: 'Add to Current Work?',
      message: `A copy of ${name || 'this vessel'} and its job will be added to Current Work.`,
      confirmLabel: 'Add',
      destructive: false,
      // Wrapped in an async function so that all three `run` entries return a promise. It resolves
      // at once and does not wait for the copy.
      run: async () => handleMoveToCurrentWork(),
    },
  };
  const confirmation = pending ? confirmations[pending] : null;

  // Returns nothing outside Current Work or for a vessel without an id. The order of the checks
  // matters: a lock held by another is handled first, then the user's own, and what remains counts
  // as unlocked and gets 'Lock Vessel'. Buttons are disabled while offline or while a lock request
  // is running.
  const lockControls = () => {
    if (activeTab !== CURRENT_WORK || !vessel.id) return null;
    const disabled = !isOnline || isLocking;
    if (lockApi.isLockedByAnother(vessel)) {
      return lockApi.canUnlockAny ? (
        <Button type="button" label="Unlock (Admin)" size="medium" disabled={disabled} onClick={() => void changeLock(false)} />
      ) : (
        <p className="flex items-center gap-2 text-sm font-medium text-warning-dark">
          <LockIcon classes="h-4 w-4" />
          Locked by another user
        </p>
      );
    }
    if (lockApi.isLockedByMe(vessel)) return <Button type="button" label="Unlock Vessel" size="medium" disabled={disabled} onClick={() => void changeLock(false)} />;
    return <Button type="button" label="Lock Vessel" size="medium" disabled={disabled} onClick={() => void changeLock(true)} />;
  };

  // Builds a display-only input that takes its value from the surrounding vessel form by name, so
  // `fieldName` has to match a form field. The placeholder is passed only when given, as for the
  // displacement, which shows 'Loading...' or a hint while empty.
  const field = (fieldName: string, label: string, placeholder?: string) => (
    <FormInput key={fieldName} name={fieldName} id={`preview-${fieldName}`} label={label} readOnly disabled {...(placeholder ? { placeholder } : {})} />
  );

  return (
    <aside className="flex w-full flex-col gap-4 rounded-xl border border-line p-4 min-[1400px]:max-w-[480px] dark:border-line-dark" aria-label="Ship Preview">
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-lg font-semibold">Ship Preview</h2>
        {activeTab === CURRENT_WORK && (
          <Button
            type="button"
            label="Photo Log"
            size="small"
            icon={<PhotoLogIcon classes="h-4 w-4" />}
            iconPosition="left"
            classes={neutralButtonClasses}
            disabled={!vessel.id}
            onClick={() => setPhotoLogOpen(true)}
          />
        )}
      </div>
      {isSisterHullPreview && (
        <div className="rounded-lg border border-warning bg-warning/10 px-3 py-2 text-sm">
          <strong>Select, Adjust, Load</strong> Select a ship with matching hydrostatics first, then adjust as needed before loading.
        </div>
      )}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        {field('name', 'Ship Name')}
        {field('contact_email', 'Ship Contact Email')}
        {field('imo_number', 'IMO Number')}
        <SelectInput name="port_of_registry" id="preview-port_of_registry" label="Port of Registry" options={registryOptions} disabled autoFocus={false} placeholder="" />
        {field('summer_draft', 'Summer Draft')}
        {field('summer_deadweight', 'Summer DWT')}
        {field('gross_tonnage', 'Gross Tonnage')}
        {field('nett_tonnage', 'Nett Tonnage')}
        {field('displacement_at_6m', 'Displacement at 6m', isLoadingHydro ? 'Loading...' : 'Fill at Hydrostatics')}
        <SelectInput name="port" id="preview-port" label="Loading Port" options={loadingPortOptions} disabled autoFocus={false} placeholder="" />
      </div>
      <div className="flex flex-col gap-3">
        {isActive && canUpdate ? (
          <>
            {lockControls()}
            <div className="flex gap-3">
              <span className="flex-1" title={lockReason}>
                <Button
                  type="button"
                  label="Delete from Current Work"
                  size="medium"
                  classes={`w-full ${dangerClasses}`}
                  disabled={Boolean(lockReason) || isFlushing}
                  onClick={() => setPending('delete')}
                />
              </span>
              <span className="flex-1" title={lockReason}>
                <Button
                  type="button"
                  label={
                    <>
                      Complete Vessel <span className="text-xs">(Archive)</span>
                    </>
                  }
                  size="medium"
                  classes="w-full rounded-lg bg-primary text-white hover:bg-primary-hover disabled:bg-primary-pale"
                  disabled={Boolean(lockReason) || !archiving || archiving.isArchiving}
                  onClick={() => setPending('archive')}
                />
              </span>
            </div>
          </>
        ) : (
          canUpdate && (
            <Button
              type="button"
              label={isLoadingCurrentWork ? 'Adding...' : 'Add to Current Work'}
              size="medium"
              loading={isLoadingCurrentWork}
              loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
              disabled={isLoadingCurrentWork}
              onClick={() => setPending('add')}
            />
          )
        )}
        {activeTab === ARCHIVED_SHIPS && deletion.canDeleteFromArchive && (
          <Button
            type="button"
            label="Delete from Archive"
            size="medium"
            classes={dangerClasses}
            disabled={isLoadingCurrentWork || deletion.isDeleting}
            onClick={() => setArchiveDialogOpen(true)}
          />
        )}
      </div>
      <ConfirmDialog
        isOpen={confirmation !== null}
        title={confirmation?.title ?? ''}
        message={confirmation?.message ?? ''}
        confirmLabel={confirmation?.confirmLabel ?? ''}
        destructive={confirmation?.destructive ?? false}
        isWorking={false}
        onCancel={() => setPending(null)}
        onConfirm={() => {
          // The dialog is closed before the action starts, which also prevents a second
          // confirmation while it runs. That is why `isWorking` can stay false; later feedback
          // comes from toasts and the panel's buttons.
          const run = confirmation?.run;
          setPending(null);
          void run?.();
        }}
      />
      <Modal
        isModalOpen={archiveDialogOpen}
        renderModalContent={() => (
          <ConfirmDeletionDialog
            itemType="archive entry"
            action="delete"
            message={`Delete ${name || 'this vessel'} from the archive? It will be removed for everyone in your company.`}
            loading={deletion.isDeleting}
            onClose={() => setArchiveDialogOpen(false)}
            onDelete={() => {
              // Unlike the shared dialog, this one stays open with its loading state until the
              // deletion answers. A falsy answer leaves both dialog and panel in place. Success
              // closes the dialog, lets the parent reload and then clears the selection.
              void deletion.deleteFromArchive(vessel).then((deleted) => {
                if (!deleted) return;
                setArchiveDialogOpen(false);
                onVesselAction();
                close();
              });
            }}
          />
        )}
      />
      {vessel.id && (
        <PhotoLog
          isOpen={photoLogOpen}
          onClose={() => setPhotoLogOpen(false)}
          entityType="vessel"
          entityId={vessel.id}
          fieldName="files_s3_keys"
          labelsFieldName="files_labels"
          title={`Photo Log - ${name || 'Vessel'}`}
        />
      )}
    </aside>
  );
}
