/** How vessel selection and archiving recognise an archive entry and an archived vessel's lock. */

export const ARCHIVE_LOCKED_BY_ME = 'Unlock this vessel before archiving or deleting it.';
export const ARCHIVE_LOCKED_BY_OTHER = 'This vessel is locked by another user, so it cannot be archived or deleted.';

/** A vessel record; `locked_by_user_id` is read. */
type LockedRecord = Readonly<Record<string, unknown>>;

/** Why the vessel may be neither archived nor deleted now, or undefined when it may. */
export function archiveLockReason(vessel: LockedRecord | null | undefined, userId: string | null | undefined): string | undefined {
  const holder = vessel?.locked_by_user_id;
  if (holder === undefined || holder === null || holder === '') return undefined;
  return String(holder) === String(userId ?? '') ? ARCHIVE_LOCKED_BY_ME : ARCHIVE_LOCKED_BY_OTHER;
}

export function normalizeVesselName(name: unknown): string {
  return typeof name === 'string' ? name.trim().toLowerCase() : '';
}

const ZONE_OFFSET = /[+-]\d{2}:?\d{2}$/;

/** A server time; one written without a zone ("2026-03-01 10:00:00") is UTC. */
export function parseServerTime(text: string): Date {
  if (/z/i.test(text) || ZONE_OFFSET.test(text)) return new Date(text);
  return new Date(`${text.replace(' ', 'T')}Z`);
}

/** Whole minutes since 1970 UTC, or undefined for an empty or unreadable time. */
export function completionMinute(time: unknown): number | undefined {
  if (typeof time !== 'string' || time.trim() === '') return undefined;
  const milliseconds = parseServerTime(time).getTime();
  return Number.isNaN(milliseconds) ? undefined : Math.floor(milliseconds / 60_000);
}

/** A vessel record; `name` and `completed_date` are read. */
type ArchiveRecord = Readonly<Record<string, unknown>>;

/** The same vessel name (case and surrounding blanks aside) completed in the same minute. */
export function isSameArchiveEntry(a: ArchiveRecord | null | undefined, b: ArchiveRecord | null | undefined): boolean {
  const minute = completionMinute(a?.completed_date);
  return minute !== undefined && minute === completionMinute(b?.completed_date) && normalizeVesselName(a?.name) === normalizeVesselName(b?.name);
}

/** A calendar day: a date picked on screen, or its "yyyy-MM-dd" text. */
export type CalendarDay = Date | string | null | undefined;

export interface CompletionRange {
  from?: CalendarDay;
  to?: CalendarDay;
  /** A bound typed that is no date: no archived vessel matches it. */
  invalid?: boolean;
}

function localDay(day: CalendarDay): Date | undefined {
  if (day instanceof Date) return Number.isNaN(day.getTime()) ? undefined : new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const match = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const local = new Date(year, month, date);
  return local.getFullYear() === year && local.getMonth() === month && local.getDate() === date ? local : undefined;
}

/** The archive list's completion bounds: from the start of the first local day to the last millisecond of the last. */
export function completionRangeQuery(range: CompletionRange | null | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  const from = localDay(range?.from);
  const to = localDay(range?.to);
  if (from) query['gte-completed_date'] = from.toISOString();
  if (to) {
    to.setHours(23, 59, 59, 999);
    query['lte-completed_date'] = to.toISOString();
  }
  return query;
}

/** The archive entries, other than the vessel's own earlier one, that the target would replace. */
export function findDuplicateArchiveEntries<T extends ArchiveRecord & { id?: unknown }>(
  entries: readonly T[] | null | undefined,
  target: ArchiveRecord,
  ownBackendId: unknown,
): T[] {
  return (entries ?? []).filter((entry) => (ownBackendId === null || ownBackendId === undefined || entry.id !== ownBackendId) && isSameArchiveEntry(entry, target));
}

/** The voyage's "Final Survey Complete" time as an ISO-8601 UTC text, or undefined when it is not set. */
export function finalSurveyCompleteIso(voyage: Readonly<Record<string, unknown>> | null | undefined): string | undefined {
  const time = voyage?.final_survey_complete_time;
  if (typeof time !== 'string' || time.trim() === '') return undefined;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}
