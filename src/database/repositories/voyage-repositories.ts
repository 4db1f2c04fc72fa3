/*
 * Reads voyages, and the cargos, performance feedback, trims and report e-mail sends that belong
 * to them, from the database by vessel or voyage id. Each class hands its table to
 * SyncedRepository and adds the names of its own lookups to the common operations. A lookup passes
 * its arguments to checkArguments before it builds a query. The queries themselves run
 * synchronously, and the async methods wrap their result in a promise.
 */
import { and, asc, desc, eq, isNull } from 'drizzle-orm';
import { cargos, reportEmailSends, trims, voyagePerformanceFeedbacks, voyages } from '../schema';
import { TEXT } from './argument-checks';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { findDeletedReferenceNames } from './deleted-references';
import { SyncedRepository } from './synced-repository';

export class VoyageRepository extends SyncedRepository {
  /**
   * The strings repeat the method names below, so renaming a method means changing its entry here
   * too.
   */
  override readonly operations = [...COMMON_OPERATIONS, 'getVoyageByVesselId', 'getDeletedReferenceNames'];

  constructor(source?: DatabaseSource) {
    super(voyages, source);
  }

  /** The vessel's current voyage: its newest one that is not deleted. */
  async getVoyageByVesselId(vesselId: string) {
    this.checkArguments('getVoyageByVesselId', ['vessel id', vesselId, TEXT]);
    // The descending sort must come before the limit takes effect: it makes the single row kept
    // the newest one. A vessel with no undeleted voyage gives undefined.
    return this.db
      .select()
      .from(voyages)
      .where(and(eq(voyages.vessel_id, vesselId), isNull(voyages.deleted_at)))
      .orderBy(desc(voyages.created_at))
      .limit(1)
      .get();
  }

  /**
   * Looks up the voyage's vessel first, because the search for deleted references needs both ids.
   * An unknown voyage, or one without a vessel, gives an empty list.
   */
  async getDeletedReferenceNames(voyageId: string): Promise<string[]> {
    this.checkArguments('getDeletedReferenceNames', ['voyage id', voyageId, TEXT]);
    const voyage = this.db.select({ vessel_id: voyages.vessel_id }).from(voyages).where(eq(voyages.id, voyageId)).get();
    if (!voyage?.vessel_id) return [];
    return findDeletedReferenceNames(this.db, voyage.vessel_id, voyageId);
  }
}

export class CargoRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getCargosByVoyageId'];

  constructor(source?: DatabaseSource) {
    super(cargos, source);
  }

  /**
   * Oldest cargo first; a voyage without cargos gives an empty array.
   */
  async getCargosByVoyageId(voyageId: string) {
    this.checkArguments('getCargosByVoyageId', ['voyage id', voyageId, TEXT]);
    return this.db.select().from(cargos).where(eq(cargos.voyage_id, voyageId)).orderBy(asc(cargos.created_at)).all();
  }
}

export class VoyagePerformanceFeedbackRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getByVoyageId'];

  constructor(source?: DatabaseSource) {
    super(voyagePerformanceFeedbacks, source);
  }

  /**
   * Gives a single row or undefined, unlike the method of the same name in TrimRepository, which
   * gives an array.
   */
  async getByVoyageId(voyageId: string) {
    this.checkArguments('getByVoyageId', ['voyage id', voyageId, TEXT]);
    return this.db
      .select()
      .from(voyagePerformanceFeedbacks)
      .where(eq(voyagePerformanceFeedbacks.voyage_id, voyageId))
      .get();
  }
}

export class TrimRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getByVoyageId'];

  constructor(source?: DatabaseSource) {
    super(trims, source);
  }

  async getByVoyageId(voyageId: string) {
    this.checkArguments('getByVoyageId', ['voyage id', voyageId, TEXT]);
    return this.db.select().from(trims).where(eq(trims.voyage_id, voyageId)).all();
  }
}

export class ReportEmailSendRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getByVoyageAndReportType', 'getSentCargoIds'];

  constructor(source?: DatabaseSource) {
    super(reportEmailSends, source);
  }

  /**
   * Both the voyage and the report type must match. Sends without a cargo are included here;
   * getSentCargoIds leaves them out.
   */
  async getByVoyageAndReportType(voyageId: string, reportType: string) {
    this.checkArguments('getByVoyageAndReportType', ['voyage id', voyageId, TEXT], ['report type', reportType, TEXT]);
    return this.db
      .select()
      .from(reportEmailSends)
      .where(and(eq(reportEmailSends.voyage_id, voyageId), eq(reportEmailSends.report_type, reportType)))
      .all();
  }

  /** One entry per send, so a cargo e-mailed twice appears twice. */
  async getSentCargoIds(voyageId: string, reportType: string): Promise<string[]> {
    this.checkArguments('getSentCargoIds', ['voyage id', voyageId, TEXT], ['report type', reportType, TEXT]);
    const sends = await this.getByVoyageAndReportType(voyageId, reportType);
    // Returning an empty array drops a send that names no cargo and narrows the type to string in
    // the same step. Sends with the cargo ids c1, null, c1 give c1, c1.
    return sends.flatMap((send) => (send.cargo_id ? [send.cargo_id] : []));
  }
}
