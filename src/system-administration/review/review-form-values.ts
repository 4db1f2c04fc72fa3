/*
 * Turns a vessel detail into the values of the review form, and those values into the payload of
 * an approval. `toReviewFormValues` gives the form fixed sets of rows, whether or not the detail
 * has data for them; `toApprovalPayload` takes the empty rows and editor-only fields out again.
 * The two mirror each other, so a field added to one usually needs handling in the other. The
 * rules and texts for the three review actions are kept here too.
 */
import { buildHydrostaticGrid, gridDrafts, withDisplayDraft, type ReadHydrostaticRow } from '../../shell/hydrostatics/hydrostatics-grid';

export type CustomVesselAction = 'add' | 'update' | 'reject';

export interface CustomVesselChange {
  field: string;
  common_value?: unknown;
  company_value?: unknown;
}

type Row = Record<string, unknown>;

/**
 * Extending `Row` lets fields that are not listed here pass through the form into the payload
 * unchanged.
 */
export interface CustomVesselDetail extends Row {
  id?: string;
  name?: string | null;
  keel_thickness?: number | string | null;
  hatches?: Row[];
  combined_limits?: Row[];
  hydrostatics?: ReadHydrostaticRow[] | null;
  fuel_tanks?: Row[];
  diesel_tanks?: Row[];
  fresh_water_tanks?: Row[];
  ballast_water_tanks?: Row[];
  origin?: string | null;
  changed_fields?: string[] | null;
  source_vessel_name?: string | null;
  subscriber_name?: string | null;
  suggested_action?: 'add' | 'update' | null;
  common_vessel?: { name?: string | null } | null;
  changes?: CustomVesselChange[] | null;
  common_duplicates?: Array<{ id: string; name?: string | null; imo_number?: string | number | null }> | null;
}

/**
 * Both conversions loop over these names, so each list ends up as an array even when the detail
 * lacks it.
 */
export const TANK_LISTS = ['fuel_tanks', 'diesel_tanks', 'fresh_water_tanks', 'ballast_water_tanks'] as const;
const HATCH_COUNT = 9;
/**
 * Needed by the form only. `toApprovalPayload` removes these keys by name, so a setting added here
 * has to be removed there too.
 */
const EDITOR_SETTINGS = { lcg_preference: 'mid', lcf_reference: 'mid', graph_type: 'displacement_graph' } as const;

export type ReviewFormValues = Row & {
  hatch_data: Row[];
  combined_limits: Row[];
  hydrostatics: Row[];
};

/**
 * Zero counts as filled, so an lcg of 0 is still sent.
 */
const isFilled = (value: unknown) => value !== undefined && value !== null && value !== '';
const withoutBlanks = (text: unknown) => String(text ?? '').replace(/\s+/g, '');

function hatchRows(hatches: readonly Row[] = []): Row[] {
  return Array.from({ length: HATCH_COUNT }, (_, index) => {
    // Hatch numbers may be stored as text, so they are converted before comparing: "5" fills the
    // fifth row.
    const stored = hatches.find((hatch) => Number(hatch.hatch_number) === index + 1);
    return { hatch_number: index + 1, lcg: stored?.lcg ?? null, capacity: stored?.capacity ?? null, hold_mass_limit: stored?.hold_mass_limit ?? null };
  });
}

function pairRows(limits: readonly Row[] = []): Row[] {
  // Nine hatches have eight neighbouring pairs, from "1 + 2" to "8 + 9".
  return Array.from({ length: HATCH_COUNT - 1 }, (_, index) => {
    const pair = `${index + 1} + ${index + 2}`;
    // Blanks are ignored on both sides, so a stored "3+4" fills the row "3 + 4".
    const stored = limits.find((limit) => withoutBlanks(limit.hatch_numbers) === withoutBlanks(pair));
    return { hatch_numbers: pair, combined_mass_limit: stored?.combined_mass_limit ?? null };
  });
}

/**
 * Drafts are decimal fractions, so they are matched within a tolerance rather than by exact
 * equality.
 */
const onGrid = (draft: number) => gridDrafts().some((gridDraft) => Math.abs(gridDraft - draft) < 0.0005);

/**
 * The grid of the set-up over the detail's rows; rows between the grid's
 * drafts are kept in their place, so the review neither hides nor drops them.
 */
function hydrostaticRows(rows: readonly ReadHydrostaticRow[] | null | undefined, keelThickness: unknown): Row[] {
  if (!rows) return [];
  // Each row needs a numeric `original_draft` for the grid check, the sorting and the payload; it
  // is taken from `draft` where it is absent, and stays null when there is neither.
  const read = rows.map((row) => ({ ...row, original_draft: row.original_draft ?? (isFilled(row.draft) ? Number(row.draft) : null) }));
  const keel = isFilled(keelThickness) ? (keelThickness as number | string) : 0;
  const grid = buildHydrostaticGrid(0, read).map((row) => withDisplayDraft(row, keel));
  const offGrid = read.filter((row) => row.original_draft !== null && !onGrid(row.original_draft)).map((row) => withDisplayDraft(row, keel));
  // Sorting puts the added rows between their neighbours: 6.1 lands right after the grid draft
  // before it.
  return [...grid, ...offGrid].sort((left, right) => Number(left.original_draft) - Number(right.original_draft));
}

/**
 * Two tanks without an order give infinity minus infinity, which is NaN; sorting treats that as
 * equal, so they keep their order at the end.
 */
const sortOrderOf = (row: Row) => (isFilled(row.sort_order) ? Number(row.sort_order) : Number.POSITIVE_INFINITY);
/**
 * Sorts a copy, leaving the detail's own list as it was.
 */
const sortTanks = (rows: readonly Row[] = []) => [...rows].sort((left, right) => sortOrderOf(left) - sortOrderOf(right));

export function toReviewFormValues(detail: CustomVesselDetail | null | undefined): ReviewFormValues {
  const source = detail ?? {};
  // The spread of the detail comes first, so the prepared lists replace the stored ones of the
  // same name.
  const values: ReviewFormValues = {
    ...source,
    ...EDITOR_SETTINGS,
    hatch_data: hatchRows(source.hatches),
    combined_limits: pairRows(source.combined_limits),
    hydrostatics: hydrostaticRows(source.hydrostatics, source.keel_thickness),
  };
  for (const list of TANK_LISTS) values[list] = sortTanks(source[list]);
  return values;
}

export function toApprovalPayload(values: ReviewFormValues): Row {
  const { lcg_preference: _lcg, lcf_reference: _lcf, graph_type: _graph, hatch_data, ...rest } = values;
  // `rest` still holds the detail's stored `hatches`, so the form's rows must come after the
  // spread to win. Hydrostatic rows lose their display draft and send `original_draft` as `draft`,
  // which keeps the keel thickness out of the sent value.
  const payload: Row = {
    ...rest,
    hatches: hatch_data.filter((row) => isFilled(row.lcg) || isFilled(row.capacity) || isFilled(row.hold_mass_limit)),
    combined_limits: values.combined_limits.filter((row) => isFilled(row.combined_mass_limit)),
    hydrostatics: values.hydrostatics
      .filter((row) => isFilled(row.displacement))
      .map(({ display_draft: _display, original_draft, ...row }) => (isFilled(original_draft) ? { ...row, draft: original_draft } : row)),
  };
  // A tank is sent only if it has a name, whatever else its row holds.
  for (const list of TANK_LISTS) payload[list] = ((values[list] as Row[] | undefined) ?? []).filter((row) => isFilled(row.name));
  return payload;
}

export const hasHydrostatics = (rows: readonly Row[] | undefined) => (rows ?? []).some((row) => isFilled(row.displacement));

/**
 * An update leaves the common vessel's name and IMO alone, so it is offered only when neither
 * differs. Without a common vessel there is nothing to update.
 */
export function canUpdate(detail: CustomVesselDetail | null | undefined): boolean {
  if (!detail?.common_vessel) return false;
  return !(detail.changes ?? []).some((change) => change.field === 'name' || change.field === 'imo_number');
}

export const reviewConfirmTexts: Record<CustomVesselAction, { title: string; confirm: string }> = {
  add: { title: 'Add to common vessel list', confirm: 'Approve' },
  update: { title: 'Update common vessel', confirm: 'Update' },
  reject: { title: 'Reject vessel', confirm: 'Reject' },
};

export const reviewSuccessMessages: Record<CustomVesselAction, (name: string) => string> = {
  add: (name) => `${name} has been added to the common vessel list`,
  update: (name) => `${name} has been updated in the common vessel list`,
  reject: (name) => `${name} has been rejected`,
};
