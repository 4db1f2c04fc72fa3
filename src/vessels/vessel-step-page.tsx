import { useParams } from '@tanstack/react-router';
import type { ComponentType } from 'react';
import { SelectVesselPage } from './select-page/select-vessel-page';

/** The pages of the vessel steps by their path; the set-up steps join as they are built. */
const STEP_PAGES: Record<string, ComponentType> = {
  'select-vessel': SelectVesselPage,
};

export function VesselStepPage() {
  const { vesselStep = '' } = useParams({ strict: false }) as { vesselStep?: string };
  const Page = STEP_PAGES[vesselStep];
  return Page ? <Page /> : null;
}
