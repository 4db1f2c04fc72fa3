import { toDbRowForCopy } from '../../shell/data/db-row';
import {
  firstCombinedLimits,
  mapId,
  newCopyIdMaps,
  pickLatestVoyage,
  recordIdMapping,
  remapHatchFields,
  withTankOrder,
  type CopyIdMaps,
  type SourceRow,
} from './vessel-copy-rules';

/** One repository call of the host, as `db:operation` makes it. */
export type DbCall = <T = unknown>(key: string, operation: string, ...args: unknown[]) => Promise<T>;

type CreatedRow = SourceRow & { id: string };

/** The backend's vessel record with its child lists and, when asked for, its voyages. */
export type VesselDetails = SourceRow & { id?: string | null };

const list = (value: unknown): SourceRow[] => (Array.isArray(value) ? (value as SourceRow[]) : []);

const TANK_LISTS = ['ballast_water_tanks', 'diesel_tanks', 'fresh_water_tanks', 'fuel_tanks'] as const;
const SIDE_BY_SIDE_LISTS = ['hydrostatics', ...TANK_LISTS, 'initial_draft_surveys', 'final_draft_surveys', 'interim_draft_surveys', 'pre_trim_draft_surveys', 'running_draft_surveys'] as const;
const VOYAGE_LISTS = ['cargos', 'voyage_performance_feedbacks', 'reports', 'trims'] as const;
/** Lists of the details that are not the vessel's own fields; `voyage` is the backend's newest voyage, repeated. */
const DETAIL_LISTS = ['hatches', 'combined_limits', ...SIDE_BY_SIDE_LISTS, 'voyages', 'voyage'] as const;

function withoutKeys(row: SourceRow, keys: readonly string[]): SourceRow {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !keys.includes(key)));
}

/** Creates the rows one after another under their new parent; `onCreated` sees each source row with its copy. */
export async function createChildRows(
  db: DbCall,
  rows: readonly SourceRow[],
  repositoryKey: string,
  parentId: string,
  parentColumn = 'vessel_id',
  onCreated?: (source: SourceRow, created: CreatedRow) => void,
): Promise<void> {
  for (const row of rows) {
    const created = await db<CreatedRow>(repositoryKey, 'create', { ...toDbRowForCopy(row), [parentColumn]: parentId });
    onCreated?.(row, created);
  }
}

/** Copies the latest voyage and every child list under the new vessel; answers the new voyage's id. */
export async function copyVesselChildren(db: DbCall, vesselId: string, details: VesselDetails, maps: CopyIdMaps = newCopyIdMaps()): Promise<string | undefined> {
  const voyage = pickLatestVoyage(list(details.voyages));
  let voyageId: string | undefined;
  if (voyage) {
    const created = await db<CreatedRow>('voyage', 'create', { ...toDbRowForCopy(withoutKeys(voyage, VOYAGE_LISTS)), vessel_id: vesselId });
    voyageId = created.id;
    await createChildRows(db, list(voyage.cargos), 'cargos', voyageId, 'voyage_id', (source, copy) => recordIdMapping(maps.cargos, source.id, copy.id));
    await createChildRows(db, list(voyage.voyage_performance_feedbacks), 'feedback', voyageId, 'voyage_id');
    await createChildRows(db, list(voyage.reports), 'reports', voyageId, 'voyage_id');
  }
  const hatches = list(details.hatches).map((hatch) => ({ ...hatch, cargo_id: mapId(maps.cargos, hatch.cargo_id) }));
  await createChildRows(db, hatches, 'hatches', vesselId, 'vessel_id', (source, copy) => recordIdMapping(maps.hatches, source.id, copy.id));
  if (voyage && voyageId) {
    const trims = list(voyage.trims).map((trim) => ({ ...trim, hatch_fields: remapHatchFields(trim.hatch_fields, maps) }));
    await createChildRows(db, trims, 'trims', voyageId, 'voyage_id');
  }
  await createChildRows(db, firstCombinedLimits(list(details.combined_limits)), 'combined_limits', vesselId);
  await Promise.all(
    SIDE_BY_SIDE_LISTS.map((key) => {
      const rows = list(details[key]);
      return createChildRows(db, (TANK_LISTS as readonly string[]).includes(key) ? withTankOrder(rows) : rows, key, vesselId);
    }),
  );
  return voyageId;
}

export interface CopyContext {
  db: DbCall;
  /** The signed-in user's loading port, used when the source has none. */
  defaultPortId?: string | null | undefined;
  log: (message: string) => Promise<unknown>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Creates the Current Work copy of a backend vessel with its job. A copy whose
 * children fail is marked deleted, so no list shows it half made.
 */
export async function copyVesselToCurrentWork(
  details: VesselDetails,
  subscriberId: string,
  { db, defaultPortId, log }: CopyContext,
): Promise<{ vessel: CreatedRow; voyageId: string | undefined }> {
  const fields = withoutKeys(details, [...DETAIL_LISTS, 'completed_date']);
  let port = fields.port || null;
  if (!port && defaultPortId) {
    const portRow = await db<SourceRow | null>('port', 'getById', defaultPortId);
    port = portRow?.deleted_at ? null : defaultPortId;
  }
  const vessel = await db<CreatedRow>('vessel', 'create', {
    ...toDbRowForCopy(fields),
    port,
    status: 'active',
    original_vessel_id: details.id ?? null,
    subscriber_id: subscriberId,
  });
  try {
    const voyageId = await copyVesselChildren(db, vessel.id, details);
    return { vessel, voyageId };
  } catch (error) {
    await log(`Copy of vessel ${String(details.id)} failed, removing partial copy ${vessel.id}: ${messageOf(error)}`);
    await db('vessel', 'update', vessel.id, { status: 'deleted' });
    throw error;
  }
}
