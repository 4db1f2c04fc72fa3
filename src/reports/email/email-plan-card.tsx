/*
 * Shows one planned e-mail as a collapsible card with its recipients, subject, errors, warnings
 * and a send button. The card keeps just its expanded state; the plan, the running send and the
 * open confirmation come from the parent, which hears of clicks through the callbacks. While the
 * parent sets isConfirming, the resend confirmation takes the place of the button. Two effects
 * move the expanded state along with the plan: one folds the card after a send succeeds, the other
 * opens it for a confirmation.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Spinner } from '../../ui/components/spinner';
import { Button, CollapseIcon, ExpandIcon } from '../../ui';
import { emailStatusText, isPlanSendable, sendButtonLabel, type EmailPlan, type EmailPlanStatus } from './email-plan';
import { ResendConfirmation } from './resend-confirmation';

export interface EmailPlanCardProps {
  plan: EmailPlan;
  /** Some send is running, this plan's or another's. */
  isSending: boolean;
  isConfirming: boolean;
  /**
   * Called with the plan's cargoId; the card does not itself decide whether a resend needs
   * confirming first.
   */
  onSend: (cargoId: string) => void;
  onCancelConfirm: () => void;
  onConfirmResend: (reason: string) => void;
}

/**
 * Pending and sending have no entry and take the neutral border through the fallback in the
 * markup.
 */
const CARD_CLASSES: Partial<Record<EmailPlanStatus, string>> = {
  sent: 'border-success bg-success/5',
  failed: 'border-error bg-error/5',
};
const STATUS_CLASSES: Record<EmailPlanStatus, string> = {
  pending: 'text-muted',
  sending: 'text-warning-dark',
  sent: 'text-success',
  failed: 'text-error',
};

const sendClasses = 'rounded-lg bg-primary text-white hover:bg-primary-hover disabled:bg-primary-pale disabled:text-white/80';
const resendClasses = 'rounded-lg border border-warning bg-transparent text-warning-dark hover:bg-warning/10 disabled:opacity-50';

const addresses = (list: readonly string[]) => (list.length > 0 ? list.join(', ') : '—');

export function EmailPlanCard({ plan, isSending, isConfirming, onSend, onCancelConfirm, onConfirmResend }: EmailPlanCardProps) {
  // Read on the first render only: a plan that is already sent starts folded, and later status
  // changes are left to the effect below.
  const [isExpanded, setIsExpanded] = useState(plan.status !== 'sent');
  const bodyId = useId();
  // A ref rather than state, since remembering the last status must not cause another render.
  const previousStatus = useRef(plan.status);

  useEffect(() => {
    // Folds only on the change to sent, for example from sending to sent. Without the comparison,
    // a sent card the user had reopened would fold again as soon as its confirmation was
    // cancelled, because isConfirming also triggers this effect.
    if (plan.status === 'sent' && previousStatus.current !== 'sent' && !isConfirming) setIsExpanded(false);
    // Has to come after the comparison; set earlier, it would always equal the current status and
    // the card would never fold.
    previousStatus.current = plan.status;
  }, [plan.status, isConfirming]);
  useEffect(() => {
    // The confirmation is rendered inside the body, so a folded card would hide it.
    if (isConfirming) setIsExpanded(true);
  }, [isConfirming]);

  // Puts the spinner on this card alone, whereas isSending disables the button on each card that
  // receives it.
  const isThisSending = plan.status === 'sending';
  // An unknown status is styled as pending, matching the text that emailStatusText falls back to.
  const status = (Object.hasOwn(STATUS_CLASSES, plan.status) ? plan.status : 'pending') as EmailPlanStatus;
  return (
    <article
      aria-label={plan.cargoTypeName || 'No cargo type'}
      className={`rounded-lg border ${CARD_CLASSES[status] ?? 'border-line dark:border-line-dark'}`}
    >
      <button
        type="button"
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        onClick={() => setIsExpanded((expanded) => !expanded)}
        className="flex w-full items-center gap-2 px-4 py-3 text-left"
      >
        {isExpanded ? <CollapseIcon classes="h-4 w-4 shrink-0" /> : <ExpandIcon classes="h-4 w-4 shrink-0" />}
        <span className="min-w-0 flex-1 truncate font-semibold">{plan.cargoTypeName || 'No cargo type'}</span>
        <span className={`shrink-0 text-sm font-medium ${STATUS_CLASSES[status]}`}>{emailStatusText(plan.status)}</span>
      </button>
      {isExpanded && (
        <div id={bodyId} className="flex flex-col gap-2 border-t border-line px-4 py-3 text-sm dark:border-line-dark">
          <p>
            <span className="font-medium">To:</span> {addresses(plan.to)}
          </p>
          <p>
            <span className="font-medium">CC:</span> {addresses(plan.cc)}
          </p>
          <p>
            <span className="font-medium">Subject:</span> {plan.subject}
          </p>
          {plan.errors.length > 0 && (
            <ul className="flex flex-col gap-1">
              {plan.errors.map((error) => (
                <li key={error} className="text-error">
                  {error}
                </li>
              ))}
            </ul>
          )}
          {plan.warnings.length > 0 && (
            <ul className="flex flex-col gap-1">
              {plan.warnings.map((warning) => (
                <li key={warning} className="whitespace-pre-line text-warning-dark">
                  {warning}
                </li>
              ))}
            </ul>
          )}
          <div className="flex justify-end">
            {isConfirming ? (
              <ResendConfirmation
                isSending={isSending}
                isThisSending={isThisSending}
                onCancelConfirm={onCancelConfirm}
                onConfirmResend={onConfirmResend}
              />
            ) : (
              <Button
                type="button"
                label={sendButtonLabel(plan)}
                size="small"
                classes={plan.status === 'sent' ? resendClasses : sendClasses}
                disabled={!isPlanSendable(plan) || isSending}
                icon={isThisSending ? <Spinner circularLoaderClasses="h-4 w-4" /> : undefined}
                iconPosition={isThisSending ? 'left' : undefined}
                onClick={() => onSend(plan.cargoId)}
              />
            )}
          </div>
        </div>
      )}
    </article>
  );
}
