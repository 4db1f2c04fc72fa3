export const CURRENT_WORK = 'Current Work';
export const PICK_FROM_DATABASE = 'Pick from Database';
export const FIND_SISTER_HULL = 'Find Sister Hull';
export const ARCHIVED_SHIPS = 'Archived Ships';

/** The selection tabs in their order; also the values of the select page's `tab` parameter. */
export const vesselTabNames = [CURRENT_WORK, PICK_FROM_DATABASE, FIND_SISTER_HULL, ARCHIVED_SHIPS] as const;

export type VesselTab = (typeof vesselTabNames)[number];

export function isVesselTab(value: unknown): value is VesselTab {
  return typeof value === 'string' && (vesselTabNames as readonly string[]).includes(value);
}

export const selectVesselPath = (tab: VesselTab): string => `/auth/vessels/select-vessel?tab=${encodeURIComponent(tab)}`;

export const VESSEL_PAGE_SIZE = 100;

export type SortOrder = 'asc' | 'desc';

/** A vessel as a tab lists it: a local row on Current Work, else the backend's record (its `id` the backend's). */
export type VesselRecord = Record<string, unknown> & { id?: string | null; name?: string | null };
