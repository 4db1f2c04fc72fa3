/** A form value as the text a box or a list element holds: nothing is the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
