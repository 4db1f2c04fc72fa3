/** A required argument the page did not give: absent, empty or zero. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** The members of a single-record argument; the bridge carries a missing one as null. */
export function members(argument: unknown): Record<string, unknown> {
  return typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
}

/** A path parameter that must be there: without it the request would name another endpoint. */
export function required(value: unknown, name: string): string | number {
  if (isMissing(value)) throw new Error(`Missing ${name}`);
  return typeof value === 'number' ? value : String(value);
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}
