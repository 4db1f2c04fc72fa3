import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { SqliteConnection } from '../../database/connection';

/** Prepares each SQL text once per connection: the pull and push run the same few statements thousands of times. */
export class StatementCache {
  private readonly prepared = new Map<string, Statement>();

  constructor(private readonly sqlite: SqliteConnection) {}

  get(sql: string): Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}
