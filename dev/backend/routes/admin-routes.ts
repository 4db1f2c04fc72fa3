import { requirePlatformAdmin } from '../access';
import type { BackendServices, SignedInContext } from '../context';
import { badRequest, notFound, ok } from '../http/reply';
import { recordBody } from '../http/request-body';
import type { Route } from '../http/router';
import { applyListQuery } from '../query-filter';
import { asText, type RowData, type StoredRow } from '../row-store';
import { DEVICE_COLUMNS, LOCK_COLUMNS, VESSEL_SETUP_TABLES } from '../tables';
import { importTides } from '../tide-import';
import { vesselDetails } from './vessel-routes';

/*
 * Vessels that companies made or changed wait for a platform administrator,
 * who adds them to the vessel database (the platform's own vessels, without
 * a company) or folds them into the entry they were copied from.
 */

function unreviewed(services: BackendServices): StoredRow[] {
  const reviewed = new Set(
    (services.db.prepare('SELECT vessel_id FROM vessel_reviews').all() as { vessel_id: string }[]).map((row) => row.vessel_id),
  );
  return services.rows.list({ tables: ['vessels'] }).filter((vessel) => vessel.subscriber_id !== null && !reviewed.has(vessel.id));
}

function customVessel(services: BackendServices, id: string): StoredRow {
  const vessel = services.rows.get('vessels', id);
  if (!vessel || vessel.deleted_at || vessel.subscriber_id === null) throw notFound('Vessel');
  return vessel;
}

function recordReview(services: BackendServices, vesselId: string, state: string, reviewer: string): void {
  services.db
    .prepare('INSERT OR REPLACE INTO vessel_reviews (vessel_id, state, reviewed_by, reviewed_at) VALUES (?, ?, ?, ?)')
    .run(vesselId, state, reviewer, new Date().toISOString());
}

function platformData(members: RowData): RowData {
  const data: RowData = { ...members, subscriber_id: null };
  for (const column of [...DEVICE_COLUMNS, ...LOCK_COLUMNS]) data[column] = null;
  delete data.id;
  return data;
}

function addToDatabase(services: BackendServices, custom: StoredRow, members: RowData): StoredRow {
  const { rows } = services;
  const id = rows.newId();
  const vessel = rows.save({ table: 'vessels', id, clientId: id, subscriberId: null, data: platformData({ ...custom.data, ...members }) });
  for (const table of VESSEL_SETUP_TABLES) {
    for (const row of rows.list({ tables: [table], vesselIds: [custom.id] })) {
      const rowId = rows.newId();
      rows.save({ table, id: rowId, clientId: rowId, subscriberId: null, data: { ...platformData(row.data), vessel_id: id } });
    }
  }
  return vessel;
}

function updateDatabaseEntry(services: BackendServices, custom: StoredRow, members: RowData): StoredRow {
  const originalId = asText(custom.data.original_vessel_id);
  const entry = originalId ? services.rows.get('vessels', originalId) : undefined;
  if (!entry || entry.deleted_at || entry.subscriber_id !== null) throw notFound('Vessel database entry');
  const data = { ...entry.data, ...platformData(members) };
  return services.rows.save({ table: 'vessels', id: entry.id, clientId: entry.client_id, subscriberId: null, data });
}

export const adminRoutes: Route<SignedInContext>[] = [
  {
    method: 'GET',
    pattern: '/admin/custom-vessels',
    handle: ({ session, services, query }) => {
      requirePlatformAdmin(session.user);
      return ok(applyListQuery(unreviewed(services).map((vessel) => vessel.data), query));
    },
  },
  {
    method: 'GET',
    pattern: '/admin/custom-vessels/:vesselId',
    handle: ({ session, services }, params) => {
      requirePlatformAdmin(session.user);
      const vessel = customVessel(services, params.vesselId as string);
      const details = vesselDetails(services.rows, vessel, true);
      details.hydrostatics = services.rows.list({ tables: ['hydrostatics'], vesselIds: [vessel.id] }).map((row) => row.data);
      return ok(details);
    },
  },
  {
    method: 'POST',
    pattern: '/admin/custom-vessels/:vesselId/approve',
    handle: ({ session, services, body }, params) => {
      requirePlatformAdmin(session.user);
      const custom = customVessel(services, params.vesselId as string);
      const { action = 'add', ...members } = recordBody(body);
      if (action !== 'add' && action !== 'update') throw badRequest('action must be add or update');
      const entry = action === 'add' ? addToDatabase(services, custom, members) : updateDatabaseEntry(services, custom, members);
      recordReview(services, custom.id, 'approved', session.user.id);
      return ok(entry.data, 'Vessel approved');
    },
  },
  {
    method: 'POST',
    pattern: '/admin/custom-vessels/:vesselId/reject',
    handle: ({ session, services }, params) => {
      requirePlatformAdmin(session.user);
      const custom = customVessel(services, params.vesselId as string);
      recordReview(services, custom.id, 'rejected', session.user.id);
      return ok(custom.data, 'Vessel rejected');
    },
  },
  {
    method: 'POST',
    pattern: '/admin/tide-import',
    handle: async ({ session, services, body }) => {
      requirePlatformAdmin(session.user);
      return ok(await importTides(services, session.user, null, recordBody(body)), 'Tides imported');
    },
  },
];
