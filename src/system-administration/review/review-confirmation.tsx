/*
 * Asks for confirmation before a reviewed vessel is added, updated or rejected. The action picks
 * the dialog's title and button from a shared table and the explanation in its body. Nothing is
 * sent from here: confirming and closing go to the caller's callbacks, and `submitting` comes back
 * from the caller to show progress.
 */
import { ModalForm } from '../../ui/components/modal-form';
import { InlineNotice } from '../../shell/sign-in/inline-notice';
import { hasHydrostatics, reviewConfirmTexts, type CustomVesselAction, type CustomVesselDetail } from './review-form-values';

interface ReviewConfirmationProps {
  action: CustomVesselAction;
  vessel: CustomVesselDetail;
  /**
   * Form values are untyped, hence `unknown`; the body turns it into text and falls back to the
   * vessel's stored name when it is empty.
   */
  formName: unknown;
  /**
   * A row counts only when its displacement is filled, so a full grid of empty rows still brings
   * up the warning.
   */
  hydrostatics: Array<Record<string, unknown>>;
  submitting: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

function Body({ action, vessel, formName, hydrostatics }: Omit<ReviewConfirmationProps, 'submitting' | 'onClose' | 'onConfirm'>) {
  // Similar vessels are listed for "add" alone and only inform: the confirm button stays
  // available.
  const duplicates = vessel.common_duplicates ?? [];
  return (
    <div className="flex flex-col gap-3 text-sm">
      {action === 'add' && (
        <p>
          <strong>{String(formName || vessel.name || '')}</strong> will be added to the common vessel list as you have reviewed it, together with its hatches,
          hydrostatics, tanks and combined limits. The company keeps its own copy, including the name its crew entered.
        </p>
      )}
      {action === 'update' && (
        <>
          <p>
            <strong>{vessel.common_vessel?.name ?? ''}</strong> in the common vessel list will be overwritten with this vessel as you have reviewed it:
            particulars, ballast hardware, tank setup, draft marks and hydrostatics. Its name and IMO stay as they are.
          </p>
          <p>Jobs already in Current Work or the archive keep their own data. Only vessels picked from the database from now on get the new values.</p>
        </>
      )}
      {action === 'reject' && (
        <p>
          <strong>{vessel.name ?? ''}</strong> will leave the review list. It only comes back if the company changes its name, IMO, lightship or e-mail. No vessel
          is changed.
        </p>
      )}
      {action === 'add' && duplicates.length > 0 && (
        <div className="rounded border border-warning p-3">
          <p>The common list already contains a similar vessel:</p>
          <ul className="list-disc pl-5">
            {duplicates.map((duplicate) => (
              <li key={duplicate.id}>{duplicate.imo_number ? `${duplicate.name ?? ''} (IMO ${duplicate.imo_number})` : (duplicate.name ?? '')}</li>
            ))}
          </ul>
          <p>You can still approve this vessel if it is genuinely a different ship.</p>
        </div>
      )}
      {action !== 'reject' && !hasHydrostatics(hydrostatics) && (
        <InlineNotice type="warning" message="This vessel has no hydrostatics, which makes it unusable as a database ship." />
      )}
    </div>
  );
}

/**
 * Taking out the dialog's own three props leaves in `body` just the four that `Body` accepts, so a
 * prop added for the body needs no change here.
 */
export function ReviewConfirmation({ submitting, onClose, onConfirm, ...body }: ReviewConfirmationProps) {
  // The table is typed by action, so an action added without its texts does not compile.
  const texts = reviewConfirmTexts[body.action];
  return (
    <ModalForm
      title={texts.title}
      wrapperClasses="w-[560px] max-w-[95vw]"
      content={<Body {...body} />}
      submitBtnLabel={texts.confirm}
      loading={submitting}
      onClose={onClose}
      onSubmit={onConfirm}
    />
  );
}
