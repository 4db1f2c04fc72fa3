import { Modal } from '../../ui/components/modal';
import { ModalForm } from '../../ui/components/modal-form';

export interface SignOutConfirmationProps {
  isOpen: boolean;
  loading: boolean;
  onCancel(): void;
  onConfirm(): void;
}

export function SignOutConfirmation({ isOpen, loading, onCancel, onConfirm }: SignOutConfirmationProps) {
  return (
    <Modal
      isModalOpen={isOpen}
      renderModalContent={() => (
        <ModalForm
          title="WARNING"
          wrapperClasses="w-[400px] max-w-[400px]"
          submitBtnLabel="Confirm"
          loading={loading}
          onClose={onCancel}
          onSubmit={onConfirm}
          content={
            <div className="flex flex-col gap-3 text-center">
              <h2 className="font-bold text-error">
                Are you sure
                <br />
                you would like to log out ?
              </h2>
              <p>
                Once you log out, you will only
                <br />
                be able to log in once you get internet connection!
              </p>
            </div>
          }
        />
      )}
    />
  );
}
