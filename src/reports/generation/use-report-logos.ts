import { useMemo } from 'react';
import type { ReportLogos } from '../documents/report-pieces';
import { emptyTemplateLogos, toReportLogos, type TemplateLogos } from './template-logos';
import { useTemplateLogos } from './use-template-logos';

export interface ResolvedReportLogos {
  /** The chosen template's images in the documents' slots; empty until they arrive. */
  logos: ReportLogos;
  /** Per-certificate mode only: each certificate cargo's own images, empty slots included. */
  logosByCargoId: Record<string, TemplateLogos> | undefined;
  loading: boolean;
}

/**
 * The logos the documents get: the form's template, and with several
 * certificates each certificate's own (`certificateTemplates`, cargo id to
 * template id).
 */
export function useReportLogos(companyTemplate: string, certificateTemplates?: Readonly<Record<string, string>>): ResolvedReportLogos {
  const wanted = useMemo(() => [companyTemplate, ...Object.values(certificateTemplates ?? {})], [companyTemplate, certificateTemplates]);
  const { logosByTemplateId, loading } = useTemplateLogos(wanted);
  return useMemo(() => {
    const of = (templateId: string) => (templateId && logosByTemplateId[templateId]) || emptyTemplateLogos;
    return {
      logos: toReportLogos(of(companyTemplate)),
      logosByCargoId: certificateTemplates
        ? Object.fromEntries(Object.entries(certificateTemplates).map(([cargoId, templateId]) => [cargoId, of(templateId)]))
        : undefined,
      loading,
    };
  }, [companyTemplate, certificateTemplates, logosByTemplateId, loading]);
}
