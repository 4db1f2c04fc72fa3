import { toFixedText } from '../../calculations/numbers';
import type { ReportFormValues } from './report-form-values';

/** A cargo the Draught Survey Report may be written for, with the texts it fills in. */
export interface ReportCargoOption {
  id: string;
  name: string;
  applicant: string;
  reference: string;
}

interface NamedRow {
  id?: unknown;
  name?: unknown;
}

export interface OptionCargo {
  id: string;
  cargo_category?: unknown;
  cargo_type_id?: unknown;
  producer_id?: unknown;
  trader_id?: unknown;
  supt_co?: unknown;
  name?: unknown;
  reference?: unknown;
}

export interface ManifestHatch {
  id?: unknown;
  cargo_id?: unknown;
}

export interface ManifestGrade {
  draft_tonnage?: unknown;
  hatches?: readonly { hatch_id?: unknown }[] | null;
}

export type CargoFormFields = Pick<ReportFormValues, 'cargo_description' | 'manifest_weight' | 'applicant' | 'hatch_breakdown_reference_number'>;

export const CARGO_FORM_FIELDS = ['cargo_description', 'manifest_weight', 'applicant', 'hatch_breakdown_reference_number'] as const;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function namesById(rows: readonly NamedRow[]): Map<string, string> {
  return new Map(rows.map((row) => [String(row.id), trimmed(row.name)]));
}

const nameOf = (names: Map<string, string>, id: unknown) => (id === null || id === undefined || id === '' ? '' : (names.get(String(id)) ?? ''));

/**
 * The cargos offered for the report, in the order given: coal grades named
 * for their producer (else trader) as applicant, or, without `coal`, the
 * cargos of the category "other" with their client.
 */
export function buildReportCargoOptions(
  cargos: readonly OptionCargo[],
  cargoTypes: readonly NamedRow[],
  producers: readonly NamedRow[],
  traders: readonly NamedRow[],
  clients: readonly NamedRow[] = [],
  coal = true,
): ReportCargoOption[] {
  const types = namesById(cargoTypes);
  const producerNames = namesById(producers);
  const traderNames = namesById(traders);
  const clientNames = namesById(clients);
  return cargos
    .filter((cargo) => cargo.cargo_category === (coal ? 'coal' : 'other'))
    .map((cargo) => ({
      id: cargo.id,
      name: nameOf(types, cargo.cargo_type_id) || trimmed(cargo.name),
      applicant: coal
        ? nameOf(producerNames, cargo.producer_id) || nameOf(traderNames, cargo.trader_id)
        : nameOf(clientNames, cargo.supt_co),
      reference: cargo.reference === null || cargo.reference === undefined ? '' : String(cargo.reference),
    }));
}

/** "Coal A — R-12"; a cargo without a name is called by its place in the list. */
export function cargoOptionLabel(option: ReportCargoOption, index: number): string {
  const name = option.name || `Cargo ${index + 1}`;
  return option.reference ? `${name} — ${option.reference}` : name;
}

/**
 * The cargo's draft tonnage in whole tonnes, from the first grade that holds
 * every hatch of the cargo; "" when there is no such grade or figure.
 */
export function defaultManifestWeight(
  cargoId: string | null | undefined,
  hatches: readonly ManifestHatch[] | null | undefined,
  grades: readonly ManifestGrade[] | null | undefined,
): string {
  if (!cargoId) return '';
  const cargoHatchIds = (hatches ?? []).filter((hatch) => hatch.cargo_id === cargoId).map((hatch) => hatch.id);
  if (cargoHatchIds.length === 0) return '';
  const grade = (grades ?? []).find((entry) => {
    const held = new Set((entry.hatches ?? []).map((hatch) => hatch.hatch_id));
    return cargoHatchIds.every((id) => held.has(id));
  });
  const tonnage = grade?.draft_tonnage;
  if (tonnage === null || tonnage === undefined || (typeof tonnage === 'string' && tonnage.trim() === '')) return '';
  const number = Number(tonnage);
  return Number.isFinite(number) ? toFixedText(number, 0) : '';
}

/** What picking a cargo writes into the four fields; no cargo empties them. */
export function reportFormDefaultsForCargo(option: ReportCargoOption | null | undefined, manifestWeight = ''): CargoFormFields {
  if (!option) return { cargo_description: '', manifest_weight: '', applicant: '', hatch_breakdown_reference_number: '' };
  return {
    cargo_description: option.name,
    manifest_weight: manifestWeight,
    applicant: option.applicant,
    hatch_breakdown_reference_number: option.reference,
  };
}
