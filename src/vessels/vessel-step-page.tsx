import { useParams } from '@tanstack/react-router';
import { lazy, Suspense, type ComponentType } from 'react';
import { PageLoader } from '../ui/components/page-loader';
import { SelectVesselPage } from './select-page/select-vessel-page';

type SetUpPage = 'BallastHardwarePage' | 'DraftMarksPage' | 'HydrostaticsPage' | 'ParticularsPage' | 'TankSetupPage';

/** A set-up step's page, fetched with the other set-up pages when one of them is first opened. */
const setUpPage = (name: SetUpPage) => lazy(async () => ({ default: (await import('./setup'))[name] }));

/** The pages of the vessel steps by their path: vessel selection comes with the step page, the set-up steps when opened. */
const STEP_PAGES: Record<string, ComponentType> = {
  'select-vessel': SelectVesselPage,
  particulars: setUpPage('ParticularsPage'),
  'ballast-hardware': setUpPage('BallastHardwarePage'),
  'tank-setup': setUpPage('TankSetupPage'),
  'draft-marks': setUpPage('DraftMarksPage'),
  hydrostatics: setUpPage('HydrostaticsPage'),
};

export function VesselStepPage() {
  const { vesselStep = '' } = useParams({ strict: false }) as { vesselStep?: string };
  const Page = STEP_PAGES[vesselStep];
  if (!Page) return null;
  return (
    <Suspense fallback={<PageLoader />}>
      <Page />
    </Suspense>
  );
}
