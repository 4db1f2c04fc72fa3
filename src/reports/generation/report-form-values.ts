import { surveyorSignatureCaption } from '../documents/report-pieces';
import type { ReportType } from './report-types';

/** The Report Generation step's form; the documents read their texts from it. */
export interface ReportFormValues {
  report_type: ReportType;
  cargo_id: string;
  company_template: string;
  applicant: string;
  manifest_weight: string;
  cargo_description: string;
  first_signature_title: string;
  second_signature_title: string;
  principal: string;
  preliminary_text: string;
  trimming_calculation_text: string;
  hatch_breakdown_remarks: string;
  hatch_breakdown_reference_number: string;
  is_first_signature_omitted: boolean;
  /** Cargo id to the shipper printed on that cargo's certificate. */
  hold_clean_shippers: Record<string, string>;
}

export const DEFAULT_FIRST_SIGNATURE_TITLE = 'For and on behalf of vessel';

export const DEFAULT_PRELIMINARY_TEXT =
  'Our attendance one pour before the interim survey showed that the vessel was progressing along the intended load plan within acceptable limits.';

export const DEFAULT_TRIMMING_CALCULATION_TEXT = [
  'As per instructions from the vessel, our trimming calculation was based on safely loading to a cargo figure of xxxxx tonnes.',
  'The required trim for the vessels departure is even keel to maximise the total cargo.',
].join('\n');

/** A new form: a Draft Survey Report of a loading voyage with the standard texts. */
export function defaultReportFormValues(): ReportFormValues {
  return {
    report_type: 'DSR',
    cargo_id: '',
    company_template: '',
    applicant: '',
    manifest_weight: '',
    cargo_description: '',
    first_signature_title: DEFAULT_FIRST_SIGNATURE_TITLE,
    second_signature_title: surveyorSignatureCaption(false),
    principal: '',
    preliminary_text: DEFAULT_PRELIMINARY_TEXT,
    trimming_calculation_text: DEFAULT_TRIMMING_CALCULATION_TEXT,
    hatch_breakdown_remarks: '',
    hatch_breakdown_reference_number: '',
    is_first_signature_omitted: false,
    hold_clean_shippers: {},
  };
}
