import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import { hostApi } from '../host/host-bridge';

const REPOSITORY = 'auth_tokens';

interface TokenRow {
  id: string;
  key: string;
  value: string;
}

const now = () => new Date().toISOString();

/**
 * The identity client's items as rows of the host's `auth_tokens` table,
 * where the host finds the tokens it sends to the backend. It keeps no state
 * of its own. Only keys and errors are ever written to the console, never a
 * value: the values are the user's credentials.
 */
export class DbTokenStorage implements KeyValueStorageInterface {
  async dbOperation<T = unknown>(repositoryKey: string, operation: string, ...args: unknown[]): Promise<T> {
    const api = hostApi();
    try {
      return await api.dbOperation<T>(repositoryKey, operation, ...args);
    } catch (error) {
      console.error('DB operation failed:', error);
      throw error;
    }
  }

  private getRow(key: string): Promise<TokenRow | null | undefined> {
    return this.dbOperation<TokenRow | null | undefined>(REPOSITORY, 'getByKey', key);
  }

  private replaceValue(row: TokenRow, value: string): Promise<unknown> {
    return this.dbOperation(REPOSITORY, 'update', row.id, { key: row.key, value, updated_at: now() });
  }

  async setItem(key: string, value: string): Promise<void> {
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
      const row = await this.getRow(key);
      return row?.value ? row.value : null;
    } catch (error) {
      console.error(`Failed to retrieve token with key: ${key}`, error);
      return null;
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      await this.dbOperation(REPOSITORY, 'removeToken', key);
    } catch (error) {
      console.error(`Failed to remove token with key: ${key}`, error);
      throw error;
    }
  }

  async clear(): Promise<void> {
    try {
      const rows = await this.dbOperation<TokenRow[]>(REPOSITORY, 'getAll');
      await Promise.all(rows.map((row) => this.dbOperation(REPOSITORY, 'delete', row.id)));
    } catch (error) {
      console.error('Failed to clear tokens', error);
      throw error;
    }
  }
}
