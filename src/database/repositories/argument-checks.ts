/**
 * The shapes a repository operation accepts for its arguments. The page and
 * the synchronisation code reach the operations with whatever they hold, and
 * a wrong shape must come back saying which argument is wrong, not as a
 * driver's message about SQL it never meant to write.
 */
export interface ArgumentShape {
  /** Said in the message: "must be <description>". */
  readonly description: string;
  accepts(value: unknown): boolean;
}

/** A missing argument reaches the host as null as often as not at all. */
export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A record as JSON carries it: not a list, a date, bytes or any other object. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** What a value is, in the words of an argument's message. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (isPlainRecord(value)) return 'a record';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value)}`;
    case 'number':
    case 'bigint':
      return `the number ${String(value)}`;
    case 'boolean':
      return String(value);
    default:
      return `a ${typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value}`;
  }
}

function shape(description: string, accepts: (value: unknown) => boolean): ArgumentShape {
  return { description, accepts };
}

function orMissing(base: ArgumentShape): ArgumentShape {
  return shape(`${base.description} or nothing`, (value) => isMissing(value) || base.accepts(value));
}

export const TEXT = shape('a text', (value) => typeof value === 'string');
export const OPTIONAL_TEXT = orMissing(TEXT);
export const NUMBER = shape('a number', (value) => typeof value === 'number' && Number.isFinite(value));
export const WHOLE_NUMBER_FROM_1 = shape('a whole number from 1', (value) => Number.isInteger(value) && (value as number) >= 1);
export const OPTIONAL_WHOLE_NUMBER_FROM_1 = orMissing(WHOLE_NUMBER_FROM_1);
export const OPTIONAL_BOOLEAN = orMissing(shape('true or false', (value) => typeof value === 'boolean'));
export const RECORD = shape('a record', isPlainRecord);
export const OPTIONAL_RECORD = orMissing(RECORD);
export const OPTIONAL_TEXT_LIST = orMissing(
  shape('a list of texts', (value) => Array.isArray(value) && value.every((item) => typeof item === 'string')),
);
/** A value a list filter looks for. */
export const FILTER_VALUE = shape(
  'a text, a number, true or false, or null',
  (value) => isMissing(value) || ['string', 'number', 'boolean'].includes(typeof value),
);

/** One argument as an operation names it in its message, with its value and the shape it must have. */
export type ArgumentCheck = readonly [name: string, value: unknown, shape: ArgumentShape];

/** Fails on the first argument that does not have its shape, naming it; `where` says which operation. */
export function checkArguments(where: string, checks: readonly ArgumentCheck[]): void {
  for (const [name, value, expected] of checks) {
    if (!expected.accepts(value)) {
      throw new TypeError(`${where}: the ${name} must be ${expected.description}, not ${describeValue(value)}`);
    }
  }
}

/** Members of a record argument, each checked like an argument of its own. */
export function checkMembers(
  where: string,
  recordName: string,
  record: Record<string, unknown>,
  members: ReadonlyArray<readonly [member: string, shape: ArgumentShape]>,
): void {
  checkArguments(
    where,
    members.map(([member, expected]) => [`${member} of the ${recordName}`, record[member], expected] as const),
  );
}
