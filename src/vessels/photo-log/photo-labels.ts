import { PROVISIONAL_PHOTO_PREFIX } from '../../bridge/file-records';

/** A storage key and the label texts (survey names) its photo carries. */
export type PhotoLabelMap = Record<string, string[]>;

const isLabel = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The label column as a map; anything that is not a JSON object of lists reads as no labels. */
export function parsePhotoLabels(value: unknown): PhotoLabelMap {
  if (typeof value !== 'string' || value === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  return Object.fromEntries(
    Object.entries(parsed as Record<string, unknown>).map(([key, labels]) => [key, Array.isArray(labels) ? labels.filter(isLabel) : []]),
  );
}

export function serializePhotoLabels(map: PhotoLabelMap): string | null {
  return Object.keys(map).length === 0 ? null : JSON.stringify(map);
}

/** The keys of a key list column; empty and blank entries are gaps, the others stay exactly as stored. */
export function splitPhotoKeys(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  return value.split(',').filter((entry) => entry.trim() !== '');
}

/**
 * Whether a photo belongs in a view that uploads with these labels: every
 * photo without a view's labels, else the unlabelled ones and those sharing a label.
 */
export function isPhotoVisible(labels: readonly string[], uploadLabels: readonly string[] | undefined): boolean {
  if (!uploadLabels || uploadLabels.length === 0) return true;
  return labels.length === 0 || labels.some((label) => uploadLabels.includes(label));
}

/*
 * A photo stored on this device before the file store could give it a
 * storage key is remembered in the label map under its file's id, so that its
 * key is added once the transfer has given it one.
 */
export const provisionalPhotoKey = (fileId: string): string => `${PROVISIONAL_PHOTO_PREFIX}${fileId}`;

/** The file id a provisional entry names, else null for a real storage key. */
export function provisionalFileId(key: string): string | null {
  return key.startsWith(PROVISIONAL_PHOTO_PREFIX) ? key.slice(PROVISIONAL_PHOTO_PREFIX.length) : null;
}
