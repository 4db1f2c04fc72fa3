/*
 * Loads one e-mail plan per cargo, narrows the list to the current selection and drives the modal
 * through sending, resending and recording. A request to send goes out directly for an unsent
 * plan, but a sent plan first waits for a confirmation with a reason; both ways end in the same
 * send function. State drives the display, while refs mirror the newest arguments, plans and
 * confirmation so that memoised callbacks read current values. Plans are reloaded when an input
 * they are built from changes and again when the modal opens.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { ZebCategory } from '../documents/zeb-cargo-breakdown';
import { SEND_ONLINE_MESSAGE, useOnlineGuard } from '../archive/use-online-guard';
import { cargoReportFileName, formatCompletionDate } from './email-naming';
import { filterPlansForSelection, isPlanSendable, type EmailPlan } from './email-plan';
import { buildEmailRequest } from './email-request';
import { loadCargoEmailPlans } from './load-cargo-email-plans';
import type { ReportEmailArguments, ReportEmailControls } from './report-email-controls';
import { commonSendRefusal, failureMessage, NOT_READY_MESSAGE, ReportSendError, sendFailureNotice, sendReportByEmail } from './send-pipeline';
import { logFailure } from '../../shell/failures/failure-text';

export interface CargoReportEmailArguments extends ReportEmailArguments {
  selectedCargoId?: string | null;
  zebCargoCategory?: ZebCategory | null;
}

export const NO_VALID_EMAIL_MESSAGE = 'No valid email to send. Check warnings for this cargo.';
export const RESEND_REASON_MESSAGE = 'A reason is required to resend this email';

/** The report's e-mails to the parties of the voyage, one plan each, with their send history. */
export function useCargoReportEmails(args: CargoReportEmailArguments): ReportEmailControls {
  const guard = useOnlineGuard(SEND_ONLINE_MESSAGE);
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [isLoadingPlans, setIsLoadingPlans] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [confirmingCargoId, setConfirmingCargoId] = useState<string | null>(null);
  const [allPlans, setAllPlans] = useState<EmailPlan[]>([]);

  const latest = useRef(args);
  // Refreshed on each render, so loadPlans can keep an empty dependency list and still read the
  // newest arguments.
  latest.current = args;
  // Numbers the loads, so that a late answer can be recognised as outdated.
  const loadCount = useRef(0);
  // Doubles isSending as a ref, because closeModal and cancelResendConfirm are created once and
  // would otherwise keep seeing the first render's value.
  const sending = useRef(false);

  const { voyageId, subscriberId, reportType, vesselName, cargoCompletionTime, firstSignature, secondSignature, omitFirstSignature } = args;
  // Taken out of surveyEmail so that the effect below reacts to a changed berth and not to each
  // new surveyEmail object.
  const berth = args.surveyEmail?.berth ?? null;
  const seaConditions = args.seaConditions;

  const loadPlans = useCallback(async (withIndicator: boolean) => {
    const current = latest.current;
    // Counted before the check below, so that clearing the plans also outdates a load still
    // running for the earlier voyage.
    const load = ++loadCount.current;
    if (!current.voyageId || !current.reportType) {
      setAllPlans([]);
      return;
    }
    if (withIndicator) setIsLoadingPlans(true);
    try {
      const plans = await loadCargoEmailPlans({
        voyageId: current.voyageId,
        subscriberId: current.subscriberId,
        reportType: current.reportType,
        vesselName: current.vesselName || 'Vessel',
        cargoCompletionTime: current.cargoCompletionTime,
        firstSignature: current.firstSignature,
        secondSignature: current.secondSignature,
        omitFirstSignature: current.omitFirstSignature,
        berth: current.surveyEmail?.berth ?? null,
        seaConditions: current.seaConditions,
      });
      // If load 1 answers after load 2 has started, 1 is not 2 and its plans are dropped instead
      // of replacing the newer ones.
      if (load === loadCount.current) setAllPlans(plans);
    } catch (failure) {
      logFailure('Error building report email plans:', failure);
      toast.error(failureMessage(failure, 'Failed to load email plans'));
      if (load === loadCount.current) setAllPlans([]);
    } finally {
      if (withIndicator && load === loadCount.current) setIsLoadingPlans(false);
    }
  }, []);

  useEffect(() => {
    // loadPlans takes none of these values as arguments; they are listed so that a change in one
    // of them, such as a new signature, builds the plans and their checks again.
    void loadPlans(false);
  }, [loadPlans, voyageId, reportType, subscriberId, vesselName, cargoCompletionTime, firstSignature, secondSignature, omitFirstSignature, berth, seaConditions]);

  // The full list stays in allPlans, so another cargo or category selection only filters again and
  // needs no load.
  const plans = useMemo(
    () => filterPlansForSelection(allPlans, reportType, args.selectedCargoId, args.zebCargoCategory),
    [allPlans, reportType, args.selectedCargoId, args.zebCargoCategory],
  );
  const plansRef = useRef(plans);
  // Lets the callbacks find plans in the list now shown, not in the one from the render that
  // created them.
  plansRef.current = plans;
  const confirmingRef = useRef(confirmingCargoId);
  confirmingRef.current = confirmingCargoId;

  // Uses the updater form, so it changes the newest list even when called from an older closure
  // after a long upload. An id that is not in the list changes nothing.
  const updatePlan = (cargoId: string, changes: Partial<EmailPlan>) =>
    setAllPlans((current) => current.map((plan) => (plan.cargoId === cargoId ? { ...plan, ...changes } : plan)));

  const sendPlan = useCallback(
    async (cargoId: string, resendReason?: string) => {
      if (!guard.checkOnline()) return;
      const current = latest.current;
      // The plan is looked up again at the time of sending, since it may have stopped being
      // sendable or left the selection since the click.
      const plan = plansRef.current.find((candidate) => candidate.cargoId === cargoId && isPlanSendable(candidate));
      const common = commonSendRefusal(current);
      // The PDF is requested only once a plan is found and the common refusals have passed. It is
      // not awaited here: if rendering it fails, the failure surfaces inside sendReportByEmail as
      // its attachment stage.
      const pdf = plan && !common ? current.getReportPdf(plan.cargoId) : null;
      const reason = resendReason?.trim() ?? '';
      // The first refusal that applies wins: common, plan, PDF, then reason. A sent plan with the
      // reason '  ' gets that far, is trimmed to '' and is refused.
      const refusal =
        common ?? (!plan ? NO_VALID_EMAIL_MESSAGE : !pdf ? 'Unable to generate report PDF' : plan.status === 'sent' && !reason ? RESEND_REASON_MESSAGE : null);
      if (refusal || !plan || !pdf) {
        toast.error(refusal);
        return;
      }
      // The casts hold because commonSendRefusal has already refused an empty voyage or subscriber
      // id.
      const voyage = current.voyageId as string;
      const subscriber = current.subscriberId as string;
      setConfirmingCargoId(null);
      sending.current = true;
      setIsSending(true);
      // Also clears the errors of an earlier attempt, so the card does not show an old failure
      // while it sends.
      updatePlan(cargoId, { status: 'sending', errors: [] });
      try {
        const vessel = current.vesselName || 'Vessel';
        const sentAt = await sendReportByEmail({
          pdf,
          fileName: plan.fileName || cargoReportFileName(vessel, plan.cargoTypeName || 'Cargo', formatCompletionDate(current.cargoCompletionTime, true)),
          subscriberId: subscriber,
          voyageId: voyage,
          cargoId: plan.cargoId,
          reportType: current.reportType as NonNullable<typeof current.reportType>,
          recipients: { to: plan.to, cc: plan.cc },
          subject: plan.subject,
          request: buildEmailRequest(current.reportType as string, vessel, current.surveyEmail, reason || null, plan.category),
          assertOnline: guard.assertOnline,
        });
        // sentAt is the time written to the send history, so the card agrees with the record
        // without a reload.
        updatePlan(cargoId, { status: 'sent', sentAt, errors: [] });
        // A given onReportSent takes the place of the success toast.
        if (current.onReportSent) current.onReportSent({ voyageId: voyage, subscriberId: subscriber });
        else toast.success('Email sent successfully');
      } catch (failure) {
        // Unwraps the stage error so that the console shows the original failure; the wrapper
        // itself goes to sendFailureNotice, which needs the stage to choose its wording.
        const cause = failure instanceof ReportSendError ? failure.cause : failure;
        if (failure instanceof ReportSendError && failure.stage !== 'attachment') console.error(`Error sending report email for cargo ${cargoId}:`, cause);
        else console.error('Error sending report email:', cause);
        const notice = sendFailureNotice(failure);
        updatePlan(cargoId, { status: 'failed', errors: [notice] });
        toast.error(notice);
      } finally {
        // Runs after success and failure alike; if it stayed true, the modal could no longer be
        // closed.
        sending.current = false;
        setIsSending(false);
      }
    },
    [guard],
  );

  const openModal = useCallback(() => {
    if (!guard.checkOnline()) return;
    const current = latest.current;
    // An undefined canSend lets the modal open; only an explicit false refuses.
    if (current.canSend === false) return void toast.error(current.notReadyReason || NOT_READY_MESSAGE);
    if (!current.voyageId) return void toast.error('No voyage selected');
    setConfirmingCargoId(null);
    setIsModalOpen(true);
    // Loads with the indicator on, so the modal shows its loading line until fresh plans arrive.
    void loadPlans(true);
  }, [guard, loadPlans]);

  const closeModal = useCallback(() => {
    // A running send keeps the modal open, so its outcome appears on the card.
    if (sending.current) return;
    setConfirmingCargoId(null);
    setIsModalOpen(false);
  }, []);

  const requestSend = useCallback(
    (cargoId: string) => {
      if (!guard.checkOnline()) return;
      const plan = plansRef.current.find((candidate) => candidate.cargoId === cargoId && isPlanSendable(candidate));
      if (!plan) return void toast.error(NO_VALID_EMAIL_MESSAGE);
      // Only marks the plan as waiting for confirmation; nothing is sent until confirmResend
      // supplies a reason.
      if (plan.status === 'sent') setConfirmingCargoId(plan.cargoId);
      else void sendPlan(cargoId);
    },
    [guard, sendPlan],
  );

  const cancelResendConfirm = useCallback(() => {
    if (!sending.current) setConfirmingCargoId(null);
  }, []);

  const confirmResend = useCallback(
    (reason: string) => {
      // The reason arrives without a cargo id, so the id comes from the pending confirmation; with
      // none pending the call does nothing.
      const cargoId = confirmingRef.current;
      if (!cargoId) return;
      const trimmed = reason.trim();
      if (!trimmed) return void toast.error(RESEND_REASON_MESSAGE);
      void sendPlan(cargoId, trimmed);
    },
    [sendPlan],
  );

  // Counted over the filtered plans: one sent out of three gives the label '1/3', and an empty
  // selection gives null.
  const alreadySentCount = plans.filter((plan) => plan.status === 'sent').length;
  return {
    isModalOpen,
    isLoadingPlans,
    isSending,
    confirmingCargoId,
    plans,
    alreadySentCount,
    totalCargoCount: plans.length,
    sendProgressLabel: plans.length > 0 ? `${alreadySentCount}/${plans.length}` : null,
    openModal,
    closeModal,
    requestSend,
    cancelResendConfirm,
    confirmResend,
  };
}
