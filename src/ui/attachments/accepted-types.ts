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

/** The first bytes each accepted type's files begin with: a file's content, not its name, says what it is. */
const SIGNATURES: Readonly<Record<string, readonly number[]>> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  pdf: [0x25, 0x50, 0x44, 0x46],
  // A workbook is a zip archive of its parts.
  xlsx: [0x50, 0x4b, 0x03, 0x04],
};

/** The most bytes any signature needs. */
export const SIGNATURE_LENGTH = 4;

/** Whether content beginning with these bytes is a file of one of the accepted types. */
export function contentIsAccepted(head: Uint8Array, typeNames: readonly string[]): boolean {
  return typeNames.some((name) => {
    const signature = SIGNATURES[name.toLowerCase()];
    return signature !== undefined && signature.every((byte, index) => head[index] === byte);
  });
}

/** The first bytes of a file, read as the page reads files. */
export function readFileHead(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Error reading file.'));
    reader.readAsArrayBuffer(file.slice(0, SIGNATURE_LENGTH));
  });
}

/** The first bytes of a file's Base64 text. */
export function base64Head(base64: string): Uint8Array {
  const binary = atob(base64.slice(0, Math.ceil(SIGNATURE_LENGTH / 3) * 4));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}
