/*
 * Reads typed members out of a parsed JSON request body. A value of the wrong type raises a
 * SerializationException, a missing or empty required string raises an invalid-parameter error,
 * and null counts as absent for a whole member.
 */
import { CognitoError, invalidParameter } from './errors';

export type RequestBody = Record<string, unknown>;

/**
 * Changes the first letter alone, so ClientId appears in the message as clientId.
 */
function memberName(field: string): string {
  return field.charAt(0).toLowerCase() + field.slice(1);
}

function wrongType(field: string): CognitoError {
  return new CognitoError('SerializationException', `Value for ${field} must be of the expected type`);
}

export function optionalString(body: RequestBody, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(field);
  return value;
}

export function requiredString(body: RequestBody, field: string): string {
  const value = optionalString(body, field);
  // An empty string gets the same error as a missing member, so callers can rely on a non-empty
  // result.
  if (value === undefined || value === '') {
    throw invalidParameter(`1 validation error detected: Value at '${memberName(field)}' failed to satisfy constraint: Member must not be null`);
  }
  return value;
}

/** A map of text values, such as `AuthParameters` or `ChallengeResponses`. */
export function stringMap(body: RequestBody, field: string): Record<string, string> {
  const value = body[field];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongType(field);
  const map: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    // Null entries are dropped, so callers see such a key as missing.
    if (entry === undefined || entry === null) continue;
    if (typeof entry !== 'string') throw wrongType(`${field}.${key}`);
    map[key] = entry;
  }
  return map;
}

/** A record of settings such as `SoftwareTokenMfaSettings`, whose members are flags. */
export function flagRecord(body: RequestBody, field: string): Record<string, boolean> | undefined {
  const value = body[field];
  // Unlike stringMap, absence gives undefined, which lets a caller tell an omitted record from an
  // empty one.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongType(field);
  const record: Record<string, boolean> = {};
  for (const [key, entry] of Object.entries(value)) {
    // A null flag is refused here, whereas stringMap skips null entries.
    if (typeof entry !== 'boolean') throw wrongType(`${field}.${key}`);
    record[key] = entry;
  }
  return record;
}
