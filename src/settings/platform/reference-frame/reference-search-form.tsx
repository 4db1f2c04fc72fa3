import type { ReactNode } from 'react';
import { FormProvider, useForm, useFormContext, useWatch } from 'react-hook-form';
import type { SelectOption } from '../../../ui';

export interface ReferenceSearchValues {
  search: string;
  search_field: string;
}

/** The search state of one tab: it lives as long as the tab, so a tab shown again starts without a search. */
export function ReferenceSearchForm({ searchFields, children }: { searchFields: SelectOption[]; children: ReactNode }) {
  const form = useForm<ReferenceSearchValues>({
    defaultValues: { search: '', search_field: String(searchFields[0]?.value ?? '') },
  });
  return <FormProvider {...form}>{children}</FormProvider>;
}

export function useReferenceSearch(): ReferenceSearchValues {
  const { control } = useFormContext<ReferenceSearchValues>();
  const [search, searchField] = useWatch({ control, name: ['search', 'search_field'] });
  return { search: search ?? '', search_field: searchField ?? '' };
}
