import { idText } from './stored-values';
import type { SyncContext } from './sync-context';
import { getSyncTable, quoted } from './sync-tables';

function vesselIdFor(ctx: SyncContext, reference: unknown): string | undefined {
  const value = idText(reference);
  if (value === null) return undefined;
  const row = ctx.statements.get('SELECT id FROM vessels WHERE id = ? OR backend_id = ? LIMIT 1').get(value, value) as { id: string } | undefined;
  return row?.id;
}

/** The local id of the vessel a row belongs to, directly or through its voyage; nothing for a row of no vessel or one that is gone. */
export function resolveVesselLocalId(ctx: SyncContext, tableName: string, id: string): string | undefined {
  if (tableName === 'vessels') return id;
  const table = getSyncTable(tableName);
  const row = ctx.statements.get(`SELECT * FROM ${quoted(table.name)} WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  if (table.hasVesselId && idText(row.vessel_id) !== null) return vesselIdFor(ctx, row.vessel_id);
  if (table.hasVoyageId && idText(row.voyage_id) !== null) {
    const voyageRef = idText(row.voyage_id);
    const voyage = ctx.statements.get('SELECT vessel_id FROM voyages WHERE id = ? OR backend_id = ? LIMIT 1').get(voyageRef, voyageRef) as
      | { vessel_id: string | null }
      | undefined;
    return voyage?.vessel_id ? vesselIdFor(ctx, voyage.vessel_id) : undefined;
  }
  return undefined;
}

/** The vessel a row belongs to, by local id and name, as far as it can be told. */
export function vesselOfRow(ctx: SyncContext, tableName: string, id: string): { vesselId: string | null; vesselName: string | null } {
  let vesselId: string | undefined;
  try {
    vesselId = resolveVesselLocalId(ctx, tableName, id);
  } catch {
    vesselId = undefined;
  }
  if (vesselId === undefined) return { vesselId: null, vesselName: null };
  const row = ctx.statements.get('SELECT name FROM vessels WHERE id = ?').get(vesselId) as { name: string | null } | undefined;
  return row ? { vesselId, vesselName: row.name } : { vesselId: null, vesselName: null };
}
