/*
 * Loads the photos of one row and carries out the additions and deletions made on them. Opening
 * the log, or a finished pull while it is open, starts a load: it settles provisional entries,
 * shows the list and then looks up local files one at a time. Every row change goes through
 * changePhotoRow, so loads and actions on the same row take turns. The actions write the row first
 * and adjust the shown list afterwards, without loading again. State is set after a wait only
 * while the hook is mounted, and by a load only while it is the newest.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { StoredFileRow } from '../../bridge/file-records';
import { useSyncEvent } from '../../shell/sync-events/use-sync-event';
import { useNetworkCheck } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { fileChannels } from '../../shell/attachments/file-channels';
import { SAVED_LOCALLY_MESSAGE } from '../../shell/attachments/use-file-upload';
import { parsePhotoLabels, provisionalFileId, provisionalPhotoKey, splitPhotoKeys } from './photo-labels';
import {
  addPhotoChanges,
  provisionalFileIds,
  provisionalPhotoChanges,
  removePhotoChanges,
  resolveProvisionalChanges,
  type PhotoColumns,
  type PhotoRow,
  type ProvisionalOutcome,
} from './photo-row-changes';
import { changePhotoRow } from './photo-row-writer';

export interface PhotoEntry {
  /** The storage key, or the provisional key of a photo stored before it had one. */
  s3Key: string;
  /**
   * Path of the copy on this device; null until a lookup finds one, and it stays null when there
   * is none.
   */
  localPath: string | null;
  labels: string[];
}

export interface PhotoLogTarget extends PhotoColumns {
  isOpen: boolean;
  entityType: string;
  entityId: string;
  uploadLabels?: string[];
}

/**
 * The channel answers a list; an empty or missing one becomes null, which settling treats as a
 * file that is gone.
 */
async function fileById(fileId: string): Promise<StoredFileRow | null> {
  const [row] = (await fileChannels.getById(fileId)) ?? [];
  return row ?? null;
}

/**
 * Adds the keys that the file store has given to photos recorded without one
 * since, and forgets those whose file is gone. Answers the row as it now
 * stands and the local files of the photos still waiting.
 */
async function settleProvisionalPhotos(entityType: string, entityId: string, columns: PhotoColumns) {
  // Filled inside the queued callback but kept outside it, because the callback can return only
  // column changes and the caller also needs these rows.
  const waiting = new Map<string, StoredFileRow>();
  const { row, changes } = await changePhotoRow(entityType, entityId, async (current) => {
    // A missing row is left alone: null means no write, and the load then shows an empty list.
    if (!current) return null;
    const outcomes = new Map<string, ProvisionalOutcome>();
    for (const fileId of provisionalFileIds(current, columns)) {
      let file: StoredFileRow | null;
      try {
        file = await fileById(fileId);
      } catch (error) {
        console.error('Error getting file information:', error);
        // A failed lookup must not count as gone, since that would erase the entry and its labels.
        // As waiting, it stays in the label map for a later load.
        outcomes.set(fileId, { state: 'waiting' });
        continue;
      }
      if (!file) outcomes.set(fileId, { state: 'gone' });
      else if (file.s3_key) outcomes.set(fileId, { state: 'keyed', key: file.s3_key });
      else {
        waiting.set(fileId, file);
        outcomes.set(fileId, { state: 'waiting' });
      }
    }
    // Gives null when every entry still waits, so an ordinary load writes nothing.
    return resolveProvisionalChanges(current, columns, outcomes);
  });
  // The row was read before the write, so the changes are laid over it to match what is now
  // stored. Null changes spread to nothing.
  return { row: row ? { ...row, ...changes } : undefined, waiting };
}

/**
 * Stored keys come first in column order, then the waiting photos, whose paths are already known
 * from settling. Stored entries start without a path and load fills it in.
 */
function entriesOf(row: PhotoRow | undefined, columns: PhotoColumns, waiting: ReadonlyMap<string, StoredFileRow>): PhotoEntry[] {
  if (!row) return [];
  const labels = columns.labelsFieldName ? parsePhotoLabels(row[columns.labelsFieldName]) : {};
  const stored = splitPhotoKeys(row[columns.fieldName]).map((s3Key) => ({ s3Key, localPath: null, labels: labels[s3Key] ?? [] }));
  const provisional = [...waiting].map(([fileId, file]) => {
    const s3Key = provisionalPhotoKey(fileId);
    return { s3Key, localPath: file.file_path, labels: labels[s3Key] ?? [] };
  });
  return [...stored, ...provisional];
}

/** The photo log's list and its actions on the row's key list and label map. */
export function usePhotoLog({ isOpen, entityType, entityId, fieldName, labelsFieldName, uploadLabels }: PhotoLogTarget) {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id ?? null);
  const { isOnline } = useNetworkCheck();
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isDeleting, setIsDeleting] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    // Set on every run of the effect, not just initially: React's Strict Mode runs the cleanup and
    // the effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Must keep its identity between renders. load depends on it and the opening effect depends on
  // load, so a new object each time would start a load after every render.
  const columns = useMemo<PhotoColumns>(() => (labelsFieldName ? { fieldName, labelsFieldName } : { fieldName }), [fieldName, labelsFieldName]);
  // Compares the labels by content. A caller may pass a new array on each render, and the text
  // stays equal as long as the labels do.
  const labelsKey = JSON.stringify(uploadLabels ?? []);
  const newLabels = useCallback((): string[] => JSON.parse(labelsKey) as string[], [labelsKey]);

  // Only the newest load may show its list; an older one still settles the row.
  const loadGeneration = useRef(0);
  const load = useCallback(async () => {
    if (!entityId) return;
    // If load 2 starts while load 1 waits, load 1 finds 1 against 2 and leaves the list, the
    // loading flag and the error message to load 2.
    const generation = ++loadGeneration.current;
    const current = () => mounted.current && generation === loadGeneration.current;
    setIsLoading(true);
    try {
      const { row, waiting } = await settleProvisionalPhotos(entityType, entityId, columns);
      const list = entriesOf(row, columns, waiting);
      if (!current()) return;
      setPhotos(list);
      // The list is already set at this point, but isLoading stays true until the last lookup
      // ends. A failed lookup leaves that photo without a path and the others go on.
      for (const entry of list) {
        if (entry.localPath) continue;
        try {
          const [file] = (await fileChannels.getByS3Key(entry.s3Key)) ?? [];
          if (file && current()) {
            // Maps over the list as it is now, not the loaded one, so a photo added or deleted
            // during the lookups is not undone.
            setPhotos((shown) => shown.map((photo) => (photo.s3Key === entry.s3Key ? { ...photo, localPath: file.file_path } : photo)));
          }
        } catch (error) {
          console.error('Error getting file information:', error);
        }
      }
    } catch (error) {
      console.error('Error loading photos:', error);
      if (current()) toast.error('Failed to load photos');
    } finally {
      if (current()) setIsLoading(false);
    }
  }, [entityType, entityId, columns]);

  useEffect(() => {
    // load changes with the entity and the columns, so switching to another row while open loads
    // again.
    if (isOpen && entityId) void load();
  }, [isOpen, entityId, load]);

  // A pull also transfers waiting files; their keys can be recorded now.
  useSyncEvent((event) => {
    // A closed log that is still mounted only settles the row and touches no state.
    if (event.type !== 'pull:done' || !entityId) return;
    if (isOpen) void load();
    else void settleProvisionalPhotos(entityType, entityId, columns).catch((error) => console.error('Error loading photos:', error));
  });

  const addPhotoReference = useCallback(
    async (s3Key: string) => {
      const labels = newLabels();
      try {
        // The row comes first: if this write fails, nothing is added to the list and no success is
        // shown.
        await changePhotoRow(entityType, entityId, (row) => addPhotoChanges(row ?? {}, columns, s3Key, labels));
      } catch (error) {
        console.error('Error updating photo keys:', error);
        toast.error('Failed to save photo reference');
        return;
      }
      // The path is optional. When its lookup fails the key is already stored, so the photo is
      // still listed and its tile falls back to the storage key.
      let localPath: string | null = null;
      try {
        const [file] = (await fileChannels.getByS3Key(s3Key)) ?? [];
        localPath = file?.file_path ?? null;
      } catch (error) {
        console.error('Error getting file path:', error);
      }
      // An upload may end after the log has unmounted. The list is then left alone, but the
      // message still appears.
      if (mounted.current) setPhotos((shown) => [...shown, { s3Key, localPath, labels }]);
      toast.success('Photo uploaded successfully');
    },
    [entityType, entityId, columns, newLabels],
  );

  /** A photo the file store kept without a key: shown from its local file and remembered until a load finds its key. */
  const addStoredPhoto = useCallback(
    async (fileId: string) => {
      const labels = newLabels();
      try {
        await changePhotoRow(entityType, entityId, (row) => provisionalPhotoChanges(row ?? {}, columns, fileId, labels));
        const file = await fileById(fileId);
        if (mounted.current) setPhotos((shown) => [...shown, { s3Key: provisionalPhotoKey(fileId), localPath: file?.file_path ?? null, labels }]);
        toast.info(SAVED_LOCALLY_MESSAGE);
      } catch (error) {
        console.error('Error updating photo keys:', error);
        toast.error('Failed to save photo reference');
      }
    },
    [entityType, entityId, columns, newLabels],
  );

  const deletePhoto = useCallback(
    async (photo: PhotoEntry) => {
      // One flag for the whole list, so every delete button is disabled while a deletion runs.
      setIsDeleting(true);
      try {
        // Decides on the row as it is when this change's turn comes, not on the shown list. Null
        // means there was nothing to remove; then neither the file nor the list is touched.
        const { changes } = await changePhotoRow(entityType, entityId, (row) => (row ? removePhotoChanges(row, columns, photo.s3Key) : null));
        if (!changes) return;
        try {
          // A provisional key holds the file id itself, 'local-file:f9' giving 'f9'; a storage key
          // needs a lookup. The row no longer names the photo here, so a failure to delete the
          // file is only logged and the deletion still counts.
          const pendingFileId = provisionalFileId(photo.s3Key);
          const fileId = pendingFileId ?? ((await fileChannels.getByS3Key(photo.s3Key)) ?? [])[0]?.id;
          if (fileId) await fileChannels.delete(fileId);
        } catch (error) {
          console.error('Error deleting local file:', error);
        }
        if (mounted.current) setPhotos((shown) => shown.filter((entry) => entry.s3Key !== photo.s3Key));
        toast.success('Photo deleted successfully');
      } catch (error) {
        console.error('Error deleting photo:', error);
        toast.error('Failed to delete photo');
      } finally {
        if (mounted.current) setIsDeleting(false);
      }
    },
    [entityType, entityId, columns],
  );

  /** The photo as a picture address, else null; no local copy is read only while online. */
  const fullSizeImage = useCallback(
    async (photo: PhotoEntry): Promise<string | null> => {
      // Tries the known local path first, then, if online, a path from the file store, and
      // downloads only when the store has no row for the key.
      let data: string | null = null;
      if (photo.localPath) data = await fileChannels.getAsBase64(photo.localPath);
      else if (isOnline) {
        try {
          const [file] = (await fileChannels.getByS3Key(photo.s3Key)) ?? [];
          const path = file ? file.file_path : await fileChannels.downloadByS3Key({ s3Key: photo.s3Key, subscriberId });
          if (path) data = await fileChannels.getAsBase64(path);
        } catch (error) {
          console.error('Error loading full-size image:', error);
        }
      }
      // An empty read counts as no picture, like a missing one.
      return data ? `data:image/jpeg;base64,${data}` : null;
    },
    [isOnline, subscriberId],
  );

  return { photos, isLoading, isDeleting, isOnline, subscriberId, addPhotoReference, addStoredPhoto, deletePhoto, fullSizeImage };
}
