/*
 * Sends values through encoding and decoding together and compares what comes back, so both halves
 * must agree on the tagged forms. Decoding runs alone where hand-written JSON is needed, and
 * encoding alone where a value must be refused. The last block loads a second copy of the codec
 * without `Buffer` and exchanges text between the two copies in both directions.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeWire, encodeWire, UncloneableValueError } from './wire-codec';

const roundTrip = (value: unknown) => decodeWire(encodeWire(value));

describe('values crossing the bridge', () => {
  // The last row looks exactly like a tagged byte array. It survives because encoding wraps it in
  // a `record` tag, and decoding then reads the members inside without testing them for the tag
  // key again.
  it.each<[string, unknown]>([
    ['a record of plain values', { a: 'text', b: 1.5, c: true, d: null, e: [1, 'two', null] }],
    ['byte arrays, also inside records and lists', { pdf: new Uint8Array([0, 127, 128, 255]), list: [new Uint8Array(0)] }],
    ['undefined members and list items', { missing: undefined, list: [undefined, 1] }],
    ['numbers JSON cannot write', [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ['a record that holds the tag key itself', { $wire: 'bytes', v: 'AAEC' }],
  ])('keep %s', (_case, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps a photo-sized byte array whole', () => {
    const photo = Buffer.alloc(1_000_000, 'ab');
    expect(Buffer.from(roundTrip(photo) as Uint8Array).equals(photo)).toBe(true);
  });

  it('turns other byte views and objects into byte arrays and plain records of their own members', () => {
    expect(roundTrip(Buffer.from([1, 2, 3]))).toEqual(new Uint8Array([1, 2, 3]));
    // The 16-bit 1 is sent as its raw memory, so the expected 1, 0 is the byte order of a
    // little-endian machine.
    expect(roundTrip(new Uint16Array([1]).buffer)).toEqual(new Uint8Array([1, 0]));
    class Point {
      x = 1;
      /**
       * The getter lives on the prototype, so it is not an own member and is left out; having a
       * `length` does not make the object a list either.
       */
      get length() {
        return 2;
      }
    }
    const copy = roundTrip(new Point());
    expect(copy).toEqual({ x: 1 });
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('keeps a member named __proto__ as a member instead of a prototype', () => {
    // `JSON.parse` creates `__proto__` as an own member; copying it by plain assignment would set
    // the copy's prototype and lose the key.
    const copy = decodeWire('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
  });

  it.each<[string, unknown]>([
    ['a function', { callback: () => 1 }],
    ['a record that contains itself', (() => {
      const record: Record<string, unknown> = {};
      record.self = record;
      return record;
    })()],
  ])('refuses %s', (_case, value) => {
    expect(() => encodeWire(value)).toThrow(UncloneableValueError);
  });

  // An object counts as containing itself only while its own members are being encoded. Here the
  // first copy is finished before the second starts; the shared identity is lost and two separate
  // records arrive.
  it('lets the same record appear twice when it does not contain itself', () => {
    const shared = { id: 1 };
    expect(roundTrip([shared, shared])).toEqual([{ id: 1 }, { id: 1 }]);
  });
});

describe("the page's encoding, without the host runtime's byte helpers", () => {
  it('reads and writes byte arrays the same way as the host', async () => {
    // The codec looks up `Buffer` once, when it loads, so the module cache must be cleared and the
    // global removed before the import.
    vi.resetModules();
    vi.stubGlobal('Buffer', undefined);
    let pageCodec: typeof import('./wire-codec');
    try {
      pageCodec = await import('./wire-codec');
    } finally {
      // Restoring the globals at once is harmless to the loaded copy, which keeps its browser
      // path, and the lines below need `Buffer` themselves.
      vi.unstubAllGlobals();
    }
    // Longer than one of the page's conversion chunks.
    const bytes = Buffer.from(new Uint8Array(40_000).map((_, index) => (index * 7) % 256));
    // The 40,000 bytes take two chunks of at most 32,768, the second holding 7,232, so a mistake
    // at the seam would show here.
    const toHost = (decodeWire(pageCodec.encodeWire({ bytes })) as { bytes: Uint8Array }).bytes;
    const toPage = (pageCodec.decodeWire(encodeWire({ bytes })) as { bytes: Uint8Array }).bytes;
    expect(bytes.equals(toHost) && bytes.equals(toPage)).toBe(true);
    expect(Object.getPrototypeOf(toPage)).toBe(Uint8Array.prototype);
  });
});
