/*
 * Holds the state and actions behind e-mailing one report: it builds a single plan from the
 * report's arguments, the user's address and the company settings, and returns it with the modal's
 * controls. The stored sends for the voyage and report type decide whether the plan counts as
 * sent. A request to send goes straight to send when it does not, and otherwise waits for
 * confirmResend to supply a reason. The callbacks read refs refreshed on each render instead of
 * captured values, so a send works with the arguments and plan current when it starts.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { useGlobalStore } from '../../shell/stores/global-store';
import { hostApi } from '../../shell/host/host-bridge';
import { useCompanySettings } from '../../shell/company/use-company-settings';
import { splitAddressList } from '../../shell/company/email-address';
import { SEND_ONLINE_MESSAGE, useOnlineGuard } from '../archive/use-online-guard';
import { formatCompletionDate, singleReportFileName } from './email-naming';
import { SINGLE_REPORT_PLAN_ID, type EmailPlanStatus } from './email-plan';
import { buildSingleReportEmailPlan } from './email-plans';
import { buildEmailRequest } from './email-request';
import type { ReportEmailArguments, ReportEmailControls } from './report-email-controls';
import { companySettingRefusal } from './report-send-checks';
import { commonSendRefusal, NOT_READY_MESSAGE, ReportSendError, sendFailureNotice, sendReportByEmail, type ReportEmailSendRow } from './send-pipeline';
import { RESEND_REASON_MESSAGE } from './use-cargo-report-emails';

type SendState = 'idle' | 'sending' | 'failed';

/** The latest send of the report itself; sends of single cargos are not this report's. */
function latestReportSend(sends: readonly ReportEmailSendRow[]): string | null {
  let latest: string | null = null;
  // The times are compared as text, so the result is the latest only while text order follows time
  // order, as "10:00" follows "09:00". With no rows, or only rows that carry a cargo id, the
  // result stays null.
  for (const send of sends) if (!send.cargo_id && (latest === null || send.sent_at > latest)) latest = send.sent_at;
  return latest;
}

/** The report e-mailed once, to the signed-in user with the company's reporting address in copy. */
export function useSingleReportEmail(args: ReportEmailArguments): ReportEmailControls {
  const guard = useOnlineGuard(SEND_ONLINE_MESSAGE);
  const userEmail = useGlobalStore((state) => state.globalStore.activeUser.email) ?? '';
  const { data: settings } = useCompanySettings(args.subscriberId);
  const reportingEmail = settings?.reporting_email ?? '';
  // The reporting address may hold several addresses; each goes as its own copy, the user's own once only.
  const ccAddresses = useMemo(
    () => splitAddressList(reportingEmail).filter((address) => address.toLowerCase() !== userEmail.toLowerCase()),
    [reportingEmail, userEmail],
  );
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [isLoadingPlans, setIsLoadingPlans] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [confirmingCargoId, setConfirmingCargoId] = useState<string | null>(null);
  const [sentAt, setSentAt] = useState<string | null>(null);
  const [deletedNames, setDeletedNames] = useState<string[]>([]);
  const [sendState, setSendState] = useState<SendState>('idle');

  // Rewritten on each render, so callbacks can read the current arguments without listing them as
  // dependencies and changing identity with them.
  const latest = useRef(args);
  latest.current = args;
  // Mirrors isSending for closeModal and cancelResendConfirm, which need the value at once and not
  // the one captured at their first render.
  const sending = useRef(false);
  // Numbers the history loads so that a slow, older one can tell it has been overtaken.
  const loadCount = useRef(0);
  const { voyageId, reportType } = args;

  // The empty dependency list keeps this function stable, so the effect below reruns for a new
  // voyage or report type and not for each render.
  const readHistory = useCallback(async (withIndicator: boolean) => {
    const { voyageId: voyage, reportType: type } = latest.current;
    // Counted before the check for a missing voyage, so clearing the selection also invalidates a
    // load still under way.
    const load = ++loadCount.current;
    if (!voyage || !type) {
      setSentAt(null);
      return;
    }
    if (withIndicator) setIsLoadingPlans(true);
    try {
      const sends = (await hostApi().dbOperation<ReportEmailSendRow[]>('report_email_sends', 'getByVoyageAndReportType', voyage, type)) ?? [];
      const names = (await hostApi().dbOperation<string[]>('voyage', 'getDeletedReferenceNames', voyage)) ?? [];
      // If load 1 is waiting for one voyage when a switch starts load 2, load 1 finds 1 against 2
      // here and leaves the state to the newer load.
      if (load !== loadCount.current) return;
      setSentAt(latestReportSend(sends));
      setDeletedNames(names);
      // A successful reload drops an earlier failed mark, so the status follows sentAt again.
      setSendState('idle');
    } catch (failure) {
      console.error('Error loading report email send history:', failure);
      if (load === loadCount.current) setSentAt(null);
    } finally {
      if (withIndicator && load === loadCount.current) setIsLoadingPlans(false);
    }
  }, []);

  useEffect(() => {
    void readHistory(false);
  }, [readHistory, voyageId, reportType]);

  // The current attempt outranks the history: a failed resend shows as failed even though sentAt
  // still holds the earlier time.
  const status: EmailPlanStatus = sendState === 'sending' ? 'sending' : sendState === 'failed' ? 'failed' : sentAt ? 'sent' : 'pending';
  const vesselName = args.vesselName || 'Vessel';
  const plan = useMemo(
    () =>
      buildSingleReportEmailPlan({
        reportType: reportType ?? '',
        vesselName,
        completionTime: args.cargoCompletionTime,
        to: userEmail ? [userEmail] : [],
        cc: ccAddresses,
        firstSignature: args.firstSignature,
        secondSignature: args.secondSignature,
        omitFirstSignature: args.omitFirstSignature,
        berth: args.surveyEmail?.berth ?? null,
        seaConditions: args.seaConditions,
        status,
        sentAt,
        deletedReferenceNames: deletedNames,
      }),
    [reportType, vesselName, args.cargoCompletionTime, userEmail, ccAddresses, args.firstSignature, args.secondSignature, args.omitFirstSignature, args.surveyEmail, args.seaConditions, status, sentAt, deletedNames],
  );
  // Lets send and requestSend act on the plan of the latest render, the same one handed out in
  // plans.
  const planRef = useRef(plan);
  planRef.current = plan;
  // The raw reporting address is kept beside the plan because send tests whether it is set at all.
  // An empty ccAddresses would not tell that, since it also results when the only reporting
  // address is the user's own.
  const contacts = useRef({ userEmail, reportingEmail, settings });
  contacts.current = { userEmail, reportingEmail, settings };

  const send = useCallback(
    async (resendReason?: string) => {
      // Nothing is read or changed before this check, so a refusal here leaves the plan's status
      // as it was.
      if (!guard.checkOnline()) return;
      const current = latest.current;
      const { userEmail: to, reportingEmail: reporting, settings: company } = contacts.current;
      const plan = planRef.current;
      const reason = resendReason?.trim() ?? '';
      // The first refusal found becomes the message, in this order: the common checks, the user's
      // address, the reporting address, the company settings, then the plan's own first error.
      const contactRefusal =
        commonSendRefusal(current) ??
        (!to
          ? 'Unable to send report: your account has no email address.'
          : !reporting.trim()
            ? "Unable to send report: your company's reporting email is not set. Ask your Company Admin to configure it in Company Settings."
            : (companySettingRefusal(company, current.reportType) ?? (plan.sanityReady ? null : (plan.errors[0] ?? NOT_READY_MESSAGE))));
      // The PDF is asked for only once the checks above have passed.
      const pdf = contactRefusal ? null : current.getReportPdf();
      // The reason comes last: for a plan already sent, a reason of blanks was trimmed to "" and
      // is refused here, while a first send needs none.
      const refusal = contactRefusal ?? (!pdf ? 'Unable to generate report PDF' : plan.status === 'sent' && !reason ? RESEND_REASON_MESSAGE : null);
      // A missing PDF always has a refusal already; testing it again lets the compiler treat pdf
      // as present below.
      if (refusal || !pdf) {
        toast.error(refusal);
        return;
      }
      // The casts check nothing at run time, so a missing voyage, subscriber or report type has to
      // be refused before this point. The values are held in constants because the arguments may
      // change while the send is awaited.
      const voyage = current.voyageId as string;
      const subscriber = current.subscriberId as string;
      const vessel = current.vesselName || 'Vessel';
      const type = current.reportType as NonNullable<typeof current.reportType>;
      setConfirmingCargoId(null);
      sending.current = true;
      setIsSending(true);
      setSendState('sending');
      try {
        // A null cargoId marks the send as one of the report itself, the kind latestReportSend
        // counts. Recipients and subject come from the plan, and an empty reason is passed on as
        // null.
        const recorded = await sendReportByEmail({
          pdf,
          fileName: singleReportFileName(vessel, type, formatCompletionDate(current.cargoCompletionTime, true)),
          subscriberId: subscriber,
          voyageId: voyage,
          cargoId: null,
          reportType: type,
          recipients: { to: plan.to, cc: plan.cc },
          subject: plan.subject,
          request: buildEmailRequest(type, vessel, current.surveyEmail, reason || null),
          assertOnline: guard.assertOnline,
        });
        // Taking the returned time as sentAt turns the status to sent without reading the history
        // again.
        setSentAt(recorded);
        setSendState('idle');
        // A caller that supplies onReportSent takes over the success notice; the toast appears
        // only without it.
        if (current.onReportSent) current.onReportSent({ voyageId: voyage, subscriberId: subscriber });
        else toast.success('Email sent successfully');
      } catch (failure) {
        // The log gets the underlying cause, while the notice is built from the failure as thrown.
        const cause = failure instanceof ReportSendError ? failure.cause : failure;
        console.error('Error sending report email:', cause);
        setSendState('failed');
        toast.error(sendFailureNotice(failure));
      } finally {
        // Cleared on success and failure alike, since closeModal refuses to close while it is set.
        sending.current = false;
        setIsSending(false);
      }
    },
    [guard],
  );

  const openModal = useCallback(() => {
    if (!guard.checkOnline()) return;
    const current = latest.current;
    // Only an explicit false blocks opening; an undefined canSend lets the modal open.
    if (current.canSend === false) return void toast.error(current.notReadyReason || NOT_READY_MESSAGE);
    if (!current.voyageId) return void toast.error('No voyage selected');
    setConfirmingCargoId(null);
    setIsModalOpen(true);
    void readHistory(true);
  }, [guard, readHistory]);

  const closeModal = useCallback(() => {
    if (sending.current) return;
    setConfirmingCargoId(null);
    setIsModalOpen(false);
  }, []);

  // The card's button is the only gate: this answers for the one plan whatever id it is given.
  const requestSend = useCallback(() => {
    if (!guard.checkOnline()) return;
    // A sent plan only opens the confirmation here; the send itself then starts from confirmResend
    // with its reason.
    if (planRef.current.status === 'sent') setConfirmingCargoId(SINGLE_REPORT_PLAN_ID);
    else void send();
  }, [guard, send]);

  const cancelResendConfirm = useCallback(() => {
    if (!sending.current) setConfirmingCargoId(null);
  }, []);

  const confirmResend = useCallback(
    (reason: string) => {
      const trimmed = reason.trim();
      // A blank reason leaves the confirmation open, so the user can type one and try again.
      if (!trimmed) return void toast.error(RESEND_REASON_MESSAGE);
      void send(trimmed);
    },
    [send],
  );

  return {
    isModalOpen,
    isLoadingPlans,
    isSending,
    confirmingCargoId,
    plans: [plan],
    alreadySentCount: plan.status === 'sent' ? 1 : 0,
    sendProgressLabel: null,
    openModal,
    closeModal,
    requestSend,
    cancelResendConfirm,
    confirmResend,
  };
}
