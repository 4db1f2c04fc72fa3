import type { LogoRef } from '../../../shell/company/logo-template-record';

/** A logo select holds its choice as the JSON text of the reference; the empty text is no logo. */
export function encodeLogoRef(ref: LogoRef | null | undefined): string {
  return ref ? JSON.stringify({ id: ref.id, name: ref.name }) : '';
}

export function parseLogoRef(encoded: unknown): LogoRef | null {
  if (typeof encoded !== 'string' || encoded === '') return null;
  try {
    const parsed: unknown = JSON.parse(encoded);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { id, name } = parsed as Record<string, unknown>;
    return { id: String(id ?? ''), name: typeof name === 'string' ? name : '' };
  } catch {
    return null;
  }
}
