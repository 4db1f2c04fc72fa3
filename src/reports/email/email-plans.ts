/*
 * Works out who each report e-mail goes to, its subject and what stands in its way, from data the
 * caller has already loaded; nothing is read or sent here. One builder makes the single plan for
 * address lists it is given, the other splits a voyage's cargos into plans by category and report
 * type. Both check every recipient address and add what fails to the plan's errors, which also
 * turns off its readiness. Warnings only inform and leave readiness as it is.
 */
import type { ReportType } from '../generation/report-types';
import { isHoldCleanCertificateCargo } from '../../shell/survey/hold-clean';
import { mergeAddressLists, splitAddressList } from '../../shell/company/email-address';
import {
  ACCOUNT_ADDRESS_PLACE,
  cargoCategoryOf,
  distributionListOf,
  invalidAddressErrors,
  isDeletedParty,
  partyListPlace,
  producerOrTraderOf,
  REPORTING_ADDRESS_PLACE,
  VESSEL_ADDRESS_PLACE,
  type AddressSource,
  type CargoEmailEntry,
  type PartyRow,
} from './email-addresses';
import { deletedReferencesWarning, emailSubjectFor, formatCompletionDate, reportFileNameFor, reportTypeLabel, singleReportSubject } from './email-naming';
import {
  EMAIL_CATEGORY_LABELS,
  REPORT_TYPES_BY_CATEGORY,
  SINGLE_REPORT_PLAN_ID,
  VOYAGE_LEVEL_REPORT_TYPES,
  type CargoCategory,
  type EmailPlan,
  type EmailPlanStatus,
} from './email-plan';
import { runReportSendChecks } from './report-send-checks';

/**
 * Text of nothing but spaces counts as blank, like null, undefined and an empty string.
 */
const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/**
 * The signatures, berth and sea conditions are not read by the builder itself: the whole input is
 * handed to the send checks.
 */
export interface SingleReportPlanInput {
  reportType: ReportType | string;
  vesselName: string;
  completionTime: string | null | undefined;
  to: string[];
  cc: string[];
  firstSignature?: string | null;
  secondSignature?: string | null;
  omitFirstSignature?: boolean;
  berth?: string | null;
  seaConditions?: string | null;
  status: EmailPlanStatus;
  sentAt?: string | null;
  deletedReferenceNames?: readonly string[] | null;
}

export function buildSingleReportEmailPlan(input: SingleReportPlanInput): EmailPlan {
  const { sanityReady, sanityErrors } = runReportSendChecks(input);
  const deleted = deletedReferencesWarning(input.deletedReferenceNames);
  const warnings = [
    ...(deleted ? [deleted] : []),
    ...(input.to.length === 0 ? ['Your account has no email address.'] : []),
    ...(input.cc.length === 0 ? ["Your company's reporting email is not set. Ask your Company Admin to configure it in Company Settings."] : []),
  ];
  // Each list is paired with the place it is kept, so that an error can tell the user where to
  // correct the address.
  const addressErrors = invalidAddressErrors(
    [...input.to, ...input.cc],
    [
      { addresses: input.to, where: ACCOUNT_ADDRESS_PLACE },
      { addresses: input.cc, where: REPORTING_ADDRESS_PLACE },
    ],
  );
  // An empty `to` or `cc` shows up only as a warning here; `sanityReady` falls for failed send
  // checks or invalid addresses.
  return {
    cargoId: SINGLE_REPORT_PLAN_ID,
    cargoTypeName: reportTypeLabel(input.reportType),
    to: input.to,
    cc: input.cc,
    subject: singleReportSubject(input.reportType, input.vesselName, formatCompletionDate(input.completionTime)),
    status: input.status,
    sentAt: input.sentAt ?? null,
    warnings,
    sanityReady: sanityReady && addressErrors.length === 0,
    errors: [...sanityErrors, ...addressErrors],
  };
}

/**
 * The send checks are run by the caller, once for the report; their outcome is repeated on each
 * plan built from this input.
 */
export interface CargoPlansInput {
  reportType: ReportType | string;
  vesselName: string;
  completionTime: string | null | undefined;
  cargos: readonly CargoEmailEntry[];
  agent: PartyRow | null | undefined;
  vesselContactEmail: string | null | undefined;
  reportingEmail: string | null | undefined;
  firstSignature?: string | null;
  omitFirstSignature?: boolean;
  sanityReady: boolean;
  sanityErrors: readonly string[];
  /** The recorded send of each cargo id. */
  sendHistory: Readonly<Record<string, { sent_at?: string | null } | undefined>>;
}

const REPORTING_WARNING = 'Company reporting email is not set. Ask your Company Admin to configure it in Company Settings.';

/** The e-mails a report goes out in when it is sent to the parties of the voyage. */
export function buildCargoEmailPlans(input: CargoPlansInput): EmailPlan[] {
  const { reportType, completionTime } = input;
  // An empty name would leave a gap in the subject and the file name.
  const vesselName = input.vesselName || 'Vessel';
  const agentAddresses = distributionListOf(input.agent);
  const reporting = splitAddressList(input.reportingEmail);
  // The vessel's contact is a recipient only of a DSR or ZEB that carries a first signature. With
  // any other type, a blank signature or an omitted one, the address list stays empty and no
  // warning about it is given.
  const vesselSigned = (reportType === 'DSR' || reportType === 'ZEB') && !input.omitFirstSignature && !isBlank(input.firstSignature);
  const vesselAddresses = vesselSigned ? splitAddressList(input.vesselContactEmail) : [];

  const reportingWarning = reporting.length === 0 ? [REPORTING_WARNING] : [];
  const vesselWarning = vesselSigned && vesselAddresses.length === 0 ? ['Vessel has no contact email on the Particulars page'] : [];
  // A deleted agent gets no "list is empty" warning, as filling in its list is not the remedy.
  const agentWarning = !input.agent
    ? ['No agent selected in Voyage Details']
    : !isDeletedParty(input.agent) && agentAddresses.length === 0
      ? ['Agent distribution list is empty']
      : [];

  // Where each address a plan may use is kept; the cargo's own parties are added per plan.
  const sharedSources: AddressSource[] = [
    { addresses: reporting, where: REPORTING_ADDRESS_PLACE },
    { addresses: vesselAddresses, where: VESSEL_ADDRESS_PLACE },
    { addresses: agentAddresses, where: partyListPlace('agent') },
  ];
  // Labels the addresses of the given cargos' parties with the list they come from, for the
  // address check only; recipients are chosen elsewhere.
  const partySources = (entries: readonly CargoEmailEntry[]): AddressSource[] =>
    entries.flatMap((entry) => [
      { addresses: distributionListOf(entry.client), where: partyListPlace('client') },
      { addresses: distributionListOf(entry.producer), where: partyListPlace('producer') },
      { addresses: distributionListOf(entry.trader), where: partyListPlace('trader') },
    ]);

  // Every plan is put together here. `entry` lends its cargo id, SAP number and send history,
  // while `title` is the name shown. A plan that stands for several cargos must pass them all as
  // `parties`, or an invalid address of the second cargo's client could not be traced to its list.
  // `extraErrors` are listed but do not lower `sanityReady`.
  const plan = (
    entry: CargoEmailEntry,
    category: CargoCategory,
    title: string,
    to: string[],
    cc: string[],
    warnings: string[],
    extraErrors: string[] = [],
    parties: readonly CargoEmailEntry[] = [entry],
  ): EmailPlan => {
    const naming = { reportType, vesselName, name: title, sapNumber: entry.cargo.sap_number, completionTime };
    // A recorded send marks the plan as sent even when its time is missing; `sentAt` is then null.
    // A plan for a group is looked up under its first cargo's id alone.
    const sent = input.sendHistory[entry.cargo.id];
    const addressErrors = invalidAddressErrors([...to, ...cc], [...sharedSources, ...partySources(parties)]);
    return {
      cargoId: entry.cargo.id,
      category,
      cargoTypeName: title,
      fileName: reportFileNameFor(naming),
      to,
      cc,
      subject: emailSubjectFor(naming),
      status: sent ? 'sent' : 'pending',
      sentAt: sent?.sent_at ?? null,
      warnings,
      sanityReady: input.sanityReady && addressErrors.length === 0,
      errors: [...input.sanityErrors, ...extraErrors, ...addressErrors],
    };
  };

  // The type may be any string, so the cast only satisfies the lookup; a type without a
  // voyage-level name goes on to the cargo rules below.
  const voyageLevelName = VOYAGE_LEVEL_REPORT_TYPES[reportType as ReportType];
  if (voyageLevelName) {
    // One e-mail covers the voyage and goes to the agent. The first cargo only lends its id and
    // category, so a voyage without cargos has no plan.
    const first = input.cargos[0];
    if (!first) return [];
    return [plan(first, cargoCategoryOf(first.cargo), voyageLevelName, agentAddresses, reporting, [...agentWarning, ...reportingWarning])];
  }

  // A cargo takes part when its category allows this report type, and for HC only when it also
  // passes the certificate test.
  const eligible = input.cargos.filter(
    (entry) =>
      REPORT_TYPES_BY_CATEGORY[cargoCategoryOf(entry.cargo)].includes(reportType as ReportType) &&
      (reportType !== 'HC' || isHoldCleanCertificateCargo(entry.cargo)),
  );
  const ofCategory = (category: CargoCategory) => eligible.filter((entry) => cargoCategoryOf(entry.cargo) === category);

  // Coal is never grouped: two coal cargos give two plans, each with its own client and producer
  // or trader.
  const coalPlans = ofCategory('coal').map((entry) => {
    const counterparty = producerOrTraderOf(entry);
    const clientAddresses = distributionListOf(entry.client);
    // The client check looks at the stored id first: no id means none was chosen, while an id
    // whose party is deleted gives no warning here.
    const warnings = [
      ...(entry.cargoTypeName === '' ? ['No cargo type selected'] : []),
      ...(counterparty && !isDeletedParty(counterparty.party) && counterparty.addresses.length === 0
        ? [`${counterparty.label} distribution list is empty`]
        : []),
      ...(!entry.cargo.supt_co
        ? ['No client selected']
        : !isDeletedParty(entry.client) && clientAddresses.length === 0
          ? ['Client distribution list is empty']
          : []),
      ...vesselWarning,
      ...reportingWarning,
    ];
    // Without a producer or trader the list is emptied on purpose, even if client and vessel have
    // addresses. The error does not lower `sanityReady`, so the empty list has to stay.
    const to = counterparty ? mergeAddressLists(clientAddresses, counterparty.addresses, vesselAddresses) : [];
    const errors = counterparty ? [] : ['No producer or trader selected. Set one in Cargo Details before sending.'];
    return plan(entry, 'coal', entry.cargoTypeName, to, reporting, warnings, errors);
  });

  // HC ends here with one plan for each coal and other cargo; the grouping below would merge the
  // others into one.
  if (reportType === 'HC') {
    const otherPlans = ofCategory('other').map((entry) =>
      plan(entry, 'other', entry.cargoTypeName, reporting, [], [...(entry.cargoTypeName === '' ? ['No cargo name entered'] : []), ...reportingWarning]),
    );
    return [...coalPlans, ...otherPlans];
  }

  // The remaining categories get one plan each, in this fixed order, and a category without
  // eligible cargos gets none.
  const categoryPlans = (['iron', 'salt', 'other'] as const).flatMap((category) => {
    const group = ofCategory(category);
    const first = group[0];
    if (!first) return [];
    const title = EMAIL_CATEGORY_LABELS[category];
    // This group's report goes to the company itself with the vessel in copy; clients and agent
    // are neither addressed nor warned about.
    if (category === 'other') return [plan(first, category, title, reporting, vesselAddresses, [...vesselWarning, ...reportingWarning])];
    const to = mergeAddressLists(...group.map((entry) => distributionListOf(entry.client)));
    const withClient = group.filter((entry) => entry.cargo.supt_co);
    // One cargo with a client is enough to avoid the first warning. The second needs an empty
    // merged list and at least one client that is not deleted: of three cargos, one client with an
    // address silences both.
    const clientWarning =
      withClient.length === 0
        ? ['No client selected in Cargo Details']
        : to.length === 0 && withClient.some((entry) => !isDeletedParty(entry.client))
          ? ['Client distribution list is empty']
          : [];
    // Reads the first cargo because `plan` takes the SAP number for the names from that same
    // cargo.
    const sapWarning = reportType === 'ZEB' && isBlank(first.cargo.sap_number) ? ['No SAP number entered in Cargo Details'] : [];
    const cc = mergeAddressLists(agentAddresses, vesselAddresses, reporting);
    return [plan(first, category, title, to, cc, [...clientWarning, ...sapWarning, ...agentWarning, ...vesselWarning, ...reportingWarning], [], group)];
  });

  return [...coalPlans, ...categoryPlans];
}
