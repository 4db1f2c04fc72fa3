/*
 * Stores each e-mail as a database row in place of sending it, and reads the rows back for
 * inspection. The payload is kept as JSON text, so `record` serialises it and `list` parses it
 * again.
 */
import { randomUUID } from 'node:crypto';
import type { BackendDatabase } from './database';
import type { JsonRecord } from './http/request-body';

export interface SentEmail {
  id: string;
  subscriber_id: string;
  user_id: string;
  payload: JsonRecord;
  created_at: string;
}

/** E-mails the page asked to send: kept for tests to read, never delivered. */
export class EmailOutbox {
  constructor(private readonly db: BackendDatabase) {}

  /**
   * The returned object holds the caller's own payload, not the stored copy.
   */
  record(subscriberId: string, userId: string, payload: JsonRecord): SentEmail {
    const email = { id: randomUUID(), subscriber_id: subscriberId, user_id: userId, payload, created_at: new Date().toISOString() };
    this.db
      .prepare('INSERT INTO sent_emails (id, subscriber_id, user_id, payload, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(email.id, subscriberId, userId, JSON.stringify(payload), email.created_at);
    return email;
  }

  list(): SentEmail[] {
    // Ordered by rowid, because e-mails recorded within the same millisecond share a `created_at`.
    const records = this.db.prepare('SELECT * FROM sent_emails ORDER BY rowid').all() as (Omit<SentEmail, 'payload'> & {
      payload: string;
    })[];
    return records.map((record) => ({ ...record, payload: JSON.parse(record.payload) as JsonRecord }));
  }
}
