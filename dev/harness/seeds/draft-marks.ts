/**
 * The draft marks most seeded vessels share: keel 0 and marks 4 m from the
 * forward perpendicular, at midships and 5 m from the aft perpendicular, as
 * the vessel's particulars give them and as a survey of it records them (in
 * water of 1.025).
 */
export const VESSEL_DRAFT_MARKS = {
  keel_thickness: 0,
  is_aft_draft_mark_a: true,
  aft_draft_mark_a: 5,
  is_mid_draft_mark_b: true,
  mid_draft_mark_b: 0,
  is_forward_draft_mark_a: true,
  forward_draft_mark_a: 4,
};

export const SURVEY_DRAFT_MARKS = {
  density: '1.025',
  draft_mark_fp_distance: 4,
  draft_mark_mid_distance: 0,
  draft_mark_ap_distance: 5,
  draft_mark_fp_direction: 'aft',
  draft_mark_mid_direction: 'aft',
  draft_mark_ap_direction: 'aft',
};

/** A survey's six draft readings, all the same. */
export function draftsAllRound(draft: string): Record<string, string> {
  return Object.fromEntries(['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'].map((field) => [field, draft]));
}
