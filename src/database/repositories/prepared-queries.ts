import { sql, type SQL } from 'drizzle-orm';

/** A query built and prepared once, run with its placeholders' values. */
export interface PreparedQuery {
  get(values?: Record<string, unknown>): unknown;
  run(values?: Record<string, unknown>): unknown;
}

// Forms send a handful of column sets; this only bounds a caller that sends many.
const MOST_KEPT = 256;

/**
 * The queries a repository runs at every write, each built and prepared the
 * first time it is needed. Building a query and preparing its statement cost
 * more than running it, and an autosave burst runs the same few again and
 * again.
 */
export class PreparedQueries {
  private readonly queries = new Map<string, PreparedQuery>();

  get(key: string, build: () => PreparedQuery): PreparedQuery {
    let query = this.queries.get(key);
    if (!query) {
      if (this.queries.size >= MOST_KEPT) this.queries.delete(this.queries.keys().next().value as string);
      query = build();
      this.queries.set(key, query);
    }
    return query;
  }
}

/**
 * Placeholders named after the columns, for a query prepared for that set of
 * columns. Their values are bound as given, in the driver's form: the query
 * builder would run even a null through the column's encoding, which stores
 * an empty flag as false.
 */
export function placeholdersFor(names: readonly string[]): Record<string, SQL> {
  return Object.fromEntries(names.map((name) => [name, sql`${sql.placeholder(name)}`]));
}
