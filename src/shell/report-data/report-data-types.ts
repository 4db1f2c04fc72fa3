import type { DraftCalculator } from '../../calculations/draft-calculator';
import type { HatchBreakdownResult } from '../../calculations/hatch-breakdown';
import type { SurveyReading } from '../survey/reading-labels';
import type { SurveyName } from '../survey/survey-names';

/**
 * The record every report, the analysis step and the survey CSV are made
 * from. Key order inside each block is part of the documents' and the CSV's
 * format: the builder writes each block as a literal in this order.
 */

/** A stored row as the repositories answer it: snake_case columns, values as stored. */
export interface TableRow {
  id?: string;
  [column: string]: unknown;
}

/** A stored value that the record passes on unformatted (a time text, a label). */
export type StoredValue = unknown;

export interface CargoRow extends TableRow {
  voyage_id?: string | null;
  name?: string | null;
  cargo_category?: string | null;
  hold_clean?: unknown;
  cargo_color?: string | null;
  cargo_text_color?: string | null;
}

/** A hatch as `getHatchesByVesselId` answers it: the stored columns plus its cargo and grade name. */
export interface ReportHatchRow extends TableRow {
  hatch_number?: number | string | null;
  final_draft_shore_scale?: unknown;
  cargo?: CargoRow | null;
  cargo_type?: string | null;
}

/** Fresh water, fuel and diesel tanks. */
export interface WeightTankRow extends TableRow {
  name?: string | null;
  initial_weight?: unknown;
  final_weight?: unknown;
}

export interface BallastTankRow extends TableRow {
  name?: string | null;
  initial_tonnes?: unknown;
  final_tonnes?: unknown;
}

export interface TanksData {
  fuelTanks: WeightTankRow[];
  waterTanks: WeightTankRow[];
  ballastTanks: BallastTankRow[];
  dieselTanks: WeightTankRow[];
}

export interface ReportDataInput {
  vessel?: TableRow | null;
  voyage: TableRow;
  voyageId?: string | null;
  hatches?: ReportHatchRow[] | null;
  initialSurveyData?: TableRow | null;
  interimSurveyData?: TableRow | null;
  finalSurveyData?: TableRow | null;
  runningSurveyData?: TableRow | null;
  port?: TableRow | null;
  portOfRegistry?: TableRow | null;
  portOfDischarge?: TableRow | null;
  agent?: TableRow | null;
  finalBerth?: TableRow | null;
  performanceFeedback?: TableRow | null;
  trims?: TableRow[] | null;
  companySettings?: TableRow | null;
  calculator: DraftCalculator;
  tanksData?: TanksData | null;
}

export interface InitialFinal<T> {
  initial: T;
  final: T;
}

export interface ForeMidAft {
  ford: number;
  mid: number;
  aft: number;
}

export interface SurveyEmailData {
  isDischarging: boolean;
  berth: string | null | undefined;
  finalDrafts: ForeMidAft | null;
  fuelOil: number | null;
  dieselLube: number | null;
  freshWater: number | null;
  limitingFactors: TableRow;
  readyTime: StoredValue;
  commencedTime: StoredValue;
  completedTime: StoredValue;
  interimCommenceTime: StoredValue;
  interimCompleteTime: StoredValue;
  totalCargo: number | null;
}

/** Times are texts as the kit's `safeFormatDate` writes them ("14:07 hours 05/03/2024", "N/A", "Invalid date"). */
export interface ShipData {
  is_discharging: boolean;
  vessel_name: string;
  port_of_loading: string;
  port_of_discharge: string;
  port_of_registry: string;
  summer_draft: number;
  summer_deadweight: number;
  cargo_description: string;
  manifest_weight: number;
  berth_name: string;
  agent_name: string;
  survey_commenced: string;
  ready_to_load_time: string;
  loading_commenced: string;
  loading_completed: string;
  survey_completed: string;
  cargo_stop_time: string;
  cargo_called_time: string;
  cargo_start_time: string;
  calcs_done_time: string;
}

/** Metres rounded to 3 decimals; densities as texts with 4 decimals. */
export interface DraftMeans {
  forward_mean: InitialFinal<number>;
  aft_mean: InitialFinal<number>;
  mean_of_forward_and_aft: InitialFinal<number>;
  mean_midships: InitialFinal<number>;
  mean_of_means: InitialFinal<number>;
  double_of_means: InitialFinal<number>;
  density: string;
  density_final: string;
}

/** Tonnes as texts with 1 decimal. */
export interface KnownWeights {
  fresh_waters: InitialFinal<string>;
  ballast: InitialFinal<string>;
  other: InitialFinal<string>;
  bunkers: InitialFinal<string>;
  total_known_weights: InitialFinal<string>;
}

/** The calculator's deflection text ("3.5 cms SAG"), the number 0 without that survey. */
export type DeflectionText = string | number;

export interface FinalDrafts {
  aft: number;
  mid: number;
  ford: number;
}

export interface TrimHatchTonnage {
  hatch_number: unknown;
  cargo_tonnage: unknown;
}

export interface DraftSurveyData {
  voyage: TableRow;
  initialSurvey: TableRow;
  interimSurvey: TableRow;
  finalSurvey: TableRow;
  runningSurvey: TableRow;
  shipData: ShipData;
  draft_means: DraftMeans;
  deflection: InitialFinal<DeflectionText>;
  known_weights: KnownWeights;
  displacement: InitialFinal<number>;
  corrected_for_trim: InitialFinal<string>;
  corrected_for_density: InitialFinal<string>;
  light_ship: string;
  deadweight: InitialFinal<string>;
  total_cargo: string;
  constant: string;
  sea_conditions: string;
  final_drafts: FinalDrafts;
  /** `cargo_tonnage` holds the trimming hatch's shore scale, as the documents have always printed it. */
  trim: { hatches: TrimHatchTonnage[] };
}

/** One entry of a trims row's `hatch_fields`, every stored field kept. */
export interface TrimmingHatchEntry {
  hatch_number?: number | string | null;
  value?: unknown;
  hatch_id?: string | null;
  cargo_tonnage?: unknown;
  shore_scale?: unknown;
  isSelected?: boolean;
  [field: string]: unknown;
}

export type BeltErrorTonnageText = 'More onboard' | 'Less onboard';

export interface TrimmingReportData {
  trim: TableRow | undefined;
  hatches: TrimmingHatchEntry[] | null;
  aftHatch: TrimmingHatchEntry | undefined;
  fordHatch: TrimmingHatchEntry | undefined;
  aft_tonnage: number;
  ford_tonnage: number;
  deflections: { interim: string | undefined; final: string | undefined };
  /** `percentage` as text with 2 decimals. */
  beltError: { percentage: string; tonnage: BeltErrorTonnageText };
  totalShoreScale: number;
  companyName: string;
}

/** Port call times as stored, unformatted; absent (undefined) without a feedback row. */
export interface AgentReportData {
  eosp: StoredValue;
  anchored: StoredValue;
  weighted_anchor: StoredValue;
  pilot_boarded: StoredValue;
  first_line_ashore: StoredValue;
  all_fast: StoredValue;
  gangway_secured: StoredValue;
  other: StoredValue;
  other_label: StoredValue;
  commenced_cargo: StoredValue;
  completed_cargo: StoredValue;
  next_port: StoredValue;
  eta_next_port: StoredValue;
  comment: StoredValue;
  terminal: StoredValue;
}

/** Final drafts as texts with 3 decimals; `data` is added by the loaders, never by the builder. */
export interface HatchBreakdownReportData {
  aft: string;
  mid: string;
  ford: string;
  mean: string;
  data?: HatchBreakdownResult | null;
}

/** Why a stored survey's figures cannot be worked out, or cannot be relied on. */
export type SurveyFiguresProblem =
  | { kind: 'not-taken'; survey: SurveyName }
  | { kind: 'missing-readings'; survey: SurveyName; readings: SurveyReading[] }
  | { kind: 'unreadable-readings'; survey: SurveyName; readings: SurveyReading[] }
  | { kind: 'outside-table'; survey: SurveyName; quarterMean: number; minDraft: number | null; maxDraft: number | null }
  | { kind: 'not-worked-out'; survey: SurveyName; figure: 'constant' | 'cargo' };

export interface ReportData {
  hatches: ReportHatchRow[];
  hasHoldCleanCargo: boolean;
  surveyEmail: SurveyEmailData;
  draftSurveyData: DraftSurveyData;
  trimmingReport: TrimmingReportData;
  agentReport: AgentReportData;
  hatchBreakdownReport: HatchBreakdownReportData;
  /** What keeps the initial and final surveys' figures from being worked out; no report prints figures while one is listed. */
  figureProblems: SurveyFiguresProblem[];
}
