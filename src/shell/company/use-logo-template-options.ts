/*
 * Reads the company template rows once, keeps those of the logo type and turns them into choices
 * for a select control. The table answers sorted by name and filtering keeps that order, so only
 * the "no template" choice has to be put in front.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../data/use-db-table';
import { whileCurrent } from '../data/while-current';
import { LOGO_TEMPLATE_TYPE, NO_TEMPLATE_OPTION, type CompanyTemplate, type TemplateOption } from './logo-template-record';

/** The logo templates to pick from, "No Template" first, then by name; read once per screen. */
export function useLogoTemplateOptions() {
  const templates = useDbTable('company_templates');
  const [templateOptions, setOptions] = useState<TemplateOption[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(
    () =>
      whileCurrent(templates.getAll<CompanyTemplate>({ field: 'name', direction: 'asc' }), {
        onAnswer: (rows) => {
          // An answer without rows counts as an empty list, which leaves just the "no template"
          // choice.
          const logoTemplates = (rows ?? []).filter((row) => row.template_type === LOGO_TEMPLATE_TYPE);
          setOptions([NO_TEMPLATE_OPTION, ...logoTemplates.map((row) => ({ value: row.id, label: row.name }))]);
        },
        failureText: 'Error loading logo templates:',
        onSettled: () => setLoading(false),
      }),
    [templates],
  );

  return { templateOptions, loading };
}
