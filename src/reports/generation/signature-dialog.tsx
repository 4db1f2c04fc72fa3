import { Modal } from '../../ui/components/modal';
import { ModalForm } from '../../ui/components/modal-form';
import type { ReportType } from './report-types';
import { SignatureCapture } from './signature-capture';
import { signatureDialogTitle } from './signature-dialog-rules';
import type { Signature, SignatureSlot } from './signature-store';

/** An open signature dialog: its slot, and its title as it stood when it opened. */
export interface SignatureDialogRequest {
  slot: SignatureSlot;
  title: string;
}

export const signatureDialogRequest = (reportType: ReportType, slot: SignatureSlot): SignatureDialogRequest => ({
  slot,
  title: signatureDialogTitle(reportType, slot),
});

export interface SignatureDialogProps {
  request: SignatureDialogRequest | null;
  /** The slot's current signature, shown as its preview. */
  signature: Signature;
  onStore: (slot: SignatureSlot, signature: Signature) => void;
  onClose: () => void;
}

/** Signing and clearing both store and close; cancelling only closes. The dialog has no other way out. */
export function SignatureDialog({ request, signature, onStore, onClose }: SignatureDialogProps) {
  return (
    <Modal
      isModalOpen={request !== null}
      onCancel={onClose}
      renderModalContent={() =>
        request && (
          <ModalForm
            title={request.title}
            disableFooter
            wrapperClasses="w-[800px] max-w-[95vw]"
            content={
              <SignatureCapture
                signature={signature}
                setSignature={(value) => {
                  onStore(request.slot, value);
                  onClose();
                }}
                customAction={onClose}
              />
            }
          />
        )
      }
    />
  );
}
