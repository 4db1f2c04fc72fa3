/*
 * Shows the warnings kept from a vessel's previous voyage in a modal whose only control is its own
 * Close button.
 */
import { ModalForm } from '../../ui/components/modal-form';
import { Button } from '../../ui';

/**
 * The three warnings are independent, and an empty text, false or an empty list adds nothing. Each
 * item becomes a sentence, so 'Crew Communications' reads 'Crew Communications was
 * unsatisfactory'. Items also serve as React keys and must be distinct.
 */
export interface PerformanceCommentModalProps {
  warningComment: string;
  checkConstants: boolean;
  unsatisfactoryItems: string[];
  onClose: () => void;
}

/** What the last voyage's performance feedback warned about. */
export function PerformanceCommentModal({ warningComment, checkConstants, unsatisfactoryItems, onClose }: PerformanceCommentModalProps) {
  return (
    <ModalForm
      disableHeader
      disableFooter
      disableSubmit
      content={
        <div className="flex flex-col gap-3">
          <h2 className="text-lg font-semibold">Performance comment from the previous voyage:</h2>
          {warningComment && <p className="whitespace-pre-wrap">{warningComment}</p>}
          {checkConstants && <p>Check constant</p>}
          {unsatisfactoryItems.map((item) => (
            <p key={item}>{`${item} was unsatisfactory`}</p>
          ))}
          <div className="flex justify-end">
            <Button type="button" label="Close" size="medium" onClick={onClose} />
          </div>
        </div>
      }
    />
  );
}
