/*
 * Warns that a report was already sent and collects the reason before a resend can be confirmed.
 * The text is held as typed in local state, while its trimmed form both enables the button and is
 * what the parent receives. The parent owns the sending flags and does the sending; this component
 * only reports a cancel or a confirmation.
 */
import { useId, useState } from 'react';
import { Button, neutralButtonClasses } from '../../ui';
import { Spinner } from '../../ui/components/spinner';

export interface ResendConfirmationProps {
  isSending: boolean;
  /**
   * Puts the spinner in the Send again button. When isSending is true and this is false, another
   * send is running and the button is disabled.
   */
  isThisSending: boolean;
  onCancelConfirm: () => void;
  onConfirmResend: (reason: string) => void;
}

const sendAgainClasses = 'rounded-lg bg-warning text-black hover:bg-warning/90 disabled:bg-warning/50 disabled:text-black/60';

/** A resend of a sent report goes out only with the reason for it. */
export function ResendConfirmation({ isSending, isThisSending, onCancelConfirm, onConfirmResend }: ResendConfirmationProps) {
  const [reason, setReason] = useState('');
  // Ties the label to the textarea with an id that stays unique when several of these forms are on
  // the page.
  const fieldId = useId();
  // '   ' becomes '' and keeps Send again disabled; ' wrong weight ' is passed on as 'wrong
  // weight'.
  const trimmed = reason.trim();
  return (
    <div className="flex w-full flex-col gap-2">
      <p className="text-sm font-medium text-warning-dark">Already sent — recipients will get a duplicate. Send again?</p>
      <label htmlFor={fieldId} className="text-sm">
        Reason for resending
      </label>
      <textarea
        id={fieldId}
        rows={3}
        value={reason}
        placeholder="Explain why this email is being resent…"
        disabled={isSending}
        onChange={(event) => setReason(event.target.value)}
        className="w-full rounded-lg border border-line bg-surface px-3 py-2 text-sm dark:border-line-dark dark:bg-surface-dark"
      />
      <div className="flex justify-end gap-2">
        <Button type="button" label="Cancel" size="small" classes={neutralButtonClasses} disabled={isSending} onClick={onCancelConfirm} />
        <Button
          type="button"
          label="Send again"
          size="small"
          classes={sendAgainClasses}
          disabled={trimmed === '' || (isSending && !isThisSending)}
          icon={isThisSending ? <Spinner circularLoaderClasses="h-4 w-4" /> : undefined}
          iconPosition={isThisSending ? 'left' : undefined}
          onClick={() => onConfirmResend(trimmed)}
        />
      </div>
    </div>
  );
}
