/** True for an absent record or one without own enumerable properties. */
export function isEmptyObject(value: object | null | undefined): boolean {
  return !value || Object.keys(value).length === 0;
}
