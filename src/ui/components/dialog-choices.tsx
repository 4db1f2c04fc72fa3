import { Button, neutralButtonClasses } from './button';

export interface DialogChoicesProps {
  cancelLabel: string;
  confirmLabel: string;
  /** The look of the confirming button, which says how weighty the action is. */
  confirmClasses: string;
  /** While the action runs neither choice may be made again. */
  disabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The two equal buttons that answer a dialog's question: the way back first, then the action. */
export function DialogChoices({ cancelLabel, confirmLabel, confirmClasses, disabled, onCancel, onConfirm }: DialogChoicesProps) {
  return (
    <>
      <div className="flex-1">
        <Button type="button" label={cancelLabel} size="medium" classes={`w-full ${neutralButtonClasses}`} disabled={disabled} onClick={onCancel} />
      </div>
      <div className="flex-1">
        <Button type="button" label={confirmLabel} size="medium" classes={`w-full ${confirmClasses}`} disabled={disabled} onClick={onConfirm} />
      </div>
    </>
  );
}
