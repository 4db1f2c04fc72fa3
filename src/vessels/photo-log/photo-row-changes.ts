import { parsePhotoLabels, provisionalFileId, provisionalPhotoKey, serializePhotoLabels, splitPhotoKeys } from './photo-labels';

export type PhotoRow = Record<string, unknown>;
export type PhotoRowChanges = Record<string, string | null>;

/** The row's key list column and, when the row keeps labels, its label map column. */
export interface PhotoColumns {
  fieldName: string;
  labelsFieldName?: string;
}

/**
 * The columns that record an uploaded photo: its key appended to the list
 * (once: the host may have written it there already) and, with labels, its
 * label entry; a provisional entry of the same file gives way to the key.
 */
export function addPhotoChanges(row: PhotoRow, columns: PhotoColumns, key: string, labels: readonly string[], fromFileId?: string): PhotoRowChanges {
  const keys = splitPhotoKeys(row[columns.fieldName]);
  const changes: PhotoRowChanges = { [columns.fieldName]: (keys.includes(key) ? keys : [...keys, key]).join(',') };
  if (!columns.labelsFieldName) return changes;
  const map = parsePhotoLabels(row[columns.labelsFieldName]);
  const provisional = fromFileId ? provisionalPhotoKey(fromFileId) : null;
  const hadProvisional = provisional !== null && provisional in map;
  if (provisional) delete map[provisional];
  if (labels.length > 0) map[key] = [...labels];
  if (labels.length > 0 || hadProvisional) changes[columns.labelsFieldName] = serializePhotoLabels(map);
  return changes;
}

/** The columns without the photo, or null when the row holds nothing to remove. */
export function removePhotoChanges(row: PhotoRow, columns: PhotoColumns, key: string): PhotoRowChanges | null {
  const map = columns.labelsFieldName ? parsePhotoLabels(row[columns.labelsFieldName]) : {};
  if (provisionalFileId(key) !== null) {
    if (!columns.labelsFieldName || !(key in map)) return null;
    delete map[key];
    return { [columns.labelsFieldName]: serializePhotoLabels(map) };
  }
  const stored = row[columns.fieldName];
  if (splitPhotoKeys(stored).length === 0) return null;
  const changes: PhotoRowChanges = { [columns.fieldName]: splitPhotoKeys(stored).filter((entry) => entry !== key).join(',') };
  if (columns.labelsFieldName) {
    delete map[key];
    changes[columns.labelsFieldName] = serializePhotoLabels(map);
  }
  return changes;
}

/** The label column remembering a photo stored before it had a key; null when the row keeps no labels. */
export function provisionalPhotoChanges(row: PhotoRow, columns: PhotoColumns, fileId: string, labels: readonly string[]): PhotoRowChanges | null {
  if (!columns.labelsFieldName) return null;
  const map = parsePhotoLabels(row[columns.labelsFieldName]);
  map[provisionalPhotoKey(fileId)] = [...labels];
  return { [columns.labelsFieldName]: serializePhotoLabels(map) };
}

/** What became of a provisionally recorded file: gone, transferred under a key, or still waiting. */
export type ProvisionalOutcome = { state: 'gone' } | { state: 'keyed'; key: string } | { state: 'waiting' };

/**
 * The columns once every settled provisional entry is resolved: a keyed file
 * joins the key list with its labels (once), a file that is gone is forgotten.
 */
export function resolveProvisionalChanges(
  row: PhotoRow,
  columns: PhotoColumns,
  outcomes: ReadonlyMap<string, ProvisionalOutcome>,
): PhotoRowChanges | null {
  if (!columns.labelsFieldName) return null;
  const map = parsePhotoLabels(row[columns.labelsFieldName]);
  const keys = splitPhotoKeys(row[columns.fieldName]);
  let changed = false;
  let keysChanged = false;
  for (const [fileId, outcome] of outcomes) {
    const provisional = provisionalPhotoKey(fileId);
    if (!(provisional in map) || outcome.state === 'waiting') continue;
    const labels = map[provisional] ?? [];
    delete map[provisional];
    changed = true;
    if (outcome.state === 'keyed') {
      if (!keys.includes(outcome.key)) {
        keys.push(outcome.key);
        keysChanged = true;
      }
      if (labels.length > 0) map[outcome.key] = labels;
    }
  }
  if (!changed) return null;
  return {
    ...(keysChanged ? { [columns.fieldName]: keys.join(',') } : {}),
    [columns.labelsFieldName]: serializePhotoLabels(map),
  };
}

/** The file ids of the row's provisional entries, in map order. */
export function provisionalFileIds(row: PhotoRow, columns: PhotoColumns): string[] {
  if (!columns.labelsFieldName) return [];
  return Object.keys(parsePhotoLabels(row[columns.labelsFieldName]))
    .map(provisionalFileId)
    .filter((id): id is string => id !== null);
}
