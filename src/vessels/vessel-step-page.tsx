import { useParams } from '@tanstack/react-router';
import type { ComponentType } from 'react';
import { SelectVesselPage } from './select-page/select-vessel-page';
import { BallastHardwarePage, DraftMarksPage, HydrostaticsPage, ParticularsPage, TankSetupPage } from './setup';

/** The pages of the vessel steps by their path. */
const STEP_PAGES: Record<string, ComponentType> = {
  'select-vessel': SelectVesselPage,
  particulars: ParticularsPage,
  'ballast-hardware': BallastHardwarePage,
  'tank-setup': TankSetupPage,
  'draft-marks': DraftMarksPage,
  hydrostatics: HydrostaticsPage,
};

export function VesselStepPage() {
  const { vesselStep = '' } = useParams({ strict: false }) as { vesselStep?: string };
  const Page = STEP_PAGES[vesselStep];
  return Page ? <Page /> : null;
}
