import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import { hostApi } from '../host/host-bridge';

const REPOSITORY = 'auth_tokens';

interface TokenRow {
  id: string;
  key: string;
  value: string;
}

const now = () => new Date().toISOString();

/** Writes of the table made by the session's own token operations, beside the identity client's. */
let writesElsewhere = 0;

/** Told after each such write, so that no storage answers from rows read before it. */
export function tokensWrittenElsewhere(): void {
  writesElsewhere += 1;
}

interface StoredItems {
  readonly values: Promise<Map<string, string>>;
  readonly writesElsewhere: number;
}

/**
 * The identity client's items as rows of the host's `auth_tokens` table,
 * where the host finds the tokens it sends to the backend. The identity
 * client reads its items one key after another, some fifty at a sign-in, so
 * the rows are read in one request whose answer serves the reads until the
 * table is written, here or by the session. Only keys and errors are ever
 * written to the console, never a value: the values are the user's credentials.
 */
export class DbTokenStorage implements KeyValueStorageInterface {
  private items: StoredItems | null = null;

  async dbOperation<T = unknown>(repositoryKey: string, operation: string, ...args: unknown[]): Promise<T> {
    const api = hostApi();
    try {
      return await api.dbOperation<T>(repositoryKey, operation, ...args);
    } catch (error) {
      console.error('DB operation failed:', error);
      throw error;
    }
  }

  private storedItems(): Promise<Map<string, string>> {
    if (this.items && this.items.writesElsewhere === writesElsewhere) return this.items.values;
    const values = this.dbOperation<TokenRow[]>(REPOSITORY, 'getAll').then((rows) => new Map(rows.map((row) => [row.key, row.value])));
    this.keep(values, writesElsewhere);
    return values;
  }

  /** Forgotten once the read fails, so that the next read asks the host again. */
  private keep(values: Promise<Map<string, string>>, writes: number): void {
    const items = { values, writesElsewhere: writes };
    this.items = items;
    values.catch(() => {
      if (this.items === items) this.items = null;
    });
  }

  /**
   * A write that the host carried out is applied to the rows read before it
   * (once they have arrived, whenever they were read); after a failed one
   * nobody knows what is stored, and the next read asks the host.
   */
  private async writing(write: () => Promise<void>, apply: (values: Map<string, string>) => void): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.items = null;
      throw error;
    }
    const items = this.items;
    if (items) {
      this.keep(
        items.values.then((values) => (apply(values), values)),
        items.writesElsewhere,
      );
    }
  }

  private getRow(key: string): Promise<TokenRow | null | undefined> {
    return this.dbOperation<TokenRow | null | undefined>(REPOSITORY, 'getByKey', key);
  }

  private replaceValue(row: TokenRow, value: string): Promise<unknown> {
    return this.dbOperation(REPOSITORY, 'update', row.id, { key: row.key, value, updated_at: now() });
  }

  async setItem(key: string, value: string): Promise<void> {
    return this.writing(
      () => this.storeItem(key, value),
      (values) => values.set(key, value),
    );
  }

  private async storeItem(key: string, value: string): Promise<void> {
    try {
      const existing = await this.getRow(key);
      if (existing) {
        await this.replaceValue(existing, value);
        return;
      }
      const time = now();
      try {
        await this.dbOperation(REPOSITORY, 'create', { key, value, created_at: time, updated_at: time });
      } catch (createError) {
        // Another write of the same new key created the row first; this later write replaces its value.
        const created = await this.getRow(key);
        if (!created) throw createError;
        await this.replaceValue(created, value);
      }
    } catch (error) {
      console.error(`Failed to store token with key: ${key}`, error);
      throw error;
    }
  }

  /** Never fails: the identity client reads a failure as an absent item. */
  async getItem(key: string): Promise<string | null> {
    try {
      return (await this.storedItems()).get(key) || null;
    } catch (error) {
      console.error(`Failed to retrieve token with key: ${key}`, error);
      return null;
    }
  }

  removeItem(key: string): Promise<void> {
    return this.writing(
      async () => {
        try {
          await this.dbOperation(REPOSITORY, 'removeToken', key);
        } catch (error) {
          console.error(`Failed to remove token with key: ${key}`, error);
          throw error;
        }
      },
      (values) => values.delete(key),
    );
  }

  clear(): Promise<void> {
    return this.writing(
      async () => {
        try {
          const rows = await this.dbOperation<TokenRow[]>(REPOSITORY, 'getAll');
          await Promise.all(rows.map((row) => this.dbOperation(REPOSITORY, 'delete', row.id)));
        } catch (error) {
          console.error('Failed to clear tokens', error);
          throw error;
        }
      },
      (values) => values.clear(),
    );
  }
}
