import type { ReportRequirement } from '../report-requirements';

/** Paths at or below this one are inside the reports area, where drawn signatures are kept. */
export const REPORTS_PATH = '/reports';

export const REPORT_LEAVE_WARNING = 'Warning: Leaving the report page will result in the loss of all currently stored signatures.';

export const REPORT_WIZARD_STEPS = ['Analysis', 'Report Generation'] as const;

export const REPORT_REQUIREMENTS_TEXT = 'You must select cargo times and have a final draft survey ready before creating a report.';

/** Where the user fills in what a report still needs. */
export const requirementTarget = (type: ReportRequirement) => (type === 'cargoTimes' ? '/auth/voyage/cargo-times' : '/auth/drafts/final-draft');
