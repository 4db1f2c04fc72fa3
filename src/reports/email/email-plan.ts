/*
 * Defines the e-mail plan that the other e-mail modules fill, name and display, with the label
 * tables and the rules for which plans can be sent or are shown. The tables are keyed by report
 * type, cargo category or status. Status lookups fall back to pending, so a value outside the
 * known four still gets a text and a button label.
 */
import { HOLD_CLEANLINESS_REPORT_OPTION, REPORT_TYPE_OPTIONS, type ReportType, type ReportTypeOption } from '../generation/report-types';

export type CargoCategory = 'coal' | 'iron' | 'salt' | 'other';
export type EmailPlanStatus = 'pending' | 'sending' | 'sent' | 'failed';

/** One e-mail to send, as the Send Emails modal shows it. */
export interface EmailPlan {
  /**
   * For a plan that groups several cargos, this is the id of the first of them.
   */
  cargoId: string;
  category?: CargoCategory;
  cargoTypeName: string;
  fileName?: string;
  to: string[];
  cc: string[];
  subject: string;
  status: EmailPlanStatus;
  warnings: string[];
  sanityReady: boolean;
  errors: string[];
  sentAt: string | null;
}

export const SINGLE_REPORT_PLAN_ID = 'report';

export const VOYAGE_LEVEL_REPORT_TYPES: Readonly<Partial<Record<ReportType, string>>> = Object.freeze({
  TR: 'Trimming Report',
  ADR: 'Agent Details Report',
});

/**
 * The freeze is shallow: the inner arrays are protected by their readonly type alone.
 */
export const REPORT_TYPES_BY_CATEGORY: Readonly<Record<CargoCategory, readonly ReportType[]>> = Object.freeze({
  coal: ['DSR', 'HC'],
  iron: ['DSR', 'ZEB'],
  salt: ['DSR', 'ZEB'],
  other: ['DSR', 'HC'],
});

/**
 * Coal has no entry because each coal cargo gets its own plan under its own name.
 */
export const EMAIL_CATEGORY_LABELS: Readonly<Record<'iron' | 'salt' | 'other', string>> = Object.freeze({
  iron: 'Iron Ore',
  salt: 'Salt',
  other: 'Other Cargo',
});

export const EMAIL_SUBJECT_LABELS: Readonly<Partial<Record<ReportType, string>>> = Object.freeze({
  DSR: 'Draft Survey Report',
  HC: 'Hold Clean',
});

export const SURVEY_DATA_REPORT_TYPES: readonly ReportType[] = Object.freeze(['DSR', 'ZEB']);

/**
 * Spread into a new array, so the freeze does not reach the imported REPORT_TYPE_OPTIONS.
 */
export const ALL_REPORT_TYPE_OPTIONS: readonly ReportTypeOption[] = Object.freeze([...REPORT_TYPE_OPTIONS, HOLD_CLEANLINESS_REPORT_OPTION]);

const STATUS_TEXTS: Readonly<Record<EmailPlanStatus, string>> = { pending: 'Not sent', sending: 'Sending…', sent: 'Sent', failed: 'Failed' };
const BUTTON_LABELS: Readonly<Record<EmailPlanStatus, string>> = { pending: 'Send', sending: 'Sending…', sent: 'Resend', failed: 'Retry' };

export function emailStatusText(status: string): string {
  // Object.hasOwn keeps inherited names such as "toString" from being taken for a status.
  return Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status as EmailPlanStatus] : STATUS_TEXTS.pending;
}

export function sendButtonLabel(plan: Pick<EmailPlan, 'status'>): string {
  return Object.hasOwn(BUTTON_LABELS, plan.status) ? BUTTON_LABELS[plan.status] : BUTTON_LABELS.pending;
}

export function isPlanSendable(plan: EmailPlan): boolean {
  // A sent plan stays sendable, which is what makes a resend possible. Neither warnings nor errors
  // are read here.
  return plan.cargoTypeName !== '' && plan.to.length > 0 && plan.status !== 'sending' && plan.sanityReady;
}

export function filterPlansForSelection(
  plans: readonly EmailPlan[],
  reportType: string | null | undefined,
  selectedCargoId: string | null | undefined,
  zebCategory: string | null | undefined,
): EmailPlan[] {
  // Compares with the plan's own id, so a cargo that was grouped under another cargo's id matches
  // nothing.
  if (reportType === 'DSR' && selectedCargoId) return plans.filter((plan) => plan.cargoId === selectedCargoId);
  if (reportType === 'ZEB' && zebCategory) return plans.filter((plan) => plan.category === zebCategory);
  // A new array, so reordering it leaves the caller's list alone; the plan objects themselves are
  // shared.
  return [...plans];
}
