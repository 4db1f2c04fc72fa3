/*
 * Lets a surveyor choose a report type, fill in and sign the report, watch its PDF preview, export
 * the survey as CSV, e-mail the report and then archive the voyage. The outer component owns one
 * react-hook-form instance, and the inner one reads and writes it through the form context. Report
 * data, the hold cleanliness load, signatures and logos feed the document hook; an effect renders
 * its preview once those sources have settled. A send builds its document on demand and passes it
 * through the same PDF renderer. The archive hook is called before the e-mail hooks because its
 * callback is one of their arguments, while closing their modals goes back to it through a ref.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm, useFormContext, useWatch } from 'react-hook-form';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { InlineNotice } from '../../shell/sign-in/inline-notice';
import { Button } from '../../ui';
import { ArchiveAfterReportDialog, ReplaceArchiveEntryDialog, UnsentChangesDialog } from '../archive/archive-dialogs';
import { useReportArchive } from '../archive/use-report-archive';
import type { ReportData } from '../../shell/report-data/report-data-types';
import { useHoldCleanlinessData } from '../data/use-hold-cleanliness-data';
import { cargoCategoryLabel, otherCategoryLabels } from '../documents/cargo-categories';
import { surveyorSignatureCaption } from '../documents/report-pieces';
import { SendEmailsModal } from '../email/send-emails-modal';
import type { ReportEmailArguments, ReportEmailControls } from '../email/report-email-controls';
import { useCargoReportEmails } from '../email/use-cargo-report-emails';
import { useSingleReportEmail } from '../email/use-single-report-email';
import { CertificateLogoTemplatePicker } from './certificate-logo-template-picker';
import { isReportStateNotice, reportJobFacts, type BuiltReport } from './report-document';
import { certificateCargoName, ReportGenerationForm } from './report-generation-form';
import { defaultReportFormValues, type ReportFormValues } from './report-form-values';
import { ReportPreviewViewer } from './report-preview-viewer';
import { ReportStateView } from './report-state-view';
import { figuresCalledComplete, offeredReportTypes } from './report-type-offers';
import { reportPrintsFigures, ZEB_REPORT_TYPE } from './report-types';
import { SignatureDialog, signatureDialogRequest, type SignatureDialogRequest } from './signature-dialog';
import type { SignatureSlot } from './signature-store';
import { makeSurveyDataKey } from './survey-data-key';
import { useReportDocument } from './use-report-document';
import { useReportPdf } from './use-report-pdf';
import { surveyFiguresProblemText } from '../../shell/report-data/survey-figures-check';
import { ReportFiguresNotice } from './report-figures-notice';
import { useReportLogoTemplates } from './use-report-logo-templates';
import { useReportSignatures } from './use-report-signatures';
import { useSurveyCsvExport } from './use-survey-csv-export';

export interface ReportGenerationStepProps {
  reportData: ReportData;
  voyageId: string;
  handleBack: () => void;
}

/**
 * Reduces a built report to something that can be rendered: an empty result and a state notice
 * both become null, so the preview effect and the send path need a single check.
 */
const documentOf = (built: BuiltReport) => (built && !isReportStateNotice(built) ? built : null);

/**
 * Maps the controls of either e-mail hook onto one modal. The open flag is passed separately
 * because the step also hides the modal while the archive offer is open, without closing it in the
 * hook.
 */
function SendModal({ controls, isOpen }: { controls: ReportEmailControls; isOpen: boolean }) {
  return (
    <SendEmailsModal
      isOpen={isOpen}
      isLoading={controls.isLoadingPlans}
      isSending={controls.isSending}
      confirmingCargoId={controls.confirmingCargoId}
      plans={controls.plans}
      alreadySentCount={controls.alreadySentCount}
      sendProgressLabel={controls.sendProgressLabel}
      onClose={controls.closeModal}
      onSendPlan={controls.requestSend}
      onCancelResendConfirm={controls.cancelResendConfirm}
      onConfirmResend={controls.confirmResend}
    />
  );
}

/** Choosing, signing, previewing, exporting and sending the job's reports, then offering its archive. */
export function ReportGenerationStep(props: ReportGenerationStepProps) {
  // The form is created one level above the component that uses it, since useFormContext finds
  // only a provider higher in the tree.
  const form = useForm<ReportFormValues>({ defaultValues: defaultReportFormValues() });
  return (
    <FormProvider {...form}>
      <ReportGenerationContent {...props} />
    </FormProvider>
  );
}

function ReportGenerationContent({ reportData, voyageId, handleBack }: ReportGenerationStepProps) {
  const { control, getValues, setValue, resetField, getFieldState } = useFormContext<ReportFormValues>();
  // The empty string stands in while no subscriber is known, so the hooks below receive a string
  // in either case; the vessel id is treated the same way.
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id) ?? '';
  const vessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const vesselId = vessel?.id ?? '';
  const isQAV = Boolean(usePermissions().isQAV);
  const facts = useMemo(() => reportJobFacts(reportData, voyageId), [reportData, voyageId]);
  const holdCleanliness = useHoldCleanlinessData(voyageId);
  const { holdCleanlinessData, isLoading: holdCleanLoading, error: holdCleanError } = holdCleanliness;
  // Memoised so that the empty fallback keeps one identity while nothing is loaded. A new array on
  // every render would recompute the certificate ids and hand the logo hook a changed list each
  // time.
  const certificateCargos = useMemo(() => holdCleanlinessData?.cargos ?? [], [holdCleanlinessData]);
  const reportType = useWatch({ control, name: 'report_type' });
  const cargoId = useWatch({ control, name: 'cargo_id' });
  const companyTemplate = useWatch({ control, name: 'company_template' });

  const figuresCalled = figuresCalledComplete(reportData);
  // The certificate count is undefined until the hold cleanliness data arrives, which keeps "not
  // loaded yet" distinct from a loaded count of 0.
  const offeredTypes = offeredReportTypes({ figuresCalled, certificateCargoCount: holdCleanlinessData?.cargos.length, isQAV, zebCategory: facts.zebCategory });
  const zebOffered = offeredTypes.some((option) => option.value === ZEB_REPORT_TYPE);

  // ZEB is chosen for the surveyor the first time it is offered; after that his choice stands.
  const zebChosen = useRef(false);
  // The ref stays true after the first offer. If ZEB is offered, withdrawn and offered again, the
  // type goes to ZEB, falls back to DSR, and then stays DSR until the surveyor changes it. The
  // fallback is needed because the form must not hold a type that the list no longer offers.
  useEffect(() => {
    if (zebOffered && !zebChosen.current) {
      zebChosen.current = true;
      setValue('report_type', ZEB_REPORT_TYPE);
    } else if (!zebOffered && reportType === ZEB_REPORT_TYPE) setValue('report_type', 'DSR');
  }, [zebOffered, reportType, setValue]);

  // The surveyor's port follows the voyage until he writes his own title.
  useEffect(() => {
    // resetField moves the field's default together with its value, so the caption set here does
    // not count as an edit and can still change if the voyage turns from loading to discharging.
    if (!getFieldState('second_signature_title').isDirty) resetField('second_signature_title', { defaultValue: surveyorSignatureCaption(facts.isDischarging) });
  }, [facts.isDischarging, getFieldState, resetField]);

  // Each certificate's shipper is seeded once; a later load never overwrites what is there.
  useEffect(() => {
    if (!holdCleanlinessData) return;
    // A copy is filled, so the form's own record changes only through setValue, which also
    // notifies the watcher of the shippers further down.
    const shippers = { ...getValues('hold_clean_shippers') };
    let added = false;
    for (const entry of holdCleanlinessData.cargos) {
      const id = String(entry.cargo.id);
      // The test is for the key, not for a filled value: a shipper the surveyor has cleared is an
      // empty string and must not be seeded again.
      if (Object.hasOwn(shippers, id)) continue;
      // A missing shipper is stored as an empty string so that its key exists; the preview waits
      // for every certificate cargo to have a key.
      shippers[id] = entry.shipper ?? '';
      added = true;
    }
    // Skipping the write when nothing was added avoids a needless form update after a reload that
    // brings the same cargos.
    if (added) setValue('hold_clean_shippers', shippers);
  }, [holdCleanlinessData, getValues, setValue]);

  // Holds the tab last picked, by click or by a send, and may outlive the cargo it names; the
  // selected id derived from it is what the rest of the step uses.
  const [chosenCertificateId, setChosenCertificateId] = useState<string | null>(null);
  const certificateIds = useMemo(() => certificateCargos.map((entry) => String(entry.cargo.id)), [certificateCargos]);
  // Worked out on each render instead of being corrected by an effect. With ids 7 and 9 and 9
  // chosen, the result is 9; if a reload leaves only 7, it becomes 7 at once. With no certificates
  // it is undefined.
  const selectedCertificateId = chosenCertificateId && certificateIds.includes(chosenCertificateId) ? chosenCertificateId : certificateIds[0];
  const severalCertificates = reportType === 'HC' && certificateCargos.length > 1;

  const surveyDataKey = useMemo(() => makeSurveyDataKey(vesselId, voyageId, reportData.draftSurveyData), [vesselId, voyageId, reportData.draftSurveyData]);
  const { firstSignature, secondSignature, omitFirstSignature, setSignature, setOmitFirstSignature } = useReportSignatures({ reportType, surveyDataKey });
  // Copies the omit flag one way, from the signature hook into the form. The hook owns the value,
  // so a change should go through its setter; one written straight to the form would not reach the
  // hook.
  useEffect(() => {
    if (getValues('is_first_signature_omitted') !== omitFirstSignature) setValue('is_first_signature_omitted', omitFirstSignature);
  }, [omitFirstSignature, getValues, setValue]);
  // Null means the signature dialog has no request; otherwise this holds the request for one slot.
  const [signing, setSigning] = useState<SignatureDialogRequest | null>(null);
  // The report type is read at the moment of signing, so the callback need not be rebuilt whenever
  // the type changes.
  const sign = useCallback((slot: SignatureSlot) => setSigning(signatureDialogRequest(getValues('report_type'), slot)), [getValues]);

  const setCompanyTemplate = useCallback((templateId: string) => setValue('company_template', templateId), [setValue]);
  const logoTemplates = useReportLogoTemplates({
    reportType,
    voyageId,
    selectedCargoId: cargoId,
    zebCategory: facts.zebCategory,
    certificateCargoIds: certificateIds,
    companyTemplate,
    setCompanyTemplate,
  });

  // The document hook gives both a preview and a builder for use on demand. The certificate id is
  // passed for HC alone, so switching certificate tabs has no bearing on other report types.
  const { buildReportDocument, preview, previewCaughtUp } = useReportDocument(
    {
      reportData,
      voyageId,
      holdCleanliness,
      signatures: { firstSignature, secondSignature, omitFirstSignature },
      logos: logoTemplates.logos,
      logosByCargoId: logoTemplates.logosByCargoId,
    },
    reportType === 'HC' ? selectedCertificateId : undefined,
  );

  // A report that prints figures is made only from surveys whose figures can be worked out.
  const figureProblems = useMemo(
    () => (reportPrintsFigures(reportType) ? reportData.figureProblems.map(surveyFiguresProblemText) : []),
    [reportType, reportData.figureProblems],
  );
  // The problem list is also empty for a type that prints no figures, so such a report counts as
  // ready even when the survey data has figure problems.
  const figuresReady = figureProblems.length === 0;

  // One render once every source has arrived, and the rules its arrival runs have filled the form, then one per change that reaches the preview.
  const shippers = useWatch({ control, name: 'hold_clean_shippers' });
  // With cargos 7 and 9 and only key 7 seeded this is false, and it turns true once 9 has a key,
  // even an empty one. A voyage without certificate cargos passes immediately, because every() is
  // true for an empty list.
  const shippersSeeded = certificateCargos.every((entry) => Object.hasOwn(shippers ?? {}, String(entry.cargo.id)));
  // All four conditions must hold together. Dropping one lets the preview render early and then
  // again when the late source arrives.
  const previewReady = previewCaughtUp && !holdCleanLoading && shippersSeeded && !logoTemplates.settling;

  // The preview's PDF is rendered once per report shown; a send attaches those very bytes.
  const reportPdf = useReportPdf();
  // Taken out of the hook's result so that the effect depends on this function and not on the
  // whole object, which also carries the shown PDF.
  const { render: renderPdf } = reportPdf;
  useEffect(() => {
    const document = documentOf(preview.report);
    // Nothing awaits this effect, so a rejected render is absorbed here; the send path returns its
    // own promise and passes a rejection on to its caller.
    if (document && figuresReady && previewReady) renderPdf(preview.key, document).catch(() => undefined);
  }, [preview, figuresReady, previewReady, renderPdf]);
  const getReportPdf = (forEmail: boolean, planCargo?: string) => {
    // Only a certificate is of one cargo; every other report of a plan is the one previewed.
    const cargo = reportType === 'HC' ? planCargo : undefined;
    // Built at the time of the send, with the flag telling the builder whether the document is for
    // a cargo e-mail. For HC the plan's cargo is used; for another type a plan for cargo 7 still
    // builds with no cargo id.
    const built = buildReportDocument(forEmail, cargo);
    const document = documentOf(built.report);
    // Null tells the e-mail hook that there is no document to attach, either because nothing was
    // built or because the result is a state notice.
    if (!document) return null;
    // A certificate of another cargo is shown under its own tab while it is sent.
    if (reportType === 'HC' && cargo && cargo !== selectedCertificateId) setChosenCertificateId(cargo);
    return renderPdf(built.key, document);
  };

  // Hold cleanliness matters here for HC alone: its load must have finished without an error and
  // with at least one cargo. A failed load does not block the other types.
  const holdCleanReady = reportType !== 'HC' || (!holdCleanLoading && !holdCleanError && certificateCargos.length > 0);
  const canSend = holdCleanReady && figuresReady;
  // Breaks a circle: the archive hook needs a way to close the send modals, yet the e-mail hooks
  // need the archive's callback first. The ref starts with an empty action and is pointed at the
  // current modals further down on each render.
  const sendModals = useRef<{ close(): void }>({ close: () => undefined });
  const archive = useReportArchive(voyageId, () => sendModals.current.close());

  // Arguments common to both e-mail hooks. getReportPdf is left out because each hook supplies its
  // own variant. Completion time and sea conditions are narrowed to a string or null, so other
  // kinds of value do not travel further.
  const emailArgs: Omit<ReportEmailArguments, 'getReportPdf'> = {
    voyageId,
    subscriberId,
    vesselName: facts.vesselName,
    reportType,
    cargoCompletionTime: typeof facts.cargoCompletionTime === 'string' ? facts.cargoCompletionTime : null,
    surveyEmail: reportData.surveyEmail,
    seaConditions: typeof reportData.draftSurveyData.finalSurvey?.sea_conditions === 'string' ? reportData.draftSurveyData.finalSurvey.sea_conditions : null,
    firstSignature,
    secondSignature,
    omitFirstSignature,
    canSend,
    notReadyReason: figuresReady ? null : `The report cannot be sent until its figures can be worked out. ${figureProblems.join(' ')}`,
    onReportSent: archive.enabled ? archive.onReportSent : undefined,
  };
  // Both e-mail hooks run on every render, as the rules of hooks require; isQAV decides only which
  // one the Send button opens.
  const cargoEmails = useCargoReportEmails({
    ...emailArgs,
    // This variant asks for the e-mail build and passes the plan's cargo along, so an HC send can
    // produce one certificate per cargo.
    getReportPdf: (cargo) => getReportPdf(true, cargo),
    selectedCargoId: isQAV ? cargoId : undefined,
    zebCargoCategory: facts.zebCategory,
  });
  // The single send asks for the same kind of build as the preview and names no cargo. For HC the
  // builder is therefore called without a certificate id.
  const singleEmail = useSingleReportEmail({ ...emailArgs, getReportPdf: () => getReportPdf(false) });
  // Reassigned on each render so that the archive hook closes the modals through the latest
  // controls. Both are closed, whichever one is in use.
  sendModals.current.close = () => {
    cargoEmails.closeModal();
    singleEmail.closeModal();
  };

  const csv = useSurveyCsvExport({ vesselId, voyageId, subscriberId, reportData });
  const emails = isQAV ? cargoEmails : singleEmail;
  const sendLabel = isQAV ? (cargoEmails.sendProgressLabel ? `Send Emails (${cargoEmails.sendProgressLabel})` : 'Send Emails') : 'Send Report via email';
  // The archive offer steps aside while one of its follow-up questions is open, and also while a
  // send is running, so that two dialogs do not compete.
  const promptPending = archive.overwritePrompt !== null || archive.unsentPrompt !== null;
  const anySending = cargoEmails.isSending || singleEmail.isSending;

  const otherCategories = facts.zebCategory ? otherCategoryLabels(reportData.hatches, voyageId, facts.zebCategory) : [];
  // The first signature is also the value while no dialog is requested, so the slot matters only
  // when a request exists.
  const signingSignature = signing?.slot === 'second' ? secondSignature : firstSignature;

  return (
    <section className="grid grid-cols-1 gap-6 lg:grid-cols-[minmax(320px,420px)_1fr]">
      <div className="flex flex-col gap-6">
        <ReportGenerationForm
          reportData={reportData}
          voyageId={voyageId}
          isQAV={isQAV}
          offeredTypes={offeredTypes}
          certificateCargos={certificateCargos}
          selectedCertificateId={reportType === 'HC' ? selectedCertificateId : undefined}
          omitFirstSignature={omitFirstSignature}
          onOmitFirstSignature={setOmitFirstSignature}
          onSign={sign}
          templateOptions={logoTemplates.templateOptions}
          showLogoTemplate={reportType !== 'ADR' && !severalCertificates}
          zebNotice={logoTemplates.zebNotice}
        />
        <div className="flex flex-wrap gap-3">
          <Button type="button" label="Back to Analysis" onClick={handleBack} />
          <Button type="button" label={csv.isExporting ? 'Exporting CSV...' : 'Export CSV'} disabled={csv.isExporting} onClick={() => void csv.downloadCsv()} />
          {/* Figures that cannot be worked out are told when Send is pressed; an HC certificate still loading cannot be sent at all. */}
          <Button type="button" label={sendLabel} disabled={!holdCleanReady} onClick={emails.openModal} />
        </div>
      </div>
      <div className="flex min-w-0 flex-col gap-3">
        <h2 className="text-xl font-semibold">Preview</h2>
        {severalCertificates && (
          <InlineNotice message={`Multiple clean hold cargos detected (${certificateCargos.length}). A separate certificate will be generated for each cargo.`} />
        )}
        {reportType === ZEB_REPORT_TYPE && facts.zebCategory && otherCategories.length > 0 && (
          <InlineNotice
            message={`This voyage also has ${otherCategories.join(', ')} cargo. ZEB Survey includes only the ${cargoCategoryLabel(facts.zebCategory) ?? facts.zebCategory} grades.`}
          />
        )}
        {severalCertificates && (
          <>
            <div role="tablist" aria-label="Hold cleanliness cargos" className="flex flex-wrap gap-2">
              {certificateCargos.map((entry, index) => {
                // Ids are compared as strings throughout, matching the certificate id list and the
                // keys of the shippers record.
                const id = String(entry.cargo.id);
                const selected = id === selectedCertificateId;
                return (
                  <button
                    key={id}
                    type="button"
                    role="tab"
                    aria-selected={selected}
                    onClick={() => setChosenCertificateId(id)}
                    className={`rounded-lg border px-3 py-1 text-sm ${selected ? 'border-primary bg-primary text-white' : 'border-line dark:border-line-dark'}`}
                  >
                    {certificateCargoName(entry, index)}
                  </button>
                );
              })}
            </div>
            {selectedCertificateId && <CertificateLogoTemplatePicker {...logoTemplates.certificatePicker(selectedCertificateId)} />}
          </>
        )}
        {!figuresReady ? (
          <ReportFiguresNotice problems={figureProblems} />
        ) : isReportStateNotice(preview.report) ? (
          <ReportStateView notice={preview.report} />
        ) : (
          preview.report && <ReportPreviewViewer shown={reportPdf.shown} />
        )}
      </div>
      <SignatureDialog request={signing} signature={signingSignature} onStore={setSignature} onClose={() => setSigning(null)} />
      <ArchiveAfterReportDialog
        isOpen={archive.isOpen && !promptPending && !anySending}
        isWorking={archive.isWorking || archive.isArchiving}
        onConfirm={() => void archive.confirm()}
        onDecline={archive.decline}
      />
      <ReplaceArchiveEntryDialog
        prompt={archive.overwritePrompt}
        isArchiving={archive.isArchiving}
        onCancel={archive.cancelOverwrite}
        onConfirm={() => void archive.confirmOverwrite()}
      />
      <UnsentChangesDialog
        prompt={archive.unsentPrompt}
        isArchiving={archive.isArchiving}
        onCancel={archive.cancelUnsent}
        onConfirm={() => void archive.confirmArchiveAnyway()}
      />
      <SendModal controls={cargoEmails} isOpen={cargoEmails.isModalOpen && !archive.isOpen} />
      <SendModal controls={singleEmail} isOpen={singleEmail.isModalOpen && !archive.isOpen} />
    </section>
  );
}
