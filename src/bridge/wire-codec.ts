/**
 * How values cross the bridge socket: JSON, with the values JSON cannot carry
 * tagged. Byte arrays, undefined and non-finite numbers survive; a record
 * that happens to hold the tag key is wrapped so it is never mistaken for a
 * tagged value. Anything that is not a list, byte array or plain value
 * arrives as a plain record of its own members; a function cannot cross.
 */

const TAG = '$wire';

type Tagged =
  | { [TAG]: 'bytes'; v: string }
  | { [TAG]: 'undefined' }
  | { [TAG]: 'number'; v: 'NaN' | 'Infinity' | '-Infinity' }
  | { [TAG]: 'record'; v: Record<string, unknown> };

export class UncloneableValueError extends Error {
  constructor(what: string) {
    super(`An object could not be cloned: ${what} cannot cross the bridge`);
    this.name = 'UncloneableValueError';
  }
}

interface NativeBytes {
  from(data: Uint8Array | string, encoding?: 'base64'): Uint8Array & { toString(encoding: 'base64'): string };
}

// The host's runtime converts natively; the page's browser goes through its Latin-1 helpers.
const nativeBytes = (globalThis as { Buffer?: NativeBytes }).Buffer;

function bytesToBase64(bytes: Uint8Array): string {
  if (nativeBytes) return nativeBytes.from(bytes).toString('base64');
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function base64ToBytes(base64: string): Uint8Array {
  if (nativeBytes) {
    const decoded = nativeBytes.from(base64, 'base64');
    // A plain byte array, as the page receives it, not the runtime's own subclass.
    return new Uint8Array(decoded.buffer, decoded.byteOffset, decoded.byteLength);
  }
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function toWire(value: unknown, seen: Set<object>): unknown {
  if (value === undefined) return { [TAG]: 'undefined' };
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { [TAG]: 'number', v: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new UncloneableValueError(`a ${typeof value}`);
  }
  const object = value as object;
  if (seen.has(object)) throw new UncloneableValueError('a record that contains itself');
  if (object instanceof ArrayBuffer) return { [TAG]: 'bytes', v: bytesToBase64(new Uint8Array(object)) };
  if (ArrayBuffer.isView(object)) {
    return { [TAG]: 'bytes', v: bytesToBase64(new Uint8Array(object.buffer, object.byteOffset, object.byteLength)) };
  }
  seen.add(object);
  try {
    if (Array.isArray(object)) return object.map((item) => toWire(item, seen));
    const record: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(object)) setMember(record, key, toWire(member, seen));
    return Object.prototype.hasOwnProperty.call(record, TAG) ? { [TAG]: 'record', v: record } : record;
  } finally {
    seen.delete(object);
  }
}

function fromWire(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromWire);
  const record = value as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(record, TAG)) {
    const tagged = record as Tagged;
    switch (tagged[TAG]) {
      case 'bytes':
        return base64ToBytes(tagged.v);
      case 'undefined':
        return undefined;
      case 'number':
        return Number(tagged.v);
      case 'record':
        return decodeMembers(tagged.v);
      default:
        throw new Error(`Unknown value on the bridge: ${String((tagged as Record<string, unknown>)[TAG])}`);
    }
  }
  return decodeMembers(record);
}

function decodeMembers(record: Record<string, unknown>): Record<string, unknown> {
  const decoded: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(record)) setMember(decoded, key, fromWire(member));
  return decoded;
}

// A member named "__proto__" stays a member instead of replacing the record's prototype.
function setMember(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The message's text for the socket; throws `UncloneableValueError` for what cannot cross. */
export function encodeWire(value: unknown): string {
  return JSON.stringify(toWire(value, new Set()));
}

export function decodeWire(text: string): unknown {
  return fromWire(JSON.parse(text));
}

/** The value a message's parsed JSON stands for; the reader that parsed it may look at the plain JSON first. */
export function decodeWireValue(json: unknown): unknown {
  return fromWire(json);
}

/** Messages on the bridge socket. */
export type PageMessage =
  | { kind: 'invoke'; id: number; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] };

/**
 * How long the page waits for the host to say it has taken a request. The
 * answer itself may take as long as the work (a dialog, a full pull); only a
 * request the host never took (it could not read it, or has stopped) fails
 * at this deadline instead of waiting for ever.
 */
export const REQUEST_RECEIPT_DEADLINE_MS = 30_000;

export type HostMessage =
  /** The first message on every connection; a connection opened with the launch token also gets the session secret that replaces it. */
  | { kind: 'connected'; maxMessageBytes: number; sessionSecret?: string }
  /** The host has read the request and handed it to its handler; the answer follows. */
  | { kind: 'received'; id: number }
  | { kind: 'result'; id: number; value: unknown }
  | { kind: 'failure'; id: number; message: string }
  | { kind: 'event'; channel: string; args: unknown[] };
