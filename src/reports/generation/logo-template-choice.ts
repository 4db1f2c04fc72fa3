import type { TemplateOption } from '../../shell/company/logo-template-record';
import type { ReportType } from './report-types';

export interface TemplateCargo {
  id: string;
  supt_co?: unknown;
  cargo_category?: unknown;
}

export interface TemplateClient {
  id?: unknown;
  name?: unknown;
  company_template_id?: unknown;
}

/** Cargo id to its client's template id, or to its client's name. */
export type CargoTexts = Readonly<Record<string, string>>;

export interface ClientTemplateEntry {
  clientName: string;
  templateLabel: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

function byCargoClient(cargos: readonly TemplateCargo[], clients: readonly TemplateClient[], pick: (client: TemplateClient) => unknown): Record<string, string> {
  const clientsById = new Map(clients.map((client) => [textOf(client.id), client]));
  return Object.fromEntries(
    cargos.map((cargo) => {
      const client = cargo.supt_co === null || cargo.supt_co === undefined ? undefined : clientsById.get(textOf(cargo.supt_co));
      return [cargo.id, client ? textOf(pick(client)) : ''];
    }),
  );
}

export const clientTemplateIdsByCargo = (cargos: readonly TemplateCargo[], clients: readonly TemplateClient[]) =>
  byCargoClient(cargos, clients, (client) => client.company_template_id);

export const clientNamesByCargo = (cargos: readonly TemplateCargo[], clients: readonly TemplateClient[]) =>
  byCargoClient(cargos, clients, (client) => client.name);

/** The one template the cargos share, or "" when they differ or there are none. */
export function commonTemplateOf(cargoIds: readonly string[], cargoTemplateIds: CargoTexts): string {
  const ids = new Set(cargoIds.map((id) => cargoTemplateIds[id] ?? ''));
  return ids.size === 1 ? [...ids][0] : '';
}

/** Each offered template's label by its id; "No Template" has none. */
export function templateLabelsOf(options: readonly TemplateOption[]): Record<string, string> {
  return Object.fromEntries(options.filter((option) => option.value !== '').map((option) => [option.value, option.label]));
}

const hasLabel = (templateId: string | undefined, labels: CargoTexts) => Boolean(templateId) && Object.hasOwn(labels, templateId!);

/** The common template of only those cargos whose client's template is offered. */
export function commonAssignedTemplateOf(cargoIds: readonly string[], cargoTemplateIds: CargoTexts, templateLabels: CargoTexts): string {
  return commonTemplateOf(
    cargoIds.filter((id) => hasLabel(cargoTemplateIds[id], templateLabels)),
    cargoTemplateIds,
  );
}

/** The clients and their templates when the cargos' clients use two or more different offered templates. */
export function differingClientTemplates(
  cargoIds: readonly string[],
  cargoTemplateIds: CargoTexts,
  cargoClientNames: CargoTexts,
  templateLabels: CargoTexts,
): ClientTemplateEntry[] {
  const byClient = new Map<string, string>();
  for (const id of cargoIds) {
    const templateId = cargoTemplateIds[id];
    if (!hasLabel(templateId, templateLabels)) continue;
    byClient.set(cargoClientNames[id] || 'Unnamed client', templateLabels[templateId]);
  }
  if (new Set(byClient.values()).size < 2) return [];
  return [...byClient].map(([clientName, templateLabel]) => ({ clientName, templateLabel }));
}

/** The cargos' common template when it is offered; a template deleted since is never chosen. */
export function knownTemplateOf(cargoIds: readonly string[], cargoTemplateIds: CargoTexts, options: readonly TemplateOption[]): string {
  const common = commonTemplateOf(cargoIds, cargoTemplateIds);
  return options.some((option) => option.value === common) ? common : '';
}

export interface ScopeInput {
  reportType: ReportType;
  selectedCargoId: string;
  voyageCargos: readonly TemplateCargo[];
  zebCategory: string | null | undefined;
  certificateCargoIds: readonly string[];
}

/** The cargos whose clients' templates the report's logos are chosen from. */
export function cargosInScope({ reportType, selectedCargoId, voyageCargos, zebCategory, certificateCargoIds }: ScopeInput): string[] {
  if (reportType === 'DSR' && selectedCargoId) return [selectedCargoId];
  if (reportType === 'ZEB') return voyageCargos.filter((cargo) => cargo.cargo_category === zebCategory).map((cargo) => cargo.id);
  if (reportType === 'HC') return [...certificateCargoIds];
  return voyageCargos.map((cargo) => cargo.id);
}

/** The template the form's "Logo Template" is set to: none for the Trimming Report, else the cargos' own. */
export function preselectedTemplate(reportType: ReportType, cargoIds: readonly string[], cargoTemplateIds: CargoTexts, options: readonly TemplateOption[]): string {
  if (reportType === 'TR') return '';
  if (reportType === 'ZEB') return commonAssignedTemplateOf(cargoIds, cargoTemplateIds, templateLabelsOf(options));
  return knownTemplateOf(cargoIds, cargoTemplateIds, options);
}

/** One certificate's template: the surveyor's choice for it, else its client's offered template, else none. */
export function certificateTemplateOf(cargoId: string, choices: CargoTexts, cargoTemplateIds: CargoTexts, options: readonly TemplateOption[]): string {
  if (Object.hasOwn(choices, cargoId)) return choices[cargoId];
  return knownTemplateOf([cargoId], cargoTemplateIds, options);
}
