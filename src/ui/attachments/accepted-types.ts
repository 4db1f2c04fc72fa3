/** The file types a drop zone may admit, by the names screens give them. */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const BYTES_PER_MB = 1024 * 1024;

/**
 * The drop zone's accept table: each known name admits its media type and its
 * extension; names are read in any case, unknown ones are left out.
 */
export function acceptFor(typeNames: readonly string[]): Record<string, string[]> {
  const accept: Record<string, string[]> = {};
  for (const name of typeNames) {
    const key = name.toLowerCase();
    if (!Object.hasOwn(MEDIA_TYPES, key)) continue;
    const mediaType = MEDIA_TYPES[key];
    const extensions = accept[mediaType] ?? [];
    if (!extensions.includes(`.${key}`)) extensions.push(`.${key}`);
    accept[mediaType] = extensions;
  }
  return accept;
}

export const isPdf = (file: File): boolean => file.type === MEDIA_TYPES.pdf || file.name.toLowerCase().endsWith('.pdf');

/** A file's content as a data address. */
export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => {
      reader.abort();
      reject(reader.error ?? new Error('Error reading file.'));
    };
    reader.readAsDataURL(file);
  });
}

/** The Base64 part of a data address: what follows its first comma, or the whole text. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}
