import { ConfirmDialog } from '../../ui/components/confirm-dialog';
import type { OtherUsersUnsentChanges } from '../../bridge/user-data-records';
import { removalQuestionText } from './unsent-changes-messages';

export interface UnsentRemovalConfirmationProps {
  /** The other user's changes the sign-in would remove; null while nothing is asked. */
  unsent: OtherUsersUnsentChanges | null;
  onAnswer(remove: boolean): void;
}

/** Asks before a sign-in removes the unsent changes another user left on this machine. */
export function UnsentRemovalConfirmation({ unsent, onAnswer }: UnsentRemovalConfirmationProps) {
  return (
    <ConfirmDialog
      isOpen={unsent !== null}
      title="Unsent changes of another user"
      message={unsent ? removalQuestionText(unsent.userName, unsent.count) : ''}
      confirmLabel="Remove them and sign in"
      destructive
      isWorking={false}
      onCancel={() => onAnswer(false)}
      onConfirm={() => onAnswer(true)}
    />
  );
}
