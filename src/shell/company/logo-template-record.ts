/**
 * How a company logo template is stored: the `company_templates` row and the
 * JSON text in its `data`. The report pages read it, the template form writes
 * it; the text is compared as stored, so the writer fixes key order and spacing.
 */

export const LOGO_TEMPLATE_TYPE = 'logo_template';

export const companyTemplateTypeOptions = Object.freeze([{ label: 'Logo template', value: LOGO_TEMPLATE_TYPE }]);

/** A company asset chosen for a slot: found by its `backend_id`; the name is kept for display only. */
export interface LogoRef {
  id: string;
  name: string;
}

export interface LogoTemplateData {
  full_width: boolean;
  left_logo: LogoRef | null;
  mid_logo: LogoRef | null;
  right_logo: LogoRef | null;
}

/** A row of `company_templates`; a deleted template is removed for good. */
export interface CompanyTemplate {
  id: string;
  name: string;
  template_type: string;
  data: string;
  subscriber_id?: string | null;
  created_at?: string;
  last_modified?: string;
  [column: string]: unknown;
}

export const EMPTY_LOGO_TEMPLATE_DATA: Readonly<LogoTemplateData> = Object.freeze({
  full_width: false,
  left_logo: null,
  mid_logo: null,
  right_logo: null,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readLogoRef(value: unknown): LogoRef | null {
  if (!isRecord(value)) return null;
  const { id, name } = value;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  return { id: String(id), name: typeof name === 'string' ? name : '' };
}

/**
 * The template's logos from its stored `data`: a text that is not JSON, or
 * JSON that is no object, reads as a template without logos.
 */
export function readLogoTemplateData(data: unknown): LogoTemplateData {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return { ...EMPTY_LOGO_TEMPLATE_DATA };
    }
  }
  if (!isRecord(parsed)) return { ...EMPTY_LOGO_TEMPLATE_DATA };
  return {
    full_width: parsed.full_width === true,
    left_logo: readLogoRef(parsed.left_logo),
    mid_logo: readLogoRef(parsed.mid_logo),
    right_logo: readLogoRef(parsed.right_logo),
  };
}

const refOrNull = (ref: LogoRef | null | undefined) => (ref ? { id: ref.id, name: ref.name } : null);

/**
 * The stored text of a template's logos, compact and in the binding key
 * order. A full-width template keeps only its letterhead, under `left_logo`.
 */
export function writeLogoTemplateData(data: Partial<LogoTemplateData>): string {
  const record = data.full_width
    ? { full_width: true, left_logo: refOrNull(data.left_logo), mid_logo: null, right_logo: null }
    : { left_logo: refOrNull(data.left_logo), mid_logo: refOrNull(data.mid_logo), right_logo: refOrNull(data.right_logo) };
  return JSON.stringify(record);
}

/** A logo template the surveyor may pick: a `company_templates` id, or "" for none. */
export interface TemplateOption {
  value: string;
  label: string;
}

export const NO_TEMPLATE_OPTION: TemplateOption = Object.freeze({ value: '', label: 'No Template' });
