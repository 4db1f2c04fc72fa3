/*
 * Reads and writes the draft surveys of a vessel, one exported repository for each survey table.
 * Shared queries by vessel sit in a generic base class; a middle class adds the combined read of
 * survey and hatches for kinds looked up by vessel alone, while interim surveys need a number as
 * well and so branch off the base directly. Public methods check their arguments first and then
 * hand over to unchecked protected or private helpers. Reads go straight to the database, whereas
 * the pre-trim figures pass through the inherited write, which supplies the transaction that the
 * outbox entry shares.
 */
import { and, desc, eq } from 'drizzle-orm';
import type { InterimSurveyQuery } from '../../bridge/repository-records';
import {
  finalDraftSurveys,
  hatches,
  initialDraftSurveys,
  interimDraftSurveys,
  preTrimDraftSurveys,
  runningDraftSurveys,
} from '../schema';
import { NUMBER, RECORD, TEXT } from './argument-checks';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { keptRowWaitsFor } from './kept-pulled-rows';
import { nowIso, type Row } from './query-runner';
import { SyncedRepository } from './synced-repository';

type SurveyRow<T extends SurveyTable> = T['$inferSelect'];

/**
 * The base class reads vessel_id and created_at from whichever table it is given, so a table added
 * to this union needs both columns.
 */
type SurveyTable =
  | typeof initialDraftSurveys
  | typeof runningDraftSurveys
  | typeof interimDraftSurveys
  | typeof finalDraftSurveys
  | typeof preTrimDraftSurveys;

/**
 * The survey may be undefined while the hatches are still filled in, so callers have to test the
 * two separately.
 */
export interface SurveyWithHatches<T> {
  survey: T | undefined;
  hatches: Array<typeof hatches.$inferSelect>;
}

/** The surveys of a vessel; each kind declares which of these reads the page may call. */
class DraftSurveyRepository<T extends SurveyTable> extends SyncedRepository {
  /**
   * The table is kept here under its precise type T as well as being passed up, so that the
   * queries below can name its columns.
   */
  constructor(
    protected readonly surveys: T,
    source?: DatabaseSource,
  ) {
    super(surveys, source);
  }

  async getByVesselId(vesselId: string): Promise<SurveyRow<T> | undefined> {
    this.checkArguments('getByVesselId', ['vessel id', vesselId, TEXT]);
    return this.firstOfVessel(vesselId);
  }

  /**
   * Does no argument check; the calling method has done that under its own operation name. The
   * query sets no order, so it suits kinds with one row per vessel. The cast is there because the
   * row type of a generic table is not worked out by the query builder.
   */
  protected firstOfVessel(vesselId: string): SurveyRow<T> | undefined {
    return this.db.select().from(this.surveys).where(eq(this.surveys.vessel_id, vesselId)).get() as SurveyRow<T> | undefined;
  }

  async getAllByVesselId(vesselId: string): Promise<Array<SurveyRow<T>>> {
    this.checkArguments('getAllByVesselId', ['vessel id', vesselId, TEXT]);
    return this.db.select().from(this.surveys).where(eq(this.surveys.vessel_id, vesselId)).all() as Array<SurveyRow<T>>;
  }

  /** Whether a pull holds back this vessel's survey of this kind until a row it points at arrives. */
  async waitsForPulledRow(vesselId: string): Promise<boolean> {
    this.checkArguments('waitsForPulledRow', ['vessel id', vesselId, TEXT]);
    return keptRowWaitsFor(this.db, this.tableName, vesselId);
  }

  async checkExists(vesselId: string): Promise<boolean> {
    this.checkArguments('checkExists', ['vessel id', vesselId, TEXT]);
    return this.firstOfVessel(vesselId) !== undefined;
  }

  /**
   * Sorts by created_at downwards and takes one row. SQLite ranks NULL below other values, so a
   * row without a creation time is chosen only when no row of the vessel has one.
   */
  async getLatestByVesselId(vesselId: string): Promise<SurveyRow<T> | undefined> {
    this.checkArguments('getLatestByVesselId', ['vessel id', vesselId, TEXT]);
    return this.db
      .select()
      .from(this.surveys)
      .where(eq(this.surveys.vessel_id, vesselId))
      .orderBy(desc(this.surveys.created_at))
      .limit(1)
      .get() as SurveyRow<T> | undefined;
  }

  /**
   * Takes the survey already looked up, since the kinds find theirs differently, and adds the
   * hatches by vessel id. The hatches are read even when the survey is undefined, and a vessel
   * without hatches gives an empty array.
   */
  protected withHatches<S>(vesselId: string, survey: S | undefined): SurveyWithHatches<S> {
    return { survey, hatches: this.db.select().from(hatches).where(eq(hatches.vessel_id, vesselId)).all() };
  }
}

/** A survey kind with one row per vessel, read together with the vessel's hatches. */
class SingleSurveyRepository<T extends SurveyTable> extends DraftSurveyRepository<T> {
  async getWithHatches(vesselId: string) {
    return this.surveyWithHatches('getWithHatches', vesselId);
  }

  /**
   * The operation name is passed in so that the argument check runs under the name the caller
   * used, as getFinalDraftData and getWithHatches both end here.
   */
  protected surveyWithHatches(operation: string, vesselId: string) {
    this.checkArguments(operation, ['vessel id', vesselId, TEXT]);
    return this.withHatches(vesselId, this.firstOfVessel(vesselId));
  }
}

export class InitialDraftSurveyRepository extends DraftSurveyRepository<typeof initialDraftSurveys> {
  /**
   * Inherited reads such as checkExists exist on this class but are not declared here. As a field
   * initialiser this list is set after super() returns, so base constructor code cannot see it.
   */
  override readonly operations = [...COMMON_OPERATIONS, 'getByVesselId', 'waitsForPulledRow'];

  constructor(source?: DatabaseSource) {
    super(initialDraftSurveys, source);
  }
}

export class RunningDraftSurveyRepository extends SingleSurveyRepository<typeof runningDraftSurveys> {
  override readonly operations = [...COMMON_OPERATIONS, 'getByVesselId', 'waitsForPulledRow', 'getWithHatches'];

  constructor(source?: DatabaseSource) {
    super(runningDraftSurveys, source);
  }
}

/**
 * Extends the base class directly because its getWithHatches takes a query object, which would
 * clash with the plain vessel id that SingleSurveyRepository expects.
 */
export class InterimDraftSurveyRepository extends DraftSurveyRepository<typeof interimDraftSurveys> {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getByVesselId',
    'waitsForPulledRow',
    'getByVesselIdAndInterimNumber',
    'getWithHatches',
    'getAllByVesselId',
  ];

  constructor(source?: DatabaseSource) {
    super(interimDraftSurveys, source);
  }

  async getByVesselIdAndInterimNumber(query: InterimSurveyQuery) {
    this.checkInterimQuery('getByVesselIdAndInterimNumber', query);
    return this.interimSurvey(query);
  }

  async getWithHatches(query: InterimSurveyQuery) {
    this.checkInterimQuery('getWithHatches', query);
    return this.withHatches(query.vesselId, this.interimSurvey(query));
  }

  /**
   * The query is checked as a record first, and its two members after that, so both lookups can
   * destructure it without further tests.
   */
  private checkInterimQuery(operation: string, query: InterimSurveyQuery): void {
    this.checkArguments(operation, ['interim survey query', query, RECORD]);
    this.checkMembers(operation, 'interim survey query', query, [
      ['vesselId', TEXT],
      ['interimNumber', NUMBER],
    ]);
  }

  /**
   * Both conditions are needed: with interims 1 and 2 stored for a vessel, asking for 2 returns
   * the second row and asking for 3 returns undefined.
   */
  private interimSurvey({ vesselId, interimNumber }: InterimSurveyQuery) {
    return this.db
      .select()
      .from(interimDraftSurveys)
      .where(and(eq(interimDraftSurveys.vessel_id, vesselId), eq(interimDraftSurveys.interim_number, interimNumber)))
      .get();
  }
}

export class FinalDraftSurveyRepository extends SingleSurveyRepository<typeof finalDraftSurveys> {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getByVesselId',
    'waitsForPulledRow',
    'getWithHatches',
    'getAllByVesselId',
    'checkExists',
    'getLatestByVesselId',
    'getFinalDraftData',
  ];

  constructor(source?: DatabaseSource) {
    super(finalDraftSurveys, source);
  }

  async getFinalDraftData(vesselId: string) {
    return this.surveyWithHatches('getFinalDraftData', vesselId);
  }
}

export class PreTrimDraftSurveyRepository extends SingleSurveyRepository<typeof preTrimDraftSurveys> {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getByVesselId',
    'waitsForPulledRow',
    'getWithHatches',
    'getAllByVesselId',
    'checkExists',
    'getLatestByVesselId',
    'getPreTrimData',
    'calculateSinkage',
    'updatePreTrimTargets',
    'updateListMeasurements',
  ];

  constructor(source?: DatabaseSource) {
    super(preTrimDraftSurveys, source);
  }

  async getPreTrimData(vesselId: string) {
    return this.surveyWithHatches('getPreTrimData', vesselId);
  }

  /** Metres between the load-to-MSD draft and the midship drafts read; null until both are entered. */
  async calculateSinkage(vesselId: string): Promise<number | null> {
    this.checkArguments('calculateSinkage', ['vessel id', vesselId, TEXT]);
    const survey = this.firstOfVessel(vesselId);
    // Truthiness treats 0 like null, so a draft of 0 counts as not entered. With 12.5 and 12.25
    // the result is 0.25; with 0 and 12.25 it is null. The result is negative when the drafts read
    // exceed the target.
    if (!survey?.load_to_msd || !survey.mid_drafts_read) return null;
    return survey.load_to_msd - survey.mid_drafts_read;
  }

  /** Figures the pre-trim screen recomputes as it goes: stored as given, not queued for the backend. */
  async updatePreTrimTargets(surveyId: string, changes: Row) {
    return this.writeFigures('updatePreTrimTargets', surveyId, changes);
  }

  async updateListMeasurements(surveyId: string, changes: Row) {
    return this.writeFigures('updateListMeasurements', surveyId, changes);
  }

  /**
   * Stored as given, without comparing with the stored row, but queued like
   * any other edit: figures kept only here would be overwritten by the next pull.
   */
  private writeFigures(operation: string, surveyId: string, changes: Row) {
    this.checkArguments(operation, ['survey id', surveyId, TEXT], ['changes', changes, RECORD]);
    const values = this.changedColumnValues(surveyId, changes);
    return this.write((context) => {
      const row = context.tx
        .update(preTrimDraftSurveys)
        .set({ ...values, last_modified: nowIso() })
        .where(eq(preTrimDraftSurveys.id, surveyId))
        .returning()
        .get();
      // An unknown survey id updates no row, so nothing is queued and undefined is returned.
      // Passing the context puts the entry in the same transaction as the update.
      if (row) this.addSyncLog('update', surveyId, context);
      return row;
    });
  }
}
