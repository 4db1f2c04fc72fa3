/*
 * Holds one shared form for the vessel preview and the sister hull search. The provider creates it
 * and refills it from the vessel store, while `useVesselForm` gives components below the provider
 * the form methods and the sort order. The search text and sort order belong to the user, not to
 * the vessel, and survive each refill.
 */
import { useEffect, type ReactNode } from 'react';
import { FormProvider, useForm, useFormContext } from 'react-hook-form';
import { useVesselStore } from '../../shell/stores/vessel-store';
import type { SortOrder } from '../../shell/routes/vessel-selection';

export const SISTER_HULL_FIELDS = [
  'summer_draft_search',
  'gross_tonnage_search',
  'nett_tonnage_search',
  'displacement_at_6m_search',
  'imo_number_search',
] as const;

const TEXT_FIELDS = ['name', 'contact_email', 'imo_number', 'port_of_registry', 'port'] as const;
const NUMBER_FIELDS = ['gross_tonnage', 'nett_tonnage', 'summer_deadweight', 'summer_draft'] as const;

/**
 * Number fields allow both types because they start as the text '0' but take a vessel's stored
 * value unconverted.
 */
export type VesselFormValues = Record<(typeof TEXT_FIELDS)[number] | (typeof SISTER_HULL_FIELDS)[number] | 'displacement_at_6m' | 'search_text', string> &
  Record<(typeof NUMBER_FIELDS)[number], string | number> & { sortOrder: SortOrder };

export function vesselFormDefaults(): VesselFormValues {
  return {
    ...(Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as Record<(typeof TEXT_FIELDS)[number], string>),
    ...(Object.fromEntries(NUMBER_FIELDS.map((field) => [field, '0'])) as Record<(typeof NUMBER_FIELDS)[number], string>),
    ...(Object.fromEntries(SISTER_HULL_FIELDS.map((field) => [field, ''])) as Record<(typeof SISTER_HULL_FIELDS)[number], string>),
    displacement_at_6m: '',
    search_text: '',
    sortOrder: 'asc',
  };
}

/**
 * Only null and undefined count as missing, so a stored 0 or empty text is kept rather than
 * replaced by a default.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** The form of the preview and the sister hull search, refilled from the selected vessel whenever one is chosen. */
export function VesselFormProvider({ children }: { children: ReactNode }) {
  const methods = useForm<VesselFormValues>({ defaultValues: vesselFormDefaults() });
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const criteria = useVesselStore((state) => state.vesselStore.searchCriterias);

  // Also runs when the search criteria change, which overwrites edits made in the refilled fields.
  // With no vessel selected the form keeps its last values.
  useEffect(() => {
    if (!selectedVessel) return;
    const defaults = vesselFormDefaults();
    // Read before the reset, which replaces every value and would otherwise clear what the user
    // typed.
    const { search_text: searchText, sortOrder } = methods.getValues();
    const fromVessel = Object.fromEntries(
      [...TEXT_FIELDS, ...NUMBER_FIELDS].map((field) => [field, present(selectedVessel[field]) ? selectedVessel[field] : defaults[field]]),
    );
    // Criteria become text for the inputs: 0 gives '0', while a missing one gives ''.
    const fromCriteria = Object.fromEntries(SISTER_HULL_FIELDS.map((field) => [field, present(criteria?.[field]) ? String(criteria?.[field]) : '']));
    // Later entries win over the defaults spread first. The reset also makes these values the
    // form's new defaults.
    methods.reset({ ...defaults, ...fromVessel, ...fromCriteria, displacement_at_6m: selectedVessel.displacement_at_6m as string, search_text: searchText, sortOrder });
  }, [selectedVessel, criteria, methods]);

  return <FormProvider {...methods}>{children}</FormProvider>;
}

export function useVesselForm() {
  const methods = useFormContext<VesselFormValues>();
  // `watch` subscribes the calling component, so it renders again when the sort order changes.
  const watchSortOrder = methods.watch('sortOrder');
  const setSortOrder = (order: SortOrder) => methods.setValue('sortOrder', order);
  return { methods, watchSortOrder, setSortOrder };
}
