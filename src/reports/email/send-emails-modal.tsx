/*
 * Shows the planned e-mails in a modal, as a loading line, an empty line or a list of cards. It
 * holds no state: clicks in a card go out through the callbacks, and the result comes back as
 * changed props. The form's own submit is disabled, since sending is done card by card.
 */
import { Modal } from '../../ui/components/modal';
import { ModalForm } from '../../ui/components/modal-form';
import type { EmailPlan } from './email-plan';
import { EmailPlanCard } from './email-plan-card';

export interface SendEmailsModalProps {
  isOpen: boolean;
  isLoading: boolean;
  isSending: boolean;
  /**
   * Matched against each plan's cargoId; null matches none, so no card asks for confirmation.
   */
  confirmingCargoId: string | null;
  plans: readonly EmailPlan[];
  alreadySentCount: number;
  sendProgressLabel: string | null;
  onClose: () => void;
  onSendPlan: (cargoId: string) => void;
  onCancelResendConfirm: () => void;
  /**
   * Carries no cargo id, so the receiver must remember which plan is being confirmed.
   */
  onConfirmResend: (reason: string) => void;
}

/** One card per planned e-mail; what it shows follows the sending hook. */
export function SendEmailsModal(props: SendEmailsModalProps) {
  const { isOpen, isLoading, isSending, confirmingCargoId, plans, alreadySentCount, sendProgressLabel } = props;
  // Loading is tested first, so a list that is still empty while loading does not read as a voyage
  // without cargos.
  const content = isLoading ? (
    <p>Loading email plans…</p>
  ) : plans.length === 0 ? (
    <p>No cargos found for this voyage.</p>
  ) : (
    <div className="flex flex-col gap-3">
      {alreadySentCount > 0 && <p className="text-sm text-muted">You can resend an email by expanding a cargo - recipients will get duplicates.</p>}
      {plans.map((plan) => (
        <EmailPlanCard
          key={plan.cargoId}
          plan={plan}
          isSending={isSending}
          isConfirming={confirmingCargoId === plan.cargoId}
          onSend={props.onSendPlan}
          onCancelConfirm={props.onCancelResendConfirm}
          onConfirmResend={props.onConfirmResend}
        />
      ))}
    </div>
  );
  return (
    <Modal
      isModalOpen={isOpen}
      renderModalContent={() => (
        <ModalForm
          title={sendProgressLabel ? `Send Emails (${sendProgressLabel})` : 'Send Emails'}
          content={content}
          onClose={props.onClose}
          disableSubmit
          wrapperClasses="w-[720px] max-w-[90vw]"
          contentClasses="max-h-[60vh] overflow-y-auto px-6 py-4"
        />
      )}
    />
  );
}
