import { createHash } from 'node:crypto';
import { roundTo } from '../../src/calculations/numbers';
import type { RowData } from './row-store';

export interface DemoRow {
  table_name: string;
  input_data: RowData;
}

/** The same id for the same name on every run, so that seeding twice finds what the first run made. */
export function demoId(name: string): string {
  const hex = createHash('sha256').update(`trimwise-demo:${name}`).digest('hex');
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * A bulk carrier's hull as its stability booklet tabulates it, every 0.2 m
 * (or its own step) from its lightest draft. TPC and MTC grow with the draft; the displacement
 * is the running sum of the TPC, so each step is TPC x 100 x 0.2 m; the LCF,
 * metres from midships (positive aft), moves forward as she sinks.
 */
export interface HullForm {
  lbp: number;
  lightestDraft: number;
  rows: number;
  /** Metres between tabulated drafts; 0.2 unless the booklet is finer. */
  rowStep?: number;
  displacementAtLightest: number;
  tpcAtLightest: number;
  tpcPerMetre: number;
  lcfAtLightest: number;
  lcfPerMetre: number;
  mtcAtLightest: number;
  mtcPerMetre: number;
  /** Hold centres from forward to aft, metres from midships (negative forward). */
  holdLcgs: number[];
}

const ROW_STEP = 0.2;

function hydrostaticRow(hull: HullForm, draft: number): RowData {
  const above = draft - hull.lightestDraft;
  return {
    draft: roundTo(draft, 2),
    displacement: roundTo(hull.displacementAtLightest + 100 * (hull.tpcAtLightest * above + (hull.tpcPerMetre / 2) * above * above), 1),
    tpc: roundTo(hull.tpcAtLightest + hull.tpcPerMetre * above, 2),
    lcf: roundTo(hull.lcfAtLightest + hull.lcfPerMetre * above, 3),
    mtc: roundTo(hull.mtcAtLightest + hull.mtcPerMetre * above, 1),
    is_lcf_from_ap: false,
    is_hydros_checked: true,
  };
}

export function hydrostaticTable(hull: HullForm): RowData[] {
  const step = hull.rowStep ?? ROW_STEP;
  return Array.from({ length: hull.rows }, (_, index) => hydrostaticRow(hull, hull.lightestDraft + index * step));
}

/** The table's displacement at a draft between its rows, as the particulars show it. */
export function displacementAt(hull: HullForm, draft: number): number {
  return Number(hydrostaticRow(hull, draft).displacement);
}

export const TANK_NAMES: Record<string, string[]> = {
  ballast_water_tanks: ['FPT', 'No.1 WBT P', 'No.1 WBT S', 'No.2 WBT P', 'No.2 WBT S', 'No.3 WBT P', 'No.3 WBT S', 'APT'],
  fuel_tanks: ['No.1 FOT P', 'No.1 FOT S', 'FO Settling', 'FO Service'],
  diesel_tanks: ['DO Storage', 'DO Service'],
  fresh_water_tanks: ['FWT P', 'FWT S'],
};

/** The rows of a vessel's set-up that hang from it: holds, tanks and the hydrostatic table. */
export function setUpRows(
  key: string,
  vesselId: string,
  hull: HullForm,
  holds: { capacity: number; hold_mass_limit: number }[],
  stamps: RowData,
): DemoRow[] {
  return [
    ...hull.holdLcgs.map((lcg, index) => ({
      table_name: 'hatches',
      input_data: { id: demoId(`${key}hatch-${index + 1}`), vessel_id: vesselId, hatch_number: index + 1, lcg, ...holds[index], ...stamps },
    })),
    ...Object.entries(TANK_NAMES).flatMap(([tableName, names]) =>
      names.map((name, index) => ({
        table_name: tableName,
        input_data: { id: demoId(`${key}${tableName}-${name}`), vessel_id: vesselId, name, sort_order: index + 1, ...stamps },
      })),
    ),
    ...hydrostaticTable(hull).map((row) => ({
      table_name: 'hydrostatics',
      input_data: { id: demoId(`${key}hydrostatics-${row.draft}`), vessel_id: vesselId, ...row, ...stamps },
    })),
  ];
}
