/** The pure rules of copying a backend vessel into Current Work. */

export type SourceRow = Record<string, unknown>;

/** Source ids of cargos and hatches to the ids of their local copies. */
export interface CopyIdMaps {
  cargos: Map<string, string>;
  hatches: Map<string, string>;
}

export const newCopyIdMaps = (): CopyIdMaps => ({ cargos: new Map(), hatches: new Map() });

export function recordIdMapping(map: Map<string, string>, sourceId: unknown, newId: unknown): void {
  if (typeof sourceId === 'string' && sourceId !== '' && typeof newId === 'string' && newId !== '') map.set(sourceId, newId);
}

export function mapId(map: ReadonlyMap<string, string>, sourceId: unknown): string | null {
  return typeof sourceId === 'string' && sourceId !== '' ? (map.get(sourceId) ?? null) : null;
}

/** The not-deleted voyage with the greatest `created_at` text; on a tie the earlier in the list. */
export function pickLatestVoyage<T extends SourceRow>(voyages: readonly T[] | null | undefined): T | undefined {
  let latest: T | undefined;
  for (const voyage of voyages ?? []) {
    if (voyage.deleted_at) continue;
    const created = typeof voyage.created_at === 'string' ? voyage.created_at : '';
    const best = latest && typeof latest.created_at === 'string' ? latest.created_at : '';
    if (latest === undefined || created > best) latest = voyage;
  }
  return latest;
}

/**
 * A trim's hatch list pointing at the copied hatches and cargos. Text that is
 * empty, unreadable or not a list is kept as it is.
 */
export function remapHatchFields(hatchFields: unknown, maps: CopyIdMaps): unknown {
  if (typeof hatchFields !== 'string' || hatchFields.trim() === '') return hatchFields;
  let parsed: unknown;
  try {
    parsed = JSON.parse(hatchFields);
  } catch {
    return hatchFields;
  }
  if (!Array.isArray(parsed)) return hatchFields;
  const remapped = parsed.map((element: unknown) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return element;
    const entry = { ...(element as SourceRow) };
    if ('hatch_id' in entry) entry.hatch_id = mapId(maps.hatches, entry.hatch_id);
    if ('id' in entry) entry.id = mapId(maps.hatches, entry.id);
    if ('cargo_id' in entry) entry.cargo_id = mapId(maps.cargos, entry.cargo_id);
    return entry;
  });
  return JSON.stringify(remapped);
}

/** The first combined limit row of each `hatch_numbers` value, in list order. */
export function firstCombinedLimits(rows: readonly SourceRow[]): SourceRow[] {
  const seen = new Set<unknown>();
  return rows.filter((row) => {
    if (seen.has(row.hatch_numbers)) return false;
    seen.add(row.hatch_numbers);
    return true;
  });
}

/** Tank rows keep their `sort_order`; one without gets its place in the list. */
export function withTankOrder(rows: readonly SourceRow[]): SourceRow[] {
  return rows.map((row, index) => (row.sort_order === undefined || row.sort_order === null || row.sort_order === '' ? { ...row, sort_order: index } : row));
}
