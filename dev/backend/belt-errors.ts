/*
 * Builds the history that sets draft survey figures against shore scale figures for one company.
 * surveyKind turns the requested draft type into a table, an optional interim number and a hatch
 * column; beltErrorHistory then lists the surveys, narrows them by the caller's `match` and joins
 * vessel, hatches and surveyor to each. Figures pass through numberOrNull, so numbers stored as
 * text count as well.
 */
import { badRequest } from './http/reply';
import type { JsonRecord } from './http/request-body';
import { asText, type RowStore, type StoredRow } from './row-store';

interface SurveyKind {
  table: string;
  interimNumber?: number;
  /** The hatches' column that holds the shore scale of this survey. */
  hatchColumn: string;
}

const SURVEY_KINDS: Record<string, SurveyKind> = {
  running: { table: 'running_draft_surveys', hatchColumn: 'running_draft_shore_scale' },
  interim_1: { table: 'interim_draft_surveys', interimNumber: 1, hatchColumn: 'interim_1_shore_scale' },
  interim_2: { table: 'interim_draft_surveys', interimNumber: 2, hatchColumn: 'interim_2_shore_scale' },
  final: { table: 'final_draft_surveys', hatchColumn: 'final_draft_shore_scale' },
};

/** "running", "running_draft", "interim-1", "final_draft", ... */
export function surveyKind(draftType: string | null): SurveyKind & { name: string } {
  // Hyphens become underscores before the ending is cut, so "Final-Draft" becomes "final_draft"
  // and then "final". A null type becomes an empty name and is refused like an unknown one.
  const name = (draftType ?? '').toLowerCase().replace(/-/g, '_').replace(/_draft$/, '');
  const kind = SURVEY_KINDS[name];
  if (!kind) throw badRequest(`draft_type must be one of ${Object.keys(SURVEY_KINDS).join(', ')}`);
  return { ...kind, name };
}

/**
 * Reads "12.5" as 12.5 and keeps 0, but gives null for blank text, for "abc" and for infinite
 * values.
 */
function numberOrNull(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * The order is the precedence: the first column that leads to an existing user decides.
 */
const SURVEYOR_COLUMNS = ['surveyor_user_id', 'final_surveyor_user_id', 'trim_surveyor_user_id'];

function surveyorName(rows: RowStore, survey: JsonRecord): string | null {
  for (const column of SURVEYOR_COLUMNS) {
    const id = asText(survey[column]);
    const user = id ? rows.get('users', id) : undefined;
    if (!user) continue;
    const name = [user.data.first_name, user.data.last_name].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
    // A user without a name is shown by his e-mail address; the remaining columns are not tried
    // once a user was found. `deleted_at` is not looked at, so a deleted surveyor still appears.
    return name || (asText(user.data.email) ?? null);
  }
  return null;
}

/**
 * The history of draft figures against shore figures; the page works the
 * belt error out itself. A survey without a shore-scale figure of its own
 * takes the sum of its vessel's hatch figures for that survey.
 */
export function beltErrorHistory(
  rows: RowStore,
  subscriberId: string,
  draftType: string | null,
  match: (survey: StoredRow) => boolean,
): JsonRecord[] {
  const kind = surveyKind(draftType);
  // Both interim surveys share one table, so the number tells them apart; the other kinds have no
  // number and skip that filter.
  const surveys = rows
    .list({ tables: [kind.table], subscriberId, platformRows: 'none' })
    .filter((survey) => kind.interimNumber === undefined || numberOrNull(survey.data.interim_number) === kind.interimNumber)
    .filter(match);
  return surveys
    .map((survey) => {
      const vessel = survey.vessel_id ? rows.get('vessels', survey.vessel_id) : undefined;
      const hatches = survey.vessel_id ? rows.list({ tables: ['hatches'], vesselIds: [survey.vessel_id] }) : [];
      // A hatch without a figure adds 0: 100, null and "50.5" give 150.5. No hatches, or no
      // vessel, give 0.
      const hatchShoreScale = hatches.reduce((sum, hatch) => sum + (numberOrNull(hatch.data[kind.hatchColumn]) ?? 0), 0);
      // Only a missing or unreadable `draft_tonnage` falls back to `cargo`; a 0 stands.
      const draftTonnage = numberOrNull(survey.data.draft_tonnage) ?? numberOrNull(survey.data.cargo);
      // Also the sort key: values are compared as text, which puts ISO times newest first.
      const surveyedAt = survey.data.created_at ?? survey.changed_at;
      return {
        survey_id: survey.id,
        draft_type: kind.name,
        vessel_id: survey.vessel_id,
        vessel_name: vessel?.data.name ?? null,
        berth_id: asText(survey.data.berth_id),
        berth_name: survey.data.berth_name ?? null,
        port_name: survey.data.port_name ?? null,
        surveyed_at: surveyedAt,
        survey_date: surveyedAt,
        draft_tonnage: draftTonnage,
        cargo: draftTonnage,
        shore_scale: numberOrNull(survey.data.shore_scale) ?? hatchShoreScale,
        surveyor: surveyorName(rows, survey.data),
      };
    })
    .sort((left, right) => String(right.surveyed_at).localeCompare(String(left.surveyed_at)));
}
