import { useEffect, useRef, useState } from 'react';
import { preselectedTemplate, type CargoTexts } from './logo-template-choice';
import type { TemplateOption } from '../../shell/company/logo-template-record';
import type { ReportType } from './report-types';

export interface PreselectionInput {
  reportType: ReportType;
  /** The cargos the report covers (`cargosInScope`). */
  cargoIds: readonly string[];
  cargoTemplateIds: CargoTexts;
  templateOptions: readonly TemplateOption[];
  /** Sets the form's `company_template`. */
  setCompanyTemplate(templateId: string): void;
}

/**
 * Chooses the report's logo template for the surveyor whenever the report
 * type, the cargos covered or their template change; in between, his own
 * pick stands. `applied` is false from the render in which a new choice is
 * made until it has been set.
 */
export function useLogoTemplatePreselection({ reportType, cargoIds, cargoTemplateIds, templateOptions, setCompanyTemplate }: PreselectionInput): {
  preselected: string;
  applied: boolean;
} {
  const preselected = preselectedTemplate(reportType, cargoIds, cargoTemplateIds, templateOptions);
  const cargoKey = JSON.stringify(cargoIds);
  const choice = JSON.stringify([reportType, cargoKey, preselected]);
  const [appliedChoice, setAppliedChoice] = useState<string | null>(null);
  const setter = useRef(setCompanyTemplate);
  setter.current = setCompanyTemplate;

  useEffect(() => {
    setter.current(preselected);
    setAppliedChoice(choice);
  }, [choice, preselected]);

  return { preselected, applied: appliedChoice === choice };
}
