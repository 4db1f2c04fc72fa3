/** One finding of a validation run, in the form the form library's schema checks collect them. */
export type TimeIssue = {
  code: 'custom';
  message: string;
  path: PropertyKey[];
  input: unknown;
};

/** Where the checks put their findings: the issue list of the schema check that calls them, or a plain array. */
export interface IssueList {
  push(issue: TimeIssue): unknown;
}

export type TimeDirection = 'past' | 'future';

function isDateTime(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function truncateToMinute(value: Date): Date {
  const copy = new Date(value.getTime());
  copy.setSeconds(0, 0);
  return copy;
}

/** Times are compared to the minute, so a time taken within the current minute passes either way. */
export function checkPastOrFuture(
  value: unknown,
  direction: TimeDirection,
  label: string,
  path: PropertyKey[],
  issues: IssueList,
): void {
  if (!isDateTime(value)) return;
  const time = truncateToMinute(value).getTime();
  const now = truncateToMinute(new Date()).getTime();
  const breached = direction === 'past' ? time > now : time < now;
  if (breached) issues.push({ code: 'custom', message: `${label} must be in the ${direction}`, path, input: value });
}

export function checkAfterReference(
  value: unknown,
  reference: unknown,
  label: string,
  referenceLabel: string,
  path: PropertyKey[],
  allowEqual = false,
  issues: IssueList = [],
): void {
  if (!isDateTime(value) || !isDateTime(reference)) return;
  const breached = allowEqual ? value.getTime() < reference.getTime() : value.getTime() <= reference.getTime();
  if (!breached) return;
  const relation = allowEqual ? 'on or after' : 'after';
  issues.push({ code: 'custom', message: `${label} must be ${relation} ${referenceLabel}`, path, input: value });
}
