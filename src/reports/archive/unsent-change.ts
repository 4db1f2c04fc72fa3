/*
 * Turns an unsent change into one readable line by joining a title made from the table name, an
 * operation label and a reason drawn from the error message.
 */
import type { UnsentChange } from '../../bridge/sync-records';
import { NETWORK_ERROR_PATTERN } from '../../shell/failures/failure-text';

export const UNSENT_OPERATION_LABELS: Readonly<Record<string, string>> = Object.freeze({ create: 'new', update: 'edit', delete: 'removal' });

export const MAX_LISTED_UNSENT_CHANGES = 5;

function tableTitle(tableName: string): string {
  // Only the first letter is raised: 'initial_draft_surveys' becomes 'Initial draft surveys'.
  const words = tableName.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Null means there is an error but not a network one; the caller then leaves the reason and its
 * dash out.
 */
function reasonOf(errorMessage: string | null | undefined): string | null {
  if (!errorMessage) return 'not sent yet';
  return NETWORK_ERROR_PATTERN.test(errorMessage) ? "couldn't reach the server" : null;
}

/** One line for a change that could not be sent, such as "Initial draft surveys (edit) – not sent yet". */
export function describeUnsentChange(change: Pick<UnsentChange, 'table_name' | 'operation' | 'error_message'>): string {
  // The own-property test keeps an operation named like an inherited member, such as
  // 'constructor', from picking up a function as its label.
  const label = Object.hasOwn(UNSENT_OPERATION_LABELS, change.operation) ? UNSENT_OPERATION_LABELS[change.operation] : change.operation;
  const reason = reasonOf(change.error_message);
  return `${tableTitle(change.table_name)} (${label})${reason ? ` \u2013 ${reason}` : ''}`;
}
