/*
 * Decides whether a report may go out by e-mail, from two separate angles. The send checks are a
 * frozen rule list: each rule looks up the report type in a table, passes when the table does not
 * concern that type, and otherwise tests the context for non-blank text. The runner passes the
 * list to the shared evaluator and reduces its failures to messages. The company settings test is
 * independent of that list and answers a refusal text or null.
 */
import { failedCompanySetting, type CheckedCompanySetting } from '../../shell/company/company-settings-rules';
import type { ReportType } from '../generation/report-types';
import { evaluateChecks, type ValidationCheck } from '../../ui/hooks/validation-guard';

export interface ReportSendContext {
  reportType: ReportType | string;
  firstSignature?: string | null;
  secondSignature?: string | null;
  /**
   * Takes the first signature out of the requirement; the second stays required where the table
   * lists it.
   */
  omitFirstSignature?: boolean;
  berth?: string | null;
  seaConditions?: string | null;
}

type SignatureField = 'firstSignature' | 'secondSignature';

interface SignatureRequirement {
  fields: readonly SignatureField[];
  mode: 'all' | 'any';
}

/**
 * The key is the report type. An empty field list, as for ADR, requires no signature, and so does
 * a type with no entry at all.
 */
export const REQUIRED_SIGNATURES_BY_REPORT_TYPE: Readonly<Record<string, SignatureRequirement>> = Object.freeze({
  DSR: { fields: ['firstSignature', 'secondSignature'], mode: 'all' },
  ZEB: { fields: ['firstSignature', 'secondSignature'], mode: 'all' },
  TR: { fields: ['firstSignature'], mode: 'all' },
  HC: { fields: ['firstSignature'], mode: 'all' },
  ADR: { fields: [], mode: 'all' },
});

const BERTH_REPORT_TYPES: readonly string[] = ['DSR', 'ZEB', 'TR'];
const SEA_CONDITIONS_REPORT_TYPES: readonly string[] = ['DSR', 'ZEB', 'TR', 'HC', 'ADR'];

/**
 * Blanks count as absent: ' \t' trims to '' and fails, just as null and undefined do.
 */
const isPresent = (text: string | null | undefined) => typeof text === 'string' && text.trim() !== '';

function signaturesPresent(context: ReportSendContext): boolean {
  const requirement = REQUIRED_SIGNATURES_BY_REPORT_TYPE[context.reportType];
  // The lookup gives undefined for a type outside the table, such as 'CSV', although the declared
  // type does not show it; without this line the next one would throw.
  if (!requirement) return true;
  // With omitFirstSignature, DSR keeps only secondSignature to test, while TR and HC are left with
  // no fields and pass on the next line.
  const fields = requirement.fields.filter((field) => !(context.omitFirstSignature && field === 'firstSignature'));
  if (fields.length === 0) return true;
  const present = fields.map((field) => isPresent(context[field]));
  return requirement.mode === 'all' ? present.every(Boolean) : present.some(Boolean);
}

export const REPORT_SEND_CHECKS: readonly ValidationCheck<ReportSendContext>[] = Object.freeze([
  {
    id: 'report-signature-present',
    message: 'Add the required signature(s) before sending this report by email.',
    evaluate: signaturesPresent,
  },
  {
    id: 'report-berth-present',
    message: 'Report can not be sent without a berth. Select one on the Final Draft or Initial Draft.',
    // The type is tested first, so HC passes here whatever its berth holds, while DSR with a berth
    // of null fails.
    evaluate: (context: ReportSendContext) => !BERTH_REPORT_TYPES.includes(context.reportType) || isPresent(context.berth),
  },
  {
    id: 'report-sea-conditions-present',
    message: 'Report can not be sent without sea conditions. Select them on the Final Draft.',
    evaluate: (context: ReportSendContext) => !SEA_CONDITIONS_REPORT_TYPES.includes(context.reportType) || isPresent(context.seaConditions),
  },
]);

export interface ReportSendCheckResult {
  sanityReady: boolean;
  sanityErrors: string[];
}

export function runReportSendChecks(context: ReportSendContext): ReportSendCheckResult {
  // The context is judged by the whole list, so a TR report with nothing filled in returns three
  // messages at once.
  const { isValid, failures } = evaluateChecks(REPORT_SEND_CHECKS, context);
  return { sanityReady: isValid, sanityErrors: failures.map((failure) => failure.message) };
}

/** The company settings a report's e-mail uses: the reporting address always, the company's name where the document prints it. */
function companyFieldsUsed(reportType: string | null | undefined): CheckedCompanySetting[] {
  return reportType === 'TR' || reportType === 'HC' ? ['reporting_email', 'company_name'] : ['reporting_email'];
}

/**
 * The refusal of a send that would use a company setting failing the
 * Company Settings page's own check, naming the setting. An empty reporting
 * address is told apart by the callers (a warning or its own refusal), so it
 * is skipped here.
 */
export function companySettingRefusal(settings: Partial<Record<CheckedCompanySetting, unknown>> | null | undefined, reportType: string | null | undefined): string | null {
  const reporting = settings?.reporting_email;
  // A reporting address that is missing, not a string or blank is dropped from the fields. For TR
  // that leaves only company_name to check; for DSR it leaves an empty list.
  const fields = companyFieldsUsed(reportType).filter((field) => field !== 'reporting_email' || (typeof reporting === 'string' && reporting.trim() !== ''));
  const failed = failedCompanySetting(settings, fields);
  if (!failed) return null;
  return `Unable to send report: the ${failed.label} in Company Settings fails its check (${failed.message}). Ask your Company Admin to correct it in Company Settings.`;
}
