/*
 * Stores objects in a database table and signs the addresses that give access to them. Presigning
 * puts the key, the expiry time and an HMAC of both into form fields or a query string; the
 * refusal check computes the HMAC again from what comes back. Reading and writing check no
 * signature themselves, so a caller serving presigned requests has to ask for a refusal first.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BackendDatabase } from './database';

export interface PresignedPost {
  url: string;
  fields: Record<string, string>;
}

export interface StoredObject {
  content: Buffer;
  contentType: string;
}

type Purpose = 'upload' | 'download';

export const UPLOAD_PATH = '/storage/upload';
export const DOWNLOAD_PATH = '/storage/object';
const DEFAULT_TTL_MS = 15 * 60 * 1000;

/**
 * The object storage behind presigned addresses: whoever holds an address
 * may use it until it expires, without any other credential.
 */
export class ObjectStorage {
  constructor(
    private readonly db: BackendDatabase,
    private readonly secret: Buffer,
    private readonly baseUrl: () => string,
    private readonly ttlMs = DEFAULT_TTL_MS,
  ) {}

  private sign(purpose: Purpose, key: string, expires: string): string {
    // The purpose is part of the signed text, so a download signature does not open an upload of
    // the same key.
    return createHmac('sha256', this.secret).update(`${purpose}\n${key}\n${expires}`).digest('hex');
  }

  /** A new storage key under the prefix; the file name follows the first hyphen of its last segment. */
  static newKey(prefix: string, fileName: string): string {
    // Hex digits contain no hyphen, so "a-b.pdf" can still be recovered whole after the first one.
    return `${prefix}/${randomBytes(8).toString('hex')}-${fileName}`;
  }

  presignUpload(key: string): PresignedPost {
    // An absolute time in milliseconds; the default lifetime adds 15 * 60 * 1000 = 900000.
    const expires = String(Date.now() + this.ttlMs);
    return {
      url: `${this.baseUrl()}${UPLOAD_PATH}`,
      fields: { key, expires, signature: this.sign('upload', key, expires) },
    };
  }

  presignDownload(key: string): string {
    const expires = String(Date.now() + this.ttlMs);
    const query = new URLSearchParams({ key, expires, signature: this.sign('download', key, expires) });
    return `${this.baseUrl()}${DOWNLOAD_PATH}?${query.toString()}`;
  }

  /** Why a presigned request is refused, or null when its signature holds. */
  refusal(purpose: Purpose, key: string | undefined, expires: string | undefined, signature: string | undefined): string | null {
    if (!key || !expires || !signature) return 'Missing signature fields';
    const expected = Buffer.from(this.sign(purpose, key, expires), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'Signature does not match';
    // Written as a negation so that an expiry that is not a number, which compares false, counts
    // as expired.
    if (!(Number(expires) > Date.now())) return 'Request has expired';
    return null;
  }

  /**
   * Putting to an existing key replaces its content, type and creation time.
   */
  put(key: string, object: StoredObject): void {
    this.db
      .prepare('INSERT OR REPLACE INTO stored_objects (key, content, content_type, created_at) VALUES (?, ?, ?, ?)')
      .run(key, object.content, object.contentType, new Date().toISOString());
  }

  get(key: string): StoredObject | undefined {
    const record = this.db.prepare('SELECT content, content_type FROM stored_objects WHERE key = ?').get(key) as
      | { content: Buffer; content_type: string }
      | undefined;
    return record && { content: record.content, contentType: record.content_type };
  }

  has(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM stored_objects WHERE key = ?').get(key) !== undefined;
  }
}
