/*
 * Describes the draft marks of a ship as data: three sections, each with a title, a picture and
 * its rows of flag and distance fields. The sections are drawn from this table, and the flat list
 * of rows serves code that needs the marks without their grouping. NEGATED_MARKS refers to rows by
 * inputName, so a renamed field has to be changed there as well.
 */
import type { ShipPart } from '../../../ui';

export interface DraftMarkLayoutRow {
  checkboxName: string;
  inputName: string;
  label: string;
  /**
   * Set for a mark that sits on its reference: the distance cannot be typed, and ticking the flag
   * fills in 0.
   */
  fixedAtZero?: boolean;
}

export interface DraftMarkSection {
  title: string;
  shipImage: ShipPart;
  rows: DraftMarkLayoutRow[];
}

export const draftMarkLayout: DraftMarkSection[] = [
  {
    title: 'Aft Draft Marks',
    shipImage: 'ap',
    rows: [
      { checkboxName: 'is_aft_draft_mark_a', inputName: 'aft_draft_mark_a', label: "Mark 'A' is For'd of AP by (m)" },
      { checkboxName: 'is_aft_draft_mark_b', inputName: 'aft_draft_mark_b', label: "Mark 'B' is For'd of AP by (m)" },
      { checkboxName: 'is_aft_draft_mark_c', inputName: 'aft_draft_mark_c', label: 'Mark ‘C’ is on Aft', fixedAtZero: true },
      { checkboxName: 'is_aft_draft_mark_d', inputName: 'aft_draft_mark_d', label: 'Mark ‘D’ is Aft of AP by (m)' },
    ],
  },
  {
    title: 'Midship Draft Marks',
    shipImage: 'mid',
    rows: [
      { checkboxName: 'is_mid_draft_mark_a', inputName: 'mid_draft_mark_a', label: "Mark 'A' is For'd of Plimsol by (m)" },
      { checkboxName: 'is_mid_draft_mark_b', inputName: 'mid_draft_mark_b', label: 'Mark ‘B’ is on Midship', fixedAtZero: true },
      { checkboxName: 'is_mid_draft_mark_c', inputName: 'mid_draft_mark_c', label: 'Mark ‘C’ is Aft of Plimsol by (m)' },
    ],
  },
  {
    title: 'Forward Draft Marks',
    shipImage: 'fp',
    rows: [{ checkboxName: 'is_forward_draft_mark_a', inputName: 'forward_draft_mark_a', label: 'Mark ‘A’ is Aft of FP by (m)' }],
  },
];

/**
 * Eight rows in the order aft, midship, forward.
 */
export const draftMarkRows = draftMarkLayout.flatMap((section) => section.rows);

/** The marks entered as a distance on the far side of their reference: stored negative. */
export const NEGATED_MARKS: ReadonlySet<string> = new Set(['aft_draft_mark_d', 'mid_draft_mark_c']);
