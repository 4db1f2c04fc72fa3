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
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { nowIso, type Row } from './query-runner';
import { SyncedRepository } from './synced-repository';

type SurveyRow<T extends SurveyTable> = T['$inferSelect'];

type SurveyTable =
  | typeof initialDraftSurveys
  | typeof runningDraftSurveys
  | typeof interimDraftSurveys
  | typeof finalDraftSurveys
  | typeof preTrimDraftSurveys;

export interface SurveyWithHatches<T> {
  survey: T | undefined;
  hatches: Array<typeof hatches.$inferSelect>;
}

/** The surveys of a vessel; each kind declares which of these reads the page may call. */
class DraftSurveyRepository<T extends SurveyTable> extends SyncedRepository {
  constructor(
    protected readonly surveys: T,
    source?: DatabaseSource,
  ) {
    super(surveys, source);
  }

  async getByVesselId(vesselId: string): Promise<SurveyRow<T> | undefined> {
    return this.db.select().from(this.surveys).where(eq(this.surveys.vessel_id, vesselId)).get() as SurveyRow<T> | undefined;
  }

  async getAllByVesselId(vesselId: string): Promise<Array<SurveyRow<T>>> {
    return this.db.select().from(this.surveys).where(eq(this.surveys.vessel_id, vesselId)).all() as Array<SurveyRow<T>>;
  }

  async checkExists(vesselId: string): Promise<boolean> {
    return (await this.getByVesselId(vesselId)) !== undefined;
  }

  async getLatestByVesselId(vesselId: string): Promise<SurveyRow<T> | undefined> {
    return this.db
      .select()
      .from(this.surveys)
      .where(eq(this.surveys.vessel_id, vesselId))
      .orderBy(desc(this.surveys.created_at))
      .limit(1)
      .get() as SurveyRow<T> | undefined;
  }

  protected withHatches<S>(vesselId: string, survey: S | undefined): SurveyWithHatches<S> {
    return { survey, hatches: this.db.select().from(hatches).where(eq(hatches.vessel_id, vesselId)).all() };
  }
}

/** A survey kind with one row per vessel, read together with the vessel's hatches. */
class SingleSurveyRepository<T extends SurveyTable> extends DraftSurveyRepository<T> {
  async getWithHatches(vesselId: string) {
    return this.withHatches(vesselId, await this.getByVesselId(vesselId));
  }
}

export class InitialDraftSurveyRepository extends DraftSurveyRepository<typeof initialDraftSurveys> {
  override readonly operations = [...COMMON_OPERATIONS, 'getByVesselId'];

  constructor(source?: DatabaseSource) {
    super(initialDraftSurveys, source);
  }
}

export class RunningDraftSurveyRepository extends SingleSurveyRepository<typeof runningDraftSurveys> {
  override readonly operations = [...COMMON_OPERATIONS, 'getByVesselId', 'getWithHatches'];

  constructor(source?: DatabaseSource) {
    super(runningDraftSurveys, source);
  }
}

export class InterimDraftSurveyRepository extends DraftSurveyRepository<typeof interimDraftSurveys> {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getByVesselId',
    'getByVesselIdAndInterimNumber',
    'getWithHatches',
    'getAllByVesselId',
  ];

  constructor(source?: DatabaseSource) {
    super(interimDraftSurveys, source);
  }

  async getByVesselIdAndInterimNumber({ vesselId, interimNumber }: InterimSurveyQuery) {
    return this.db
      .select()
      .from(interimDraftSurveys)
      .where(and(eq(interimDraftSurveys.vessel_id, vesselId), eq(interimDraftSurveys.interim_number, interimNumber)))
      .get();
  }

  async getWithHatches(query: InterimSurveyQuery) {
    return this.withHatches(query.vesselId, await this.getByVesselIdAndInterimNumber(query));
  }
}

export class FinalDraftSurveyRepository extends SingleSurveyRepository<typeof finalDraftSurveys> {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getByVesselId',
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
    return this.getWithHatches(vesselId);
  }
}

export class PreTrimDraftSurveyRepository extends SingleSurveyRepository<typeof preTrimDraftSurveys> {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getByVesselId',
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
    return this.getWithHatches(vesselId);
  }

  /** Metres between the load-to-MSD draft and the midship drafts read; null until both are entered. */
  async calculateSinkage(vesselId: string): Promise<number | null> {
    const survey = await this.getByVesselId(vesselId);
    if (!survey?.load_to_msd || !survey.mid_drafts_read) return null;
    return survey.load_to_msd - survey.mid_drafts_read;
  }

  /** Figures the pre-trim screen recomputes as it goes: stored as given, not queued for the backend. */
  async updatePreTrimTargets(surveyId: string, changes: Row) {
    return this.writeFigures(surveyId, changes);
  }

  async updateListMeasurements(surveyId: string, changes: Row) {
    return this.writeFigures(surveyId, changes);
  }

  /**
   * Stored as given, without comparing with the stored row, but queued like
   * any other edit: figures kept only here would be overwritten by the next pull.
   */
  private writeFigures(surveyId: string, changes: Row) {
    return this.write((context) => {
      const row = context.tx
        .update(preTrimDraftSurveys)
        .set({ ...this.columnValues(changes), last_modified: nowIso() })
        .where(eq(preTrimDraftSurveys.id, surveyId))
        .returning()
        .get();
      if (row) this.addSyncLog('update', surveyId, context);
      return row;
    });
  }
}
