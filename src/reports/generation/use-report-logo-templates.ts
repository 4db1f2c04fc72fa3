import { useCallback, useMemo } from 'react';
import type { CertificateLogoTemplatePickerProps } from './certificate-logo-template-picker';
import { cargosInScope, differingClientTemplates, templateLabelsOf, type ClientTemplateEntry } from './logo-template-choice';
import type { TemplateOption } from '../../shell/company/logo-template-record';
import type { ReportType } from './report-types';
import { useCargoClientTemplates, type VoyageCargo } from './use-cargo-client-templates';
import { useCertificateTemplates } from './use-certificate-templates';
import { useLogoTemplateOptions } from '../../shell/company/use-logo-template-options';
import { useLogoTemplatePreselection } from './use-logo-template-preselection';
import { useReportLogos, type ResolvedReportLogos } from './use-report-logos';

export interface ReportLogoTemplatesInput {
  reportType: ReportType;
  voyageId: string;
  /** The form's `cargo_id`. */
  selectedCargoId: string;
  zebCategory: string | null;
  /** The cargos that get a certificate of hold cleanliness. */
  certificateCargoIds: readonly string[];
  /** The form's `company_template`, and how to set it. */
  companyTemplate: string;
  setCompanyTemplate(templateId: string): void;
}

export interface ReportLogoTemplates extends ResolvedReportLogos {
  templateOptions: TemplateOption[];
  optionsLoading: boolean;
  /** Something the logos are chosen or made from is still on its way: the templates, the clients' choices, the images. */
  settling: boolean;
  voyageCargos: VoyageCargo[];
  /** Several certificates: each has its own picker, and the "Logo Template" select is hidden. */
  perCertificate: boolean;
  /** ZEB only: the clients whose templates differ. */
  zebNotice: ClientTemplateEntry[];
  /** The picker of one certificate cargo's template. */
  certificatePicker(cargoId: string): CertificateLogoTemplatePickerProps;
}

/**
 * The logo templates of the Report Generation step: the options, the
 * template chosen from the covered cargos' clients, one choice per
 * certificate when there are several, and the images they resolve to.
 */
export function useReportLogoTemplates(input: ReportLogoTemplatesInput): ReportLogoTemplates {
  const { reportType, voyageId, selectedCargoId, zebCategory, certificateCargoIds, companyTemplate, setCompanyTemplate } = input;
  const { templateOptions, loading: optionsLoading } = useLogoTemplateOptions();
  const { voyageCargos, cargoTemplateIds, cargoClientNames, loading: clientTemplatesLoading } = useCargoClientTemplates(voyageId);
  const certificateKey = JSON.stringify(certificateCargoIds);
  const certificates = useMemo(() => JSON.parse(certificateKey) as string[], [certificateKey]);

  const scope = cargosInScope({ reportType, selectedCargoId, voyageCargos, zebCategory, certificateCargoIds: certificates });
  const preselection = useLogoTemplatePreselection({ reportType, cargoIds: scope, cargoTemplateIds, templateOptions, setCompanyTemplate });
  const zebNotice = reportType === 'ZEB' ? differingClientTemplates(scope, cargoTemplateIds, cargoClientNames, templateLabelsOf(templateOptions)) : [];

  const perCertificate = reportType === 'HC' && certificates.length > 1;
  const { templateByCargoId, clientTemplateOf, choose, reset } = useCertificateTemplates(certificates, cargoTemplateIds, templateOptions);
  const resolved = useReportLogos(companyTemplate, perCertificate ? templateByCargoId : undefined);

  const certificatePicker = useCallback(
    (cargoId: string): CertificateLogoTemplatePickerProps => ({
      clientName: cargoClientNames[cargoId] ?? '',
      templateId: templateByCargoId[cargoId] ?? '',
      clientTemplateId: clientTemplateOf(cargoId),
      templateOptions,
      onChange: (templateId) => choose(cargoId, templateId),
      onReset: () => reset(cargoId),
    }),
    [cargoClientNames, templateByCargoId, clientTemplateOf, templateOptions, choose, reset],
  );

  const settling = optionsLoading || clientTemplatesLoading || !preselection.applied || resolved.loading;
  return { ...resolved, templateOptions, optionsLoading, settling, voyageCargos, perCertificate, zebNotice, certificatePicker };
}
