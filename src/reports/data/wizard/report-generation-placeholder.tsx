/*
 * Offers two signature buttons, the dialog they open and a way back. A click stores a request for
 * the first or second slot in state, the dialog works from that request, and closing it sets the
 * request back to null. Storing goes through `setSignature` of the signatures hook, which is given
 * a key made from the vessel, the voyage and the draft survey data.
 */
import { useMemo, useState } from 'react';
import { useVesselStore } from '../../../shell/stores/vessel-store';
import { Button, SignatureIcon } from '../../../ui';
import { SignatureDialog, signatureDialogRequest, type SignatureDialogRequest } from '../../generation/signature-dialog';
import { makeSurveyDataKey } from '../../generation/survey-data-key';
import { useReportSignatures } from '../../generation/use-report-signatures';
import type { ReportData } from '../report-data-types';

export interface ReportGenerationStepProps {
  reportData: ReportData;
  voyageId: string;
  handleBack: () => void;
}

/**
 * Stands for the Report Generation step until it is built: the Draft Survey
 * Report's two signatures with their dialog, and the way back.
 */
export function ReportGenerationPlaceholder({ reportData, voyageId, handleBack }: ReportGenerationStepProps) {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id ?? '');
  // The key is worked out again only when the vessel, the voyage or the survey data object
  // changes, not when the dialog opens or closes.
  const surveyDataKey = useMemo(() => makeSurveyDataKey(vesselId, voyageId, reportData.draftSurveyData), [reportData.draftSurveyData, vesselId, voyageId]);
  const { firstSignature, secondSignature, setSignature } = useReportSignatures({ reportType: 'DSR', surveyDataKey });
  // Null means that no signature is being asked for.
  const [request, setRequest] = useState<SignatureDialogRequest | null>(null);

  // The dialog gets the second signature only for a request of the second slot; with no request it
  // is handed the first.
  return (
    <section className="flex flex-col gap-4">
      <h2 className="text-xl font-semibold">Report Generation</h2>
      <div className="flex gap-3">
        <Button type="button" label="First Signature" icon={<SignatureIcon classes="h-4 w-4" />} iconPosition="left" onClick={() => setRequest(signatureDialogRequest('DSR', 'first'))} />
        <Button type="button" label="Second Signature" icon={<SignatureIcon classes="h-4 w-4" />} iconPosition="left" onClick={() => setRequest(signatureDialogRequest('DSR', 'second'))} />
      </div>
      <footer className="flex justify-start">
        <Button type="button" label="Back" onClick={handleBack} />
      </footer>
      <SignatureDialog
        request={request}
        signature={request?.slot === 'second' ? secondSignature : firstSignature}
        onStore={setSignature}
        onClose={() => setRequest(null)}
      />
    </section>
  );
}
