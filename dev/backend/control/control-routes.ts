/*
 * Serves the control interface through which tests seed data, switch behaviour and read back what
 * the backend recorded. The handlers work on the same services, fault list and request log as the
 * running backend, so a change takes effect without a restart. Users and companies go through
 * their directories; other rows go through putRow, which the single and the bulk route share.
 * Input is checked before state is changed, and answers use the common envelope.
 */
import { userGroup } from '../accounts';
import type { BackendServices, DesktopVersion, RequestContext } from '../context';
import { parseFault, type FaultInjector } from '../faults';
import { badRequest, notFound, ok } from '../http/reply';
import { isRecord, optionalText, recordBody, requiredText } from '../http/request-body';
import type { Route } from '../http/router';
import type { RequestLog } from '../request-log';
import { asText, type RowFilter } from '../row-store';
import { syncedTable } from '../sync-writes';
import { userRecord } from '../routes/user-routes';

export const CONTROL_PREFIX = '/__control/';

export interface ControlDeps {
  services: BackendServices;
  faults: FaultInjector;
  log: RequestLog;
  reset: () => void;
}

/**
 * Creates the user or updates the one with this e-mail address, so a test can seed the same user
 * again without the 422 that create gives.
 */
function controlUser(services: BackendServices, body: Record<string, unknown>) {
  const email = requiredText(body, 'email');
  const sub = optionalText(body, 'sub');
  const username = optionalText(body, 'username');
  const fields = {
    first_name: optionalText(body, 'first_name'),
    last_name: optionalText(body, 'last_name'),
    ...(body.user_group !== undefined ? { user_group: userGroup(body.user_group) } : {}),
  };
  const existing = services.users.byEmail(email);
  // Fields that were not sent are dropped before the update; left in as undefined they would
  // overwrite the stored values. Creation needs no such filter, as create puts null or its own
  // default in their place.
  const user = existing
    ? services.users.update(
        existing,
        Object.fromEntries(Object.entries({ ...fields, external_id: username }).filter(([, value]) => value !== undefined)),
      )
    : services.users.create({
        email,
        subscriber_id: optionalText(body, 'subscriber_id') ?? null,
        external_id: username,
        id: optionalText(body, 'id'),
        ...fields,
      });
  // Linking comes last because it needs the user's id, which may have just been made. It replaces
  // any earlier identity of the user.
  if (sub) services.users.link(sub, user.id);
  return userRecord(services, user);
}

/** The test harness's side door: state, switches and records. No product code calls it. */
export function controlRoutes({ services, faults, log, reset }: ControlDeps): Route<RequestContext>[] {
  const { rows } = services;
  // Inserts or merges one row without the checks of canWrite or of vessel locks, so a test can
  // play another device or the platform.
  const putRow = (request: Record<string, unknown>) => {
    const table = syncedTable(request.table_name);
    if (!isRecord(request.input_data)) throw badRequest('input_data must be a JSON object');
    const id = asText(request.input_data.id) ?? rows.newId();
    const existing = rows.get(table, id);
    if (existing && request.only_if_absent === true) return { item: existing, created: false };
    // The merge is shallow: a nested object in the request replaces the stored one whole, and
    // columns not named stay.
    const data = { ...existing?.data, ...request.input_data };
    // An explicit `subscriber_id` wins, even null; then comes the existing row's company, and last
    // the one in the data. A row of company a stays with a when only `input_data` names company b.
    const subscriberId =
      request.subscriber_id !== undefined ? asText(request.subscriber_id) : (existing?.subscriber_id ?? asText(data.subscriber_id));
    // The company is kept both beside the data and inside it, so the column is set again to agree
    // with the decision above.
    data.subscriber_id = subscriberId;
    // An existing row keeps its client id, so a device that knows the row by that id still finds
    // it; a new row uses its id for both.
    const item = rows.save({ table, id, clientId: existing?.client_id ?? id, subscriberId, data });
    return { item, created: !existing };
  };
  const route = (method: string, name: string, handle: Route<RequestContext>['handle']): Route<RequestContext> => ({
    method,
    pattern: `${CONTROL_PREFIX}${name}`,
    handle,
  });
  return [
    route('POST', 'reset', () => {
      reset();
      return ok(null);
    }),
    route('GET', 'requests', () => ok(log.snapshot())),
    route('DELETE', 'requests', () => {
      log.clear();
      return ok(null);
    }),
    route('GET', 'faults', () => ok(faults.list())),
    route('POST', 'faults', ({ body }) => {
      faults.add(parseFault(body));
      return ok(faults.list());
    }),
    route('PUT', 'faults', ({ body }) => {
      const list = recordBody(body).faults;
      if (!Array.isArray(list)) throw badRequest('faults must be a list');
      // All faults are parsed before the old ones are cleared, so one bad entry leaves the present
      // list as it was.
      const parsed = list.map(parseFault);
      faults.clear();
      parsed.forEach((fault) => faults.add(fault));
      return ok(faults.list());
    }),
    route('DELETE', 'faults', () => {
      faults.clear();
      return ok([]);
    }),
    route('PUT', 'id-mode', ({ body }) => {
      const mode = recordBody(body).mode;
      if (mode !== 'client' && mode !== 'server') throw badRequest('mode must be client or server');
      services.settings.idMode = mode;
      return ok({ mode });
    }),
    route('PUT', 'email-outcome', ({ body }) => {
      const accepted = recordBody(body).success;
      if (typeof accepted !== 'boolean') throw badRequest('success must be a boolean');
      services.settings.emailsAccepted = accepted;
      return ok({ success: accepted });
    }),
    route('PUT', 'desktop-version', ({ body }) => {
      const record = recordBody(body);
      // Replaces the whole setting: a field that is not sent becomes undefined and does not keep
      // its earlier value.
      services.settings.desktopVersion = {
        version: optionalText(record, 'version'),
        download_url: optionalText(record, 'download_url'),
      } satisfies DesktopVersion;
      return ok(services.settings.desktopVersion);
    }),
    route('POST', 'subscribers', ({ body }) => {
      // The id is taken out of the fields and handed over separately; without one a new id is
      // made.
      const { id, ...fields } = recordBody(body);
      return ok(services.companies.save(asText(id) ?? rows.newId(), fields));
    }),
    route('POST', 'users', ({ body }) => ok(controlUser(services, recordBody(body)))),
    route('POST', 'rows', ({ body }) => ok(putRow(recordBody(body)))),
    route('POST', 'rows/bulk', ({ body }) => {
      // Rows are put in order, so an id that occurs twice is new the first time and merged the
      // second. With three rows of which one exists already, `created` is 2.
      const list = recordBody(body).rows;
      if (!Array.isArray(list)) throw badRequest('rows must be a list');
      // One transaction: a company of a thousand vessels is seeded in seconds.
      const put = services.db.transaction(() => list.map((row: unknown) => putRow(recordBody(row)).created));
      return ok({ created: put().filter(Boolean).length });
    }),
    route('POST', 'rows/delete', ({ body }) => {
      const request = recordBody(body);
      // Looks the row up first, so an unknown id answers not found instead of marking nothing.
      const existing = rows.get(syncedTable(request.table_name), requiredText(request, 'id'));
      if (!existing) throw notFound('Row');
      return ok(rows.markDeletedWithChildren(existing));
    }),
    route('GET', 'rows', ({ query }) => {
      // Only the exact text 'true' includes deleted rows; an absent or other value leaves them
      // out.
      const filter: RowFilter = { includeDeleted: query.get('include_deleted') === 'true' };
      const table = query.get('table');
      const vesselId = query.get('vessel_id');
      if (table) filter.tables = [table];
      if (vesselId) filter.vesselIds = [vesselId];
      return ok(rows.list(filter));
    }),
    route('GET', 'emails', () => ok(services.emails.list())),
  ];
}
