/*
 * Draws the question put before a deletion and reports the answer through `onClose` or `onDelete`;
 * it deletes nothing and holds no open state, so its owner must remove it. The heading, the
 * question and the confirm button are all worded from `action` and `itemType`.
 */
import { useDialogCancel } from './modal';
import { Spinner } from './spinner';
import { Alert } from '../images/alert';
import { Button, dangerButtonClasses, neutralButtonClasses } from './button';

/**
 * `loading` affects the confirm button alone. `message` replaces just the question, so `action`
 * and `itemType` are still needed for the heading and the button.
 */
export interface ConfirmDeletionDialogProps {
  /** Names the thing, such as "Berth" or "archive entry". */
  itemType: string;
  /** The verb; screens pass "delete". */
  action: string;
  /** Replaces the standard question. */
  message?: string;
  /** The deletion is running. */
  loading?: boolean;
  onClose: () => void;
  onDelete: () => void;
}

/**
 * Raises the first letter and leaves the rest as given; an empty word stays empty.
 */
const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);
/**
 * Splits at single blanks, so 'delete archive entry' becomes 'Delete Archive Entry'.
 */
const titleCase = (text: string): string => text.split(' ').map(capitalised).join(' ');


/** The card that asks before a row goes; screens show it inside the page's modal. */
export function ConfirmDeletionDialog({ itemType, action, message, loading = false, onClose, onDelete }: ConfirmDeletionDialogProps) {
  // Gives the surrounding modal's own cancel the same handler as the Cancel button, so both ways
  // out end in `onClose`.
  useDialogCancel(onClose);
  return (
    <div
      className="w-[380px] max-w-[95vw] rounded-xl bg-surface shadow-xl dark:bg-surface-dark"
    >
      <header className="border-b border-line px-6 py-4 dark:border-line-dark">
        <h1 className="text-lg font-semibold">Confirm Deletion</h1>
      </header>
      <div className="flex flex-col items-center gap-3 px-6 py-5 text-center">
        <Alert width="48" height="48" />
        <h2 className="text-lg font-semibold">
          {titleCase(`${action} ${itemType}`)}
        </h2>
        <p className="text-sm text-muted dark:text-muted-dark">
          {message ?? `Are you sure you want to ${action} this ${itemType}?`}
        </p>
        <div className="mt-2 flex w-full gap-3">
          <div className="flex-1">
            <Button id="confirm-deletion-cancel" type="button" label="Cancel" size="medium" classes={`w-full ${neutralButtonClasses}`} onClick={onClose} />
          </div>
          <div className="flex-1">
            <Button
              id="confirm-deletion-submit"
              type="button"
              label={capitalised(action)}
              size="medium"
              classes={`w-full ${dangerButtonClasses}`}
              loading={loading}
              loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
              onClick={onDelete}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
