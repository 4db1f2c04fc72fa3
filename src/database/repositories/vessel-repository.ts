/*
 * Adds three operations to the common ones for vessels: recording a lock, discarding a local copy
 * and searching for sister hulls. The inherited create, update and delete queue outbox entries
 * through their hooks, while the lock and the discard run straight on the database and queue
 * nothing. The search turns its filled fields into substring conditions and joins the hydrostatic
 * rows when a displacement is asked for.
 */
import { and, eq, getTableColumns, like, type SQL } from 'drizzle-orm';
import type { SisterHullSearch } from '../../bridge/repository-records';
import { hydrostatics, vessels } from '../schema';
import { OPTIONAL_RECORD, OPTIONAL_TEXT, TEXT } from './argument-checks';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { SyncedRepository } from './synced-repository';

function contains(text: string): string {
  // '345' becomes '%345%', which LIKE finds anywhere in the column's text, so a tonnage of 23456
  // matches.
  return `%${text}%`;
}

const SISTER_HULL_SEARCH_FIELDS = [
  'nett_tonnage_search',
  'gross_tonnage_search',
  'imo_number_search',
  'displacement_at_6m_search',
  'summer_draft_search',
] as const;

/** A search field the surveyor left empty asks for nothing. */
function given(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

export class VesselRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'applyLockState', 'discardLocalVessel', 'getAllSisterHulls'];

  constructor(source?: DatabaseSource) {
    super(vessels, source);
  }

  /** The lock belongs to the backend: recording it here is no local change to push. */
  async applyLockState(vesselId: string, lockedByUserId: string | null, lockedAt: string | null) {
    this.checkArguments(
      'applyLockState',
      ['vessel id', vesselId, TEXT],
      ['locking user id', lockedByUserId, OPTIONAL_TEXT],
      ['lock time', lockedAt, OPTIONAL_TEXT],
    );
    // Updating through the database directly skips afterUpdate, which would queue an outbox entry.
    // Null arguments clear the lock.
    return this.db
      .update(vessels)
      .set({ locked_by_user_id: lockedByUserId ?? null, locked_at: lockedAt ?? null })
      .where(eq(vessels.id, vesselId))
      .returning()
      .get();
  }

  /** Drops the local copy with everything hanging from it; the backend keeps its own. */
  async discardLocalVessel(vesselId: string): Promise<void> {
    this.checkArguments('discardLocalVessel', ['vessel id', vesselId, TEXT]);
    // This bypasses removeRow and afterDelete, so no delete entry is queued for the backend.
    this.db.delete(vessels).where(eq(vessels.id, vesselId)).run();
  }

  async getAllSisterHulls(criteria?: SisterHullSearch | null) {
    this.checkArguments('getAllSisterHulls', ['search', criteria, OPTIONAL_RECORD]);
    const search = criteria ?? {};
    this.checkMembers(
      'getAllSisterHulls',
      'search',
      search,
      SISTER_HULL_SEARCH_FIELDS.map((field) => [field, OPTIONAL_TEXT] as const),
    );
    const conditions: SQL[] = [];
    if (given(search.nett_tonnage_search)) conditions.push(like(vessels.nett_tonnage, contains(search.nett_tonnage_search)));
    if (given(search.gross_tonnage_search)) conditions.push(like(vessels.gross_tonnage, contains(search.gross_tonnage_search)));
    if (given(search.imo_number_search)) conditions.push(like(vessels.imo_number, contains(search.imo_number_search)));

    // The join answers one vessel row per hydrostatic row at a draft of exactly 6: displacements
    // 41234 and 41299 both contain '412', so their vessel comes twice. The return comes before the
    // summer draft condition is added.
    if (given(search.displacement_at_6m_search)) {
      return this.db
        .select(getTableColumns(vessels))
        .from(vessels)
        .innerJoin(hydrostatics, eq(hydrostatics.vessel_id, vessels.id))
        .where(
          and(
            eq(hydrostatics.draft, 6),
            like(hydrostatics.displacement, contains(search.displacement_at_6m_search)),
            ...conditions,
          ),
        )
        .all();
    }
    if (given(search.summer_draft_search)) conditions.push(like(vessels.summer_draft, contains(search.summer_draft_search)));
    // With no conditions, and() gives undefined and the query answers every vessel.
    return this.db
      .select()
      .from(vessels)
      .where(and(...conditions))
      .all();
  }
}
