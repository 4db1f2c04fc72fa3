import type { Pool } from '../pool';
import type { RequestBody } from '../request-fields';

/** One operation of the user-pool JSON API: its request body in, its answer body out. */
export type Action = (pool: Pool, body: RequestBody) => Promise<object> | object;

export const NO_SUCH_CLIENT_USER = 'Username/client id combination not found.';
