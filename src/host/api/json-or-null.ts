/**
 * Parses JSON text, answering null for missing, empty or malformed input.
 */
export function parseJsonOrNull(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
