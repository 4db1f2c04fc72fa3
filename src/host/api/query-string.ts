type QueryValue = string | number | boolean | null | undefined;

/**
 * Form-encoded query for the backend's list endpoints. A null member is
 * refused rather than sent as the text "null", so the caller answers its
 * failure value instead of asking for the wrong rows.
 */
export function toQueryString(query: Record<string, QueryValue | QueryValue[]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === null) throw new TypeError(`Query parameter ${name} has no value`);
      if (item === undefined) continue;
      params.append(name, String(item));
    }
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
