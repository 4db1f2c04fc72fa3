import type { BackendServices } from './context';
import { badRequest, notFound } from './http/reply';
import { isRecord, type JsonRecord } from './http/request-body';
import { asText, type RowData, type RowStore, type StoredRow } from './row-store';
import { DEVICE_COLUMNS, LOCK_COLUMNS, VESSEL_SETUP_TABLES } from './tables';

/*
 * Vessels that companies made or changed wait for a platform administrator,
 * who adds them to the vessel database (the platform's own vessels, without
 * a company), folds them into the common vessel they came from, or rejects
 * them. A vessel leaves the review once decided and comes back only when its
 * name, IMO number, lightship or e-mail changes.
 */

export const REVIEW_FIELDS = ['name', 'imo_number', 'light_ship', 'contact_email'] as const;
type ReviewField = (typeof REVIEW_FIELDS)[number];

/** The blank vessel that new vessels are made from; a vessel made from it has no common vessel. */
export const TEMPLATE_VESSEL_NAME = 'AAA Blank';

export type Origin = 'new' | 'adjusted_sister_hull' | 'updated_values';

const MAX_COPY_CHAIN = 20;

/** What the review adds to a vessel; none of it belongs to the vessel itself. */
const REVIEW_ONLY_FIELDS = [
  'origin',
  'changed_fields',
  'source_vessel_name',
  'subscriber_name',
  'suggested_action',
  'common_vessel',
  'changes',
  'common_duplicates',
  'hatches_count',
  'hydrostatics_count',
  'action',
  'voyage',
  'lcg_preference',
  'lcf_reference',
  'graph_type',
  'hatch_data',
];

/** What makes a vessel a company's job rather than a ship of the database, its photo log included. */
const COMPANY_FIELDS = [
  'id',
  'subscriber_id',
  'status',
  'completed_date',
  'original_vessel_id',
  'deleted_at',
  'created_at',
  'last_modified',
  'files_s3_keys',
  'files_labels',
];

/** The figures that tell one hull from another. */
const HULL_FIGURES: Partial<Record<(typeof VESSEL_SETUP_TABLES)[number], string[]>> = {
  hatches: ['hatch_number', 'lcg', 'capacity', 'hold_mass_limit'],
  hydrostatics: ['draft', 'displacement', 'tpc', 'lcf', 'mtc'],
};

interface Review {
  vessel_id: string;
  state: 'approved' | 'rejected';
  reviewed_values: string | null;
  common_vessel_id: string | null;
}

export interface VesselChange {
  field: ReviewField;
  common_value: unknown;
  company_value: unknown;
}

function comparable(field: string, value: unknown): string {
  const text = asText(typeof value === 'string' ? value.trim() : value) ?? '';
  const number = Number(text);
  if (text !== '' && Number.isFinite(number) && field !== 'imo_number') return String(number);
  return field === 'name' || field === 'contact_email' ? text.toLowerCase() : text;
}

function reviewedValues(vessel: StoredRow): string {
  return JSON.stringify(REVIEW_FIELDS.map((field) => comparable(field, vessel.data[field])));
}

function liveRows(rows: RowStore, table: string, vesselId: string): StoredRow[] {
  return rows.list({ tables: [table], vesselIds: [vesselId] });
}

function hullOf(rows: RowStore, vesselId: string): string {
  return JSON.stringify(
    Object.entries(HULL_FIGURES).map(([table, figures]) =>
      liveRows(rows, table, vesselId)
        .map((row) => JSON.stringify(figures.map((figure) => comparable(figure, row.data[figure]))))
        .sort(),
    ),
  );
}

function isTemplate(vessel: StoredRow): boolean {
  return String(vessel.data.name ?? '').trim() === TEMPLATE_VESSEL_NAME;
}

export class CustomVesselReview {
  constructor(private readonly services: BackendServices) {}

  private get rows(): RowStore {
    return this.services.rows;
  }

  private review(vesselId: string): Review | undefined {
    return this.services.db.prepare('SELECT * FROM vessel_reviews WHERE vessel_id = ?').get(vesselId) as Review | undefined;
  }

  /** The vessel and those it was copied from, nearest first, as far as the company's own copies go. */
  private copyChain(vessel: StoredRow): StoredRow[] {
    const chain = [vessel];
    let current = vessel;
    while (chain.length < MAX_COPY_CHAIN && current.subscriber_id !== null) {
      const sourceId = asText(current.data.original_vessel_id);
      const source = sourceId ? this.rows.find('vessels', sourceId) : undefined;
      if (!source || chain.some((seen) => seen.id === source.id)) break;
      chain.push(source);
      current = source;
    }
    return chain;
  }

  /** The common vessel a company vessel comes from: through its copies, or the one its approval made. */
  commonVessel(vessel: StoredRow): StoredRow | undefined {
    for (const link of this.copyChain(vessel)) {
      const approvedAs = this.review(link.id)?.common_vessel_id;
      const common = link.subscriber_id === null ? link : approvedAs ? this.rows.get('vessels', approvedAs) : undefined;
      if (common && !common.deleted_at && !isTemplate(common)) return common;
      if (common) return undefined;
    }
    return undefined;
  }

  changes(vessel: StoredRow, common: StoredRow | undefined): VesselChange[] {
    if (!common) return [];
    return REVIEW_FIELDS.filter((field) => comparable(field, vessel.data[field]) !== comparable(field, common.data[field])).map((field) => ({
      field,
      common_value: common.data[field] ?? null,
      company_value: vessel.data[field] ?? null,
    }));
  }

  /** Why the vessel is for review, or nothing when it is an unchanged copy of a common vessel. */
  origin(vessel: StoredRow, common: StoredRow | undefined, changes: VesselChange[]): Origin | null {
    if (!common) return 'new';
    if (hullOf(this.rows, vessel.id) !== hullOf(this.rows, common.id)) return 'adjusted_sister_hull';
    return changes.length > 0 ? 'updated_values' : null;
  }

  /** Decided already, for these values, on this vessel or on the one it was copied from. */
  private decided(vessel: StoredRow): boolean {
    const values = reviewedValues(vessel);
    return this.copyChain(vessel).some((link) => this.review(link.id)?.reviewed_values === values);
  }

  private summary(vessel: StoredRow): JsonRecord & { origin: Origin | null } {
    const common = this.commonVessel(vessel);
    const changes = this.changes(vessel, common);
    const origin = this.origin(vessel, common, changes);
    return {
      ...vessel.data,
      id: vessel.id,
      subscriber_id: vessel.subscriber_id,
      subscriber_name: (vessel.subscriber_id && this.services.companies.get(vessel.subscriber_id)?.name) ?? null,
      origin,
      changed_fields: changes.map((change) => change.field),
      source_vessel_name: origin === 'adjusted_sister_hull' ? (common?.data.name ?? null) : null,
      hatches_count: liveRows(this.rows, 'hatches', vessel.id).length,
      hydrostatics_count: liveRows(this.rows, 'hydrostatics', vessel.id).length,
      created_at: vessel.data.created_at ?? vessel.changed_at,
    };
  }

  awaiting(): JsonRecord[] {
    return this.rows
      .list({ tables: ['vessels'] })
      .filter((vessel) => vessel.subscriber_id !== null && vessel.data.status !== 'deleted' && !this.decided(vessel))
      .map((vessel) => this.summary(vessel))
      .filter((summary) => summary.origin !== null);
  }

  /** A live vessel of a company; the platform's own vessels are not for review. */
  customVessel(id: string): StoredRow {
    const vessel = this.rows.get('vessels', id);
    if (!vessel || vessel.deleted_at || vessel.subscriber_id === null) throw notFound('Vessel');
    return vessel;
  }

  private duplicates(vessel: StoredRow, common: StoredRow | undefined): JsonRecord[] {
    const name = comparable('name', vessel.data.name);
    const imo = comparable('imo_number', vessel.data.imo_number);
    return this.rows
      .list({ tables: ['vessels'] })
      .filter((other) => other.subscriber_id === null && other.id !== common?.id && !isTemplate(other))
      .filter((other) => (name !== '' && comparable('name', other.data.name) === name) || (imo !== '' && comparable('imo_number', other.data.imo_number) === imo))
      .map((other) => ({ id: other.id, name: other.data.name ?? null, imo_number: other.data.imo_number ?? null }));
  }

  details(id: string): JsonRecord {
    const vessel = this.customVessel(id);
    const common = this.commonVessel(vessel);
    const changes = this.changes(vessel, common);
    const details: JsonRecord = { ...this.summary(vessel) };
    for (const table of VESSEL_SETUP_TABLES) details[table] = liveRows(this.rows, table, vessel.id).map((row) => row.data);
    const nameOrImoChanged = changes.some((change) => change.field === 'name' || change.field === 'imo_number');
    return {
      ...details,
      suggested_action: common && !nameOrImoChanged ? 'update' : 'add',
      common_vessel: common?.data ?? null,
      changes,
      common_duplicates: this.duplicates(vessel, common),
    };
  }

  private record(vessel: StoredRow, state: Review['state'], reviewer: string, commonVesselId: string | null): void {
    this.services.db
      .prepare(
        `INSERT OR REPLACE INTO vessel_reviews (vessel_id, state, reviewed_by, reviewed_at, reviewed_values, common_vessel_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(vessel.id, state, reviewer, new Date().toISOString(), reviewedValues(vessel), commonVesselId);
  }

  /** The reviewed rows of one set-up list: as the body sends them, else the company vessel's own. */
  private setupRows(custom: StoredRow, body: JsonRecord, table: string): RowData[] {
    const sent = body[table];
    if (sent === undefined || sent === null) return liveRows(this.rows, table, custom.id).map((row) => row.data);
    if (!Array.isArray(sent) || !sent.every(isRecord)) throw badRequest(`${table} must be a list of records`);
    return sent;
  }

  private replaceSetup(custom: StoredRow, body: JsonRecord, vesselId: string): void {
    const now = new Date().toISOString();
    for (const table of VESSEL_SETUP_TABLES) {
      const reviewed = this.setupRows(custom, body, table);
      for (const row of liveRows(this.rows, table, vesselId)) this.rows.markDeleted(row);
      for (const row of reviewed) {
        const id = this.rows.newId();
        const data: RowData = { ...row, id, vessel_id: vesselId, subscriber_id: null, created_at: now, last_modified: now, deleted_at: null };
        for (const column of [...DEVICE_COLUMNS, 'display_draft']) delete data[column];
        this.rows.save({ table, id, clientId: id, subscriberId: null, data });
      }
    }
  }

  /** The vessel's own particulars as reviewed: what the body sends over what the company vessel holds. */
  private particulars(custom: StoredRow, body: JsonRecord): RowData {
    const data: RowData = { ...custom.data, ...body };
    for (const column of [...REVIEW_ONLY_FIELDS, ...COMPANY_FIELDS, ...VESSEL_SETUP_TABLES, ...DEVICE_COLUMNS, ...LOCK_COLUMNS]) delete data[column];
    return data;
  }

  /**
   * Jobs copied from a common vessel keep their data when it is updated; they
   * differ from it then through no change of their company's, so they are
   * not for review.
   */
  private settleUnchangedCopies(common: StoredRow, reviewer: string): void {
    for (const vessel of this.rows.list({ tables: ['vessels'] })) {
      if (vessel.subscriber_id === null || this.commonVessel(vessel)?.id !== common.id) continue;
      if (this.origin(vessel, common, this.changes(vessel, common)) === null) this.record(vessel, 'approved', reviewer, common.id);
    }
  }

  approve(id: string, body: JsonRecord, reviewer: string): RowData {
    const action = body.action ?? 'add';
    if (action !== 'add' && action !== 'update') throw badRequest('action must be add or update');
    const custom = this.customVessel(id);
    return this.services.db.transaction(() => {
      const now = new Date().toISOString();
      const particulars = this.particulars(custom, body);
      let entry: StoredRow;
      if (action === 'add') {
        const newId = this.rows.newId();
        const data: RowData = { ...particulars, id: newId, subscriber_id: null, status: null, completed_date: null, original_vessel_id: null };
        for (const column of LOCK_COLUMNS) data[column] = null;
        entry = this.rows.save({ table: 'vessels', id: newId, clientId: newId, subscriberId: null, data: { ...data, created_at: now, last_modified: now, deleted_at: null } });
      } else {
        const common = this.commonVessel(custom);
        if (!common) throw badRequest('This vessel has no common vessel to update');
        this.settleUnchangedCopies(common, reviewer);
        // The common vessel keeps its name and IMO number: those make it the ship it is.
        const data: RowData = { ...common.data, ...particulars, name: common.data.name ?? null, imo_number: common.data.imo_number ?? null, last_modified: now };
        entry = this.rows.save({ table: 'vessels', id: common.id, clientId: common.client_id, subscriberId: null, data });
      }
      this.replaceSetup(custom, body, entry.id);
      this.record(custom, 'approved', reviewer, entry.id);
      return entry.data;
    })();
  }

  reject(id: string, reviewer: string): RowData {
    const custom = this.customVessel(id);
    this.record(custom, 'rejected', reviewer, null);
    return custom.data;
  }
}
