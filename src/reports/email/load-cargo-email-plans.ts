/*
 * Gathers from the host's database what a voyage's e-mail plans need, runs the send checks and
 * hands it all to the plan builder. Missing rows turn into null or empty values, which the builder
 * reports as warnings. A warning about deleted items is put on top of each finished plan.
 */
import { hostApi } from '../../shell/host/host-bridge';
import type { ReportType } from '../generation/report-types';
import { isHoldCleanCertificateCargo } from '../../shell/survey/hold-clean';
import type { CargoEmailEntry, CargoRow, PartyRow } from './email-addresses';
import { deletedReferencesWarning } from './email-naming';
import type { EmailPlan } from './email-plan';
import { buildCargoEmailPlans } from './email-plans';
import { runReportSendChecks } from './report-send-checks';
import type { ReportEmailSendRow } from './send-pipeline';

/**
 * Passed whole to the send checks, which is where the second signature, berth and sea conditions
 * go.
 */
export interface CargoPlansRequest {
  voyageId: string;
  subscriberId: string | null | undefined;
  reportType: ReportType | string;
  vesselName: string;
  cargoCompletionTime: string | null | undefined;
  firstSignature?: string | null;
  secondSignature?: string | null;
  omitFirstSignature?: boolean;
  berth?: string | null;
  seaConditions?: string | null;
}

const read = <T>(key: string, operation: string, ...args: unknown[]) => hostApi().dbOperation<T>(key, operation, ...args);
/**
 * Without an id the host is not asked; an id that finds no row gives null as well.
 */
const readById = async <T>(key: string, id: unknown) => (id ? ((await read<T>(key, 'getById', id)) ?? null) : null);

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The cargo type's name wins over the cargo's own, and a blank one does not count: " Coking Coal "
 * becomes "Coking Coal". With both blank the name is '', the exact value the plan builder tests
 * for its warning.
 */
async function cargoEntryOf(cargo: CargoRow): Promise<CargoEmailEntry> {
  const cargoType = await readById<{ name?: string }>('cargo_type', cargo.cargo_type_id);
  const client = await readById<PartyRow>('client', cargo.supt_co);
  const producer = await readById<PartyRow>('producer', cargo.producer_id);
  const trader = await readById<PartyRow>('trader', cargo.trader_id);
  return { cargo, cargoTypeName: trimmed(cargoType?.name) || trimmed(cargo.name), client, producer, trader };
}

/** Reads what the voyage's plans are made of, one request after another; any failed read fails the load. */
export async function loadCargoEmailPlans(request: CargoPlansRequest): Promise<EmailPlan[]> {
  const { voyageId, subscriberId, reportType } = request;
  const stored = (await read<CargoRow[]>('cargos', 'getCargosByVoyageId', voyageId)) ?? [];
  // Filtering before the parties are read saves four lookups at most for each cargo left out.
  const cargos = reportType === 'HC' ? stored.filter(isHoldCleanCertificateCargo) : stored;
  const sends = (await read<ReportEmailSendRow[]>('report_email_sends', 'getByVoyageAndReportType', voyageId, reportType)) ?? [];
  // If the voyage is not found, agent and vessel stay null and the plans still get built.
  const voyage = await readById<{ agent_id?: string | null; vessel_id?: string | null }>('voyage', voyageId);
  const agent = await readById<PartyRow>('agent', voyage?.agent_id);
  const vessel = await readById<{ contact_email?: string | null }>('vessel', voyage?.vessel_id);
  const settings = subscriberId
    ? await read<{ reporting_email?: string | null }>('company_settings', 'getSettingsBySubscriberId', subscriberId)
    : undefined;
  const entries: CargoEmailEntry[] = [];
  // Keeps the stored cargo order, on which it depends which cargo lends its id to a group's plan.
  for (const cargo of cargos) entries.push(await cargoEntryOf(cargo));
  const { sanityReady, sanityErrors } = runReportSendChecks(request);
  const deleted = deletedReferencesWarning((await read<string[]>('voyage', 'getDeletedReferenceNames', voyageId)) ?? []);

  const sendHistory: Record<string, ReportEmailSendRow> = {};
  // With several sends of one cargo the last row read wins. Sends recorded without a cargo, as a
  // single report's are, mark no plan as sent.
  for (const send of sends) if (send.cargo_id) sendHistory[send.cargo_id] = send;

  const plans = buildCargoEmailPlans({
    reportType,
    vesselName: request.vesselName,
    completionTime: request.cargoCompletionTime,
    cargos: entries,
    agent,
    vesselContactEmail: vessel?.contact_email ?? '',
    reportingEmail: settings?.reporting_email ?? '',
    firstSignature: request.firstSignature,
    omitFirstSignature: request.omitFirstSignature,
    sanityReady,
    sanityErrors,
    sendHistory,
  });
  // The names concern the voyage as a whole, so every plan carries the warning, ahead of its own.
  return deleted ? plans.map((plan) => ({ ...plan, warnings: [deleted, ...plan.warnings] })) : plans;
}
