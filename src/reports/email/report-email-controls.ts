import type { SurveyEmailData } from '../../shell/report-data/report-data-types';
import type { ReportType } from '../generation/report-types';
import type { EmailPlan } from './email-plan';

export interface ReportEmailArguments {
  voyageId: string | null | undefined;
  subscriberId: string | null | undefined;
  vesselName: string | null | undefined;
  reportType: ReportType | null | undefined;
  cargoCompletionTime: string | null | undefined;
  surveyEmail: SurveyEmailData | null | undefined;
  seaConditions: string | null | undefined;
  firstSignature?: string | null;
  secondSignature?: string | null;
  omitFirstSignature?: boolean;
  /**
   * The report's PDF for a plan's cargo, as the preview rendered and shows
   * it (rendered and shown first when it differs from the preview); nothing
   * when there is no document for it.
   */
  getReportPdf(cargoId?: string): Promise<Blob> | null | undefined;
  canSend?: boolean;
  /** Why the report cannot be sent while `canSend` is false, in the surveyor's words. */
  notReadyReason?: string | null;
  onReportSent?: (sent: { voyageId: string; subscriberId: string }) => void;
}

/** What the Send Emails modal shows and does. */
export interface ReportEmailControls {
  isModalOpen: boolean;
  isLoadingPlans: boolean;
  isSending: boolean;
  confirmingCargoId: string | null;
  plans: EmailPlan[];
  alreadySentCount: number;
  totalCargoCount?: number;
  sendProgressLabel: string | null;
  openModal(): void;
  closeModal(): void;
  requestSend(cargoId: string): void;
  cancelResendConfirm(): void;
  confirmResend(reason: string): void;
}
