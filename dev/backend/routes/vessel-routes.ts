/*
 * Serves a company's vessels: listing, details, hydrostatics, belt errors, locking and deletion.
 * Requests for a single vessel go through companyVessel, which settles whether the user may see
 * it, and those that change something go through writableVessel, which adds the right to write.
 * The lock is kept in the vessel's own row, so lock, unlock and delete read its holder from there
 * before acting. Related rows are found in the shared row store by vessel id.
 */
import { isCompanyAdmin } from '../accounts';
import { canRead, canWrite, companyScope, lockHolder, vesselLocked } from '../access';
import { beltErrorHistory } from '../belt-errors';
import type { SignedInContext } from '../context';
import { HttpError, badRequest, forbidden, notFound, ok } from '../http/reply';
import type { Route } from '../http/router';
import { applyListQuery } from '../query-filter';
import type { RowData, RowStore, StoredRow } from '../row-store';
import { VESSEL_SETUP_TABLES, VESSEL_TABLES } from '../tables';

/** A vessel of the company, or of the platform's vessel database. */
function companyVessel(context: SignedInContext, params: Record<string, string>): StoredRow {
  const subscriberId = companyScope(context.session.user, params.subscriberId as string);
  const vessel = context.services.rows.find('vessels', params.vesselId as string);
  // Unknown, deleted and unreadable vessels give the same reply, so a caller cannot tell them
  // apart.
  if (!vessel || vessel.deleted_at || !canRead(context.session.user, vessel)) throw notFound('Vessel');
  // A null subscriber_id marks a platform vessel, which passes for any company. This check also
  // matters for a user who can read several companies: the vessel must belong to the one in the
  // path.
  if (vessel.subscriber_id !== null && vessel.subscriber_id !== subscriberId) throw notFound('Vessel');
  return vessel;
}

function liveRowsOf(rows: RowStore, table: string, vesselId: string): RowData[] {
  return rows.list({ tables: [table], vesselIds: [vesselId] }).map((row) => row.data);
}

/** Tables whose rows hang from one voyage, listed in each voyage of a vessel's details. */
const VOYAGE_LISTS = ['cargos', 'voyage_performance_feedbacks', 'reports', 'trims'] as const;

/** Survey tables whose rows hang from the vessel itself. */
const SURVEY_LISTS = ['initial_draft_surveys', 'running_draft_surveys', 'pre_trim_draft_surveys', 'interim_draft_surveys', 'final_draft_surveys'] as const;

/**
 * Attaches to each voyage its rows from the voyage lists, under the table's name. A voyage without
 * trims gets an empty trims list, so readers need not test for a missing one.
 */
function voyagesOf(rows: RowStore, vesselId: string): RowData[] {
  const voyages = liveRowsOf(rows, 'voyages', vesselId);
  // The child rows of the whole vessel are fetched in one listing and then shared out by
  // voyage_id, which spares a listing for every voyage and table.
  const children = rows.list({ tables: [...VOYAGE_LISTS], vesselIds: [vesselId] });
  return voyages.map((voyage) => {
    const own = children.filter((row) => row.data.voyage_id === voyage.id);
    return { ...voyage, ...Object.fromEntries(VOYAGE_LISTS.map((table) => [table, own.filter((row) => row.table_name === table).map((row) => row.data)])) };
  });
}

/** The newest voyage that is not deleted. */
function currentVoyage(voyages: RowData[]): RowData | null {
  // Sorting a copy keeps the order of the caller's voyages. Text comparison puts "2024-03-01"
  // before "2024-02-01" here, and a voyage without created_at counts as the oldest.
  const newestFirst = [...voyages].sort((left, right) => String(right.created_at ?? '').localeCompare(String(left.created_at ?? '')));
  return newestFirst[0] ?? null;
}

/**
 * The vessel with the rows of its set-up and its surveys; with the voyage
 * flag also its voyages, each with its own rows, and the current one apart.
 */
function vesselDetails(rows: RowStore, vessel: StoredRow, loadVoyage: boolean): RowData {
  // The copy is needed because the lists are added to it below; adding them to vessel.data would
  // change the stored row's own data.
  const details: RowData = { ...vessel.data };
  for (const table of [...VESSEL_SETUP_TABLES, ...SURVEY_LISTS]) details[table] = liveRowsOf(rows, table, vessel.id);
  if (loadVoyage) {
    const voyages = voyagesOf(rows, vessel.id);
    details.voyages = voyages;
    details.voyage = currentVoyage(voyages);
  }
  return details;
}

/**
 * Reads an optional limit. A missing parameter gives undefined, meaning no limit on that side,
 * while 0 is a real limit; callers must therefore compare with undefined and not test for truth.
 */
function draftBound(query: URLSearchParams, name: string): number | undefined {
  const value = query.get(name);
  if (value === null) return undefined;
  const number = Number(value);
  // Number('') is 0, so a blank value has to be caught separately or it would pass as a draft of
  // zero.
  if (value.trim() === '' || !Number.isFinite(number)) throw badRequest(`${name} must be a number`);
  return number;
}

/**
 * Saves the vessel with a new holder, or frees it when holder is null. The three lock fields
 * change together, so a free vessel keeps no old times. It makes no check of its own; the caller
 * must have settled who may take or release the lock.
 */
function setLock(context: SignedInContext, vessel: StoredRow, holder: string | null): StoredRow {
  const now = new Date().toISOString();
  return context.services.rows.save({
    table: 'vessels',
    id: vessel.id,
    clientId: vessel.client_id,
    subscriberId: vessel.subscriber_id,
    data: { ...vessel.data, locked_by_user_id: holder, locked_at: holder ? now : null, lock_content_modified_at: holder ? now : null },
  });
}

/**
 * A vessel that can be seen but not changed gives "forbidden"; one that cannot be seen has already
 * given "not found".
 */
function writableVessel(context: SignedInContext, params: Record<string, string>): StoredRow {
  const vessel = companyVessel(context, params);
  if (!canWrite(context.session.user, vessel)) throw forbidden();
  return vessel;
}

export const vesselRoutes: Route<SignedInContext>[] = [
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/vessels',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      const { rows } = context.services;
      // Platform vessels are listed beside the company's own, matching what companyVessel accepts
      // for a single one.
      const vessels = rows.list({ tables: ['vessels'], subscriberId, platformRows: 'all' });
      // Handed to applyListQuery to look up a vessel's related rows. A table outside VESSEL_TABLES
      // yields an empty list without a store lookup.
      const related = (vessel: RowData, table: string) => (VESSEL_TABLES.has(table) ? liveRowsOf(rows, table, String(vessel.id)) : []);
      return ok(applyListQuery(vessels.map((vessel) => vessel.data), context.query, related));
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/vessels/:vesselId',
    handle: (context, params) =>
      ok(vesselDetails(context.services.rows, companyVessel(context, params), context.query.get('load_voyage') === 'true')),
  },
  {
    method: 'DELETE',
    pattern: '/subscriber/:subscriberId/vessels/:vesselId',
    handle: (context, params) => {
      const vessel = writableVessel(context, params);
      const holder = lockHolder(vessel);
      // Even an administrator cannot delete a vessel while someone else holds it; it has to be
      // unlocked first.
      if (holder && holder !== context.session.user.id) throw vesselLocked(holder);
      // Removing an entry from the company's archive is for its administrators.
      if (!isCompanyAdmin(context.session.user)) throw forbidden();
      // Deletion is the step after archiving: a vessel in any other status is refused before a row
      // is touched.
      if (vessel.data.status !== 'archived') throw badRequest('Only archived vessels can be deleted');
      const { rows } = context.services;
      // No table is named, so the listing is not narrowed to one kind of row, and what hangs from
      // the vessel is marked along with it.
      for (const row of rows.list({ vesselIds: [vessel.id] })) rows.markDeleted(row);
      return ok({ id: vessel.id }, 'Vessel deleted');
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/vessels/:vesselId/hydrostatics',
    handle: (context, params) => {
      const vessel = companyVessel(context, params);
      const low = draftBound(context.query, 'gte-draft');
      const high = draftBound(context.query, 'lte-draft');
      const table = liveRowsOf(context.services.rows, 'hydrostatics', vessel.id)
        .filter((row) => {
          const draft = Number(row.draft);
          // Both limits are inclusive. With gte-draft=5 and lte-draft=6, rows at 5, 5.5 and 6 stay
          // while 4.99 and 6.01 go.
          return (low === undefined || draft >= low) && (high === undefined || draft <= high);
        })
        .sort((left, right) => Number(left.draft) - Number(right.draft));
      // The rows leave in rising order of draft, compared as numbers, so 10 follows 9 even where
      // drafts are stored as text.
      return ok(table);
    },
  },
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/vessels/:vesselId/lock',
    handle: (context, params) => {
      const vessel = writableVessel(context, params);
      const holder = lockHolder(vessel);
      const { user } = context.session;
      if (holder && holder !== user.id) throw vesselLocked(holder);
      // Locking again as the holder returns the row unsaved, so locked_at keeps the time of the
      // first lock and a repeated request does no harm.
      return ok((holder === user.id ? vessel : setLock(context, vessel, user.id)).data, 'Vessel locked');
    },
  },
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/vessels/:vesselId/unlock',
    handle: (context, params) => {
      const vessel = writableVessel(context, params);
      const holder = lockHolder(vessel);
      const { user } = context.session;
      // A company administrator frees a vessel that a surveyor left locked.
      if (holder && holder !== user.id && !isCompanyAdmin(user)) {
        throw new HttpError(403, 'Vessel is locked by another user');
      }
      // Unlocking a free vessel succeeds without a save, so the row is not written for nothing.
      return ok((holder ? setLock(context, vessel, null) : vessel).data, 'Vessel unlocked');
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/vessels/:vesselId/belt-errors',
    handle: (context, params) => {
      const vessel = companyVessel(context, params);
      const subscriberId = params.subscriberId as string;
      return ok(
        beltErrorHistory(context.services.rows, subscriberId, context.query.get('draft_type'), (survey) => survey.vessel_id === vessel.id),
      );
    },
  },
];
