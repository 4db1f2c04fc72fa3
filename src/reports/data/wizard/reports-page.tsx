/*
 * Puts the report wizard inside the page layout with two modals over it. On mount it asks whether
 * the data a report needs is present, and a negative answer opens a notice pointing to the place
 * where the missing part belongs. Independently, the leave guard opens a warning while a
 * navigation is held, and the buttons of that form either let it go on or drop it.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal } from '../../../ui/components/modal';
import { ModalForm } from '../../../ui/components/modal-form';
import { renderGuardNotice } from '../../../ui/components/notice-card';
import { PageLayout } from '../../../shell/frame/page-layout';
import { useVesselStore } from '../../../shell/stores/vessel-store';
import type { ReportRequirement } from '../report-requirements';
import { useReportData } from '../use-report-data';
import { ReportWizard } from './report-wizard';
import { REPORT_LEAVE_WARNING, REPORT_REQUIREMENTS_TEXT, requirementTarget } from './report-wizard-texts';
import { useSignatureLeaveGuard } from './use-signature-leave-guard';

/** The screen of /auth/reports: what a report still needs, the wizard, and the guard over drawn signatures. */
export function ReportsPage() {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id ?? '');
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId ?? '');
  const { validateReportRequirements } = useReportData(vesselId, voyageId);
  const { isConfirmingLeave, confirmLeave, cancelLeave } = useSignatureLeaveGuard();
  // Null covers three cases: no answer yet, nothing missing, and a check that failed, which is
  // only logged.
  const [missing, setMissing] = useState<ReportRequirement | null>(null);
  const checked = useRef(false);

  useEffect(() => {
    // The flag is set before the request starts, so a new identity of `validateReportRequirements`
    // reruns the effect without sending a second check.
    if (checked.current) return;
    checked.current = true;
    validateReportRequirements()
      .then((answer) => {
        if (!answer.valid) setMissing(answer.type);
      })
      .catch((error: unknown) => console.error('Error checking report requirements:', error));
  }, [validateReportRequirements]);

  return (
    <>
      <Modal
        isModalOpen={missing !== null}
        renderModalContent={() => missing && renderGuardNotice('Report', REPORT_REQUIREMENTS_TEXT, requirementTarget(missing))}
      />
      <Modal
        isModalOpen={isConfirmingLeave}
        renderModalContent={() => <ModalForm title="Warning" content={REPORT_LEAVE_WARNING} submitBtnLabel="Leave" onSubmit={confirmLeave} onClose={cancelLeave} />}
      />
      <PageLayout label="Reports" content={<ReportWizard />} />
    </>
  );
}
