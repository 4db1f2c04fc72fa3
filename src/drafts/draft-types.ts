/** A stored survey row as the host answers it (snake_case columns). */
export type SurveyRow = Record<string, unknown> & { id?: string };

export type ShipPart = 'fp' | 'mid' | 'ap';
export const SHIP_PARTS: readonly ShipPart[] = ['fp', 'mid', 'ap'];

export type DraftValue = number | string | null;

export const READING_FIELDS = ['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'] as const;
export type ReadingField = (typeof READING_FIELDS)[number];
export const DRAFT_VALUE_FIELDS = [...READING_FIELDS, 'density'] as const;
export type DraftValueField = (typeof DRAFT_VALUE_FIELDS)[number];

/** The six readings (m) and the water density (t/m3), as stored or as typed. */
export type DraftReadings = Partial<Record<DraftValueField, DraftValue>>;

export type MarkDirection = 'ford' | 'aft';

export interface DraftMark {
  direction: MarkDirection | string | null;
  distance: number | null;
  is_manual: boolean | null;
}

export type DraftMarkSet = Record<ShipPart, DraftMark>;

export const WEIGHT_FIELDS = ['fuel_oil', 'diesel_lube', 'fresh_water', 'ballast', 'other_weights'] as const;
export type WeightField = (typeof WEIGHT_FIELDS)[number];
/** A survey's own weight figures; null means the tank total applies. */
export type WeightOverrides = Partial<Record<WeightField, DraftValue>>;

export interface InitialDraftComments {
  is_hold_clean_conducted: boolean | null;
  type_of_cleaning: string | null;
  previous_cargo: string | null;
  load_plan_booking: string | null;
  sea_conditions: string | null;
  surveyor_user_id: string | null;
  comment: string | null;
  is_add_comment_to_warnings: boolean | null;
  is_initial_draft_difficult_to_read: boolean | null;
  [field: string]: unknown;
}

export interface RunningDraftComments {
  rd_start_time: string;
  rd_finished_time: string;
  is_safe_to_proceed: boolean;
  after_rd_loading: number;
  after_rd_loading_in_mt: number;
  is_rd_ballast_still_pumping: boolean;
  is_rd_ballast_still_stripping: boolean;
  rd_ballast_in_mt: number;
  surveyor_user_id: string;
  comment: string;
  is_add_comment_to_warnings: boolean;
  sea_conditions: string;
}

export interface TrimTonnesCalled {
  hatch_number: number | string;
  called: number | string | null;
  calculated: number | string | null;
}

export interface InterimFinalComments {
  comment: string;
  is_add_comment_to_warnings: unknown;
  final_surveyor_user_id: string;
  trim_surveyor_user_id: string;
  cargo_start_time: string;
  cargo_stop_time: string;
  cargo_called_time: string;
  calcs_done_time: string;
  departure_type_id: string;
  planned_trim_cargo: unknown;
  trim_by: string;
  sea_conditions: string;
  trim_tonnes_called: TrimTonnesCalled[];
  is_rd_ballast_still_pumping: unknown;
  is_rd_ballast_still_stripping: unknown;
  is_agent_details_done: unknown;
}

export type SurveyComments = InitialDraftComments | RunningDraftComments | InterimFinalComments;

/** The editable state of one survey page. */
export interface SurveyDraftState<C = SurveyComments> {
  values: DraftReadings;
  marks: DraftMarkSet;
  port: string;
  berth: string;
  portId: string;
  berthId: string;
  weights: WeightOverrides;
  /** The constant the calculation is given; null lets the calculator work it out. */
  constant: number | null;
  comments: C;
}

export interface DraftMarkChange {
  shipPart: ShipPart;
  direction_from: string | null;
  distance_from: number | null;
  is_manual: boolean | null;
}

export interface PortBerthChoice {
  port: string | null;
  berth: string | null;
  portId: string | null;
  berthId: string | null;
}

/** Each handler answers whether its write reached the database; a failure has already been shown. */
export interface DraftSurveySaveHandlers<C = SurveyComments> {
  onDraftValuesSave(values: DraftReadings): Promise<boolean>;
  onDraftMarksSave(change: DraftMarkChange): Promise<boolean>;
  onPortSave(choice: PortBerthChoice): Promise<boolean>;
  onWeightsOverridesSave(weights: WeightOverrides): Promise<boolean>;
  onCommentsSave(comments: C): Promise<boolean>;
  /** Null stores the figure as empty: it cannot be worked out from the stored readings. */
  onConstantSave(constant: number | null): Promise<boolean>;
  onCargoSave(cargo: number | null): Promise<boolean>;
}

export type SetDraft<C = SurveyComments> = (
  update: SurveyDraftState<C> | null | ((previous: SurveyDraftState<C> | null) => SurveyDraftState<C> | null),
) => void;

export type DraftType = 'Initial Draft' | 'Running Draft' | 'Interim 1' | 'Interim 2' | 'Final Draft';

export type SurveyTableKey = 'initial_draft_surveys' | 'running_draft_surveys' | 'interim_draft_surveys' | 'final_draft_surveys';
