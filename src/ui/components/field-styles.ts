/** The part of a validation error that fields show. */
export interface FieldErrorLike {
  message?: string;
}

/**
 * The kit's shared field look. Disabled fields keep their text readable
 * because surveyors read computed figures from them; a read-only field takes
 * the same fill, so it does not look as if it took typing, and keeps the
 * page's focus ring, so a surveyor on the keyboard still sees where he is.
 */
export const fieldInputClasses =
  'w-full rounded-lg border border-line bg-surface px-3 py-2 text-content ' +
  'disabled:bg-field-disabled disabled:text-content dark:border-line-dark dark:bg-panel-dark dark:text-content-dark ' +
  'dark:disabled:bg-field-disabled-dark dark:disabled:text-content-dark ' +
  '[&[readonly]]:cursor-default [&[readonly]]:bg-field-disabled dark:[&[readonly]]:bg-field-disabled-dark';
export const fieldLabelClasses = 'mb-1 block text-sm font-medium text-content dark:text-content-dark';
export const fieldErrorClasses = 'mt-1 text-sm text-error';
export const fieldWrapperClasses = 'relative flex w-full flex-col';

/** Forced, so that they win over whatever border colour the caller's look sets. */
export const errorBorderClasses = 'border-error! focus-visible:outline-error!';
export const warningBorderClasses = 'border-error!';

/** The message under a field: the error of an enabled field, else the warning when there is no error. */
export function fieldMessage(errors: FieldErrorLike | undefined, disabled: boolean | undefined, warning?: string) {
  if (errors) return disabled ? undefined : errors.message;
  return warning;
}
