/*
 * Leads from a job's analysis to its report generation, one step at a time, for the vessel and
 * voyage selected in the store. What the data hook returns is looked at in a fixed order: error,
 * loading, no data, and only then the steps. Both notices offer `refetch` as their action. The
 * step index is kept here, so a reload that shows the loader comes back to the same step.
 */
import { useState } from 'react';
import { PageLoader } from '../../../ui/components/page-loader';
import { useVesselStore } from '../../../shell/stores/vessel-store';
import { Button } from '../../../ui';
import { ReportGenerationStep } from '../../generation/report-generation-step';
import { SurveyAnalysisStep } from '../analysis/survey-analysis-step';
import { surveyFiguresProblemText } from '../../../shell/report-data/survey-figures-check';
import { useReportData } from '../use-report-data';
import { ReportStepper } from './report-stepper';
import { REPORT_WIZARD_STEPS } from './report-wizard-texts';
import { failureNotice } from '../../../shell/failures/failure-text';

/**
 * Passed along with the error itself. A missing voyage shows that error's own message, as the page
 * test expects.
 */
const LOAD_FAILED = "The job's survey figures could not be read. Please try again.";

function Notice({ title, text, action, onAction }: { title: string; text: string; action: string; onAction: () => void }) {
  return (
    <div className="flex flex-col items-center gap-3 p-6 text-center">
      <h2 className="text-lg font-semibold">{title}</h2>
      <p>{text}</p>
      <Button type="button" label={action} onClick={onAction} />
    </div>
  );
}

/** The two steps from the job's analysis to its reports, for the selected vessel and voyage. */
export function ReportWizard() {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id ?? '');
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId ?? '');
  const { reportData, isLoading, error, refetch, formValues } = useReportData(vesselId, voyageId);
  const [step, setStep] = useState(0);

  // Comes before the loading check, so that an error is shown even while another part still counts
  // as loading. A retry clears a load error first, and the loader then takes the place of the
  // notice.
  if (error) {
    return <Notice title="Error loading report data" text={failureNotice(error, LOAD_FAILED)} action="Try Again" onAction={() => void refetch()} />;
  }
  if (isLoading) return <PageLoader />;
  // A load can succeed and still give no record, as for a vessel without hatches.
  if (!reportData) {
    return <Notice title="No report data available" text="Please make sure a vessel and voyage are selected" action="Refresh Data" onAction={() => void refetch()} />;
  }
  // The index counts from 0, as the stepper expects. Going back unmounts the generation step.
  return (
    <div className="flex w-full flex-col gap-6">
      <ReportStepper steps={REPORT_WIZARD_STEPS} currentStep={step} />
      {step === 0 ? (
        <SurveyAnalysisStep
          handleNext={() => setStep(1)}
          formValues={formValues}
          reportData={reportData.draftSurveyData}
          figureProblems={reportData.figureProblems.map(surveyFiguresProblemText)}
        />
      ) : (
        // A fresh step for each vessel and voyage: no form state carries over to another job.
        <ReportGenerationStep key={`${vesselId}:${voyageId}`} reportData={reportData} voyageId={voyageId} handleBack={() => setStep(0)} />
      )}
    </div>
  );
}
