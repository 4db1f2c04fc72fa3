/*
 * Carries the sync requests between a client's local data and the backend. Reading goes through
 * services.feed, as pages of changes or as a status, and writing through services.writes. The
 * handlers just unpack the body and pass the session or its user along, so permission and conflict
 * rules belong in those services.
 */
import type { SignedInContext } from '../context';
import { ok } from '../http/reply';
import { recordBody } from '../http/request-body';
import type { Route } from '../http/router';
import { withLockHolders } from '../lock-holders';
import { parseSyncQuery } from '../sync-feed';
import { syncedTable } from '../sync-writes';

export const syncRoutes: Route<SignedInContext>[] = [
  {
    method: 'POST',
    pattern: '/sync',
    handle: ({ body, session, services }) => ok(services.feed.page(session, parseSyncQuery(recordBody(body)))),
  },
  {
    method: 'POST',
    pattern: '/sync/status',
    handle: ({ body, session, services }) => ok(withLockHolders(services.feed.status(session, recordBody(body)), services.users)),
  },
  {
    method: 'POST',
    pattern: '/sync/create',
    handle: ({ body, session, services }) => {
      const request = recordBody(body);
      return ok(services.writes.create(session.user, syncedTable(request.table_name), request.input_data));
    },
  },
  {
    method: 'POST',
    pattern: '/sync/update',
    handle: ({ body, session, services }) => {
      const request = recordBody(body);
      // known_last_modified is the caller's own idea of the row's last change; it is passed on
      // unchecked, beside the id and the new data.
      return ok(
        services.writes.update(session.user, syncedTable(request.table_name), request.backend_id, request.input_data, request.known_last_modified),
      );
    },
  },
  {
    method: 'POST',
    pattern: '/sync/delete',
    handle: ({ body, session, services }) => {
      const request = recordBody(body);
      return ok(services.writes.delete(session.user, syncedTable(request.table_name), request.backend_id));
    },
  },
];
