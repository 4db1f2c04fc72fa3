/*
 * Loads the selected voyage and hands it to the screen of the step in the address. The loader
 * stands in until the read ends, so a screen mounts with the fresh row already in its props.
 */
import { useParams } from '@tanstack/react-router';
import { useEffect, useState, type ReactNode } from 'react';
import { PageLoader } from '../../../drafts/page-loader';
import { useDbTable } from '../../data/use-db-table';
import { useVesselStore } from '../../stores/vessel-store';
import { CargoTimesPage } from '../../../voyage/cargo-times-page';
import { PerformanceFeedbackPage } from '../../../voyage/performance/performance-feedback-page';
import { StowageFactorPage } from '../../../voyage/stowage-factor-page';
import { VoyageDetailsPage } from '../../../voyage/voyage-details-page';
import type { VoyageRow } from '../../../voyage/voyage-writer';
import { placeholder } from '../placeholder-page';

const CargoDetailsPage = placeholder('Cargo Details');

/**
 * Functions instead of components, because the screens take the row under different props or not
 * at all.
 */
const VOYAGE_SCREENS: Record<string, (voyage: VoyageRow | undefined) => ReactNode> = {
  'voyage-details': (voyage) => <VoyageDetailsPage details={voyage} />,
  'cargo-details': () => <CargoDetailsPage />,
  'stowage-factor': (voyage) => <StowageFactorPage voyage={voyage} />,
  'cargo-times': (voyage) => <CargoTimesPage details={voyage} />,
  performance: () => <PerformanceFeedbackPage />,
};

/** The voyage step in the address, over the selected voyage read afresh for each step. */
export function VoyageStepPage() {
  const { voyageStep = '' } = useParams({ strict: false }) as { voyageStep?: string };
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const voyages = useDbTable('voyage');
  const [voyage, setVoyage] = useState<VoyageRow | undefined>();
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!voyageId) return;
    let current = true;
    setLoading(true);
    voyages.getById<VoyageRow>(voyageId).then(
      (row) => {
        if (!current) return;
        setVoyage(row);
        setLoading(false);
      },
      (error: unknown) => {
        // A read overtaken by a newer step or voyage must neither store its result nor end the
        // newer read's loading.
        if (!current) return;
        console.error('Error loading the voyage:', error);
        // Loading ends on failure as well, otherwise the loader would never give way to the
        // screen.
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [voyageId, voyageStep, voyages]);

  if (loading) return <PageLoader />;
  const screen = VOYAGE_SCREENS[voyageStep];
  return screen ? screen(voyage) : null;
}
