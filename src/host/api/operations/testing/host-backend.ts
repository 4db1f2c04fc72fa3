import { startBackendFixture, type BackendFixture } from '../../../../../dev/backend/testing/backend-fixture';
import { AuthTokenRepository } from '../../../../database/repositories/auth-token-repository';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../../../database/testing/temporary-database';
import { AuthHelper } from '../../auth-helper';
import type { BackendClient } from '../backend-client';

export interface HostAndBackend {
  fixture: BackendFixture;
  database: TemporaryDatabase;
  /** Reaches the stand-in with the header set built from the temporary database's stored tokens. */
  client: BackendClient;
  /** Every line the header helper logged. */
  logLines: string[];
  close(): Promise<void>;
}

/** Stores a signed-in session's cookie items in `auth_tokens`, as the page's identity client does. */
export async function storeSession(tokens: AuthTokenRepository, cookie: string): Promise<void> {
  for (const item of cookie.split('; ')) {
    const split = item.indexOf('=');
    await tokens.setToken(item.slice(0, split), item.slice(split + 1), null);
  }
}

/** The backend stand-in with a signed-in administrator, and a host database that holds his tokens. */
export async function startHostAndBackend(): Promise<HostAndBackend> {
  const fixture = await startBackendFixture();
  const database = await openTemporaryDatabase();
  const tokens = new AuthTokenRepository(database.db);
  await tokens.ready;
  await storeSession(tokens, fixture.user.cookie);
  const logLines: string[] = [];
  const helper = new AuthHelper({ authTokenRepository: tokens, log: (line) => logLines.push(line) });
  return {
    fixture,
    database,
    client: { baseUrl: fixture.backend.url, headers: () => helper.getAuthHeaders(), fetch: (input, init) => fetch(input, init) },
    logLines,
    close: async () => {
      await database.close();
      await fixture.close();
    },
  };
}
