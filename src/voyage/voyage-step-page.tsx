/*
 * Reads the current voyage from the host and shows the step named in the route on top of it. A
 * change of voyage or step starts a new read, during which a loader takes the step's place. When a
 * step's first save puts a new voyage id in the store, that same path reads the created row and
 * opens the step again on it.
 */
import { useParams } from '@tanstack/react-router';
import { useEffect, useState, type ReactNode } from 'react';
import { PageLoader } from '../ui/components/page-loader';
import { useDbTable } from '../shell/data/use-db-table';
import { useVesselStore } from '../shell/stores/vessel-store';
import { CargoDetailsPage } from './cargo-details/cargo-details-page';
import { CargoTimesPage } from './cargo-times-page';
import { PerformanceFeedbackPage } from './performance/performance-feedback-page';
import { StowageFactorPage } from './stowage-factor-page';
import { VoyageDetailsPage } from './voyage-details-page';
import type { VoyageRow } from './voyage-writer';

interface VoyageRead {
  loading: boolean;
  failed: boolean;
  row?: VoyageRow;
  /** Rises with every finished read, so the step starts again from the stored values. */
  generation: number;
}

/**
 * Cargo details and performance are given no row here; an unknown step renders nothing.
 */
function stepPage(step: string | undefined, voyage: VoyageRow | undefined): ReactNode {
  switch (step) {
    case 'voyage-details':
      return <VoyageDetailsPage details={voyage} />;
    case 'cargo-details':
      return <CargoDetailsPage />;
    case 'stowage-factor':
      return <StowageFactorPage voyage={voyage} />;
    case 'cargo-times':
      return <CargoTimesPage details={voyage} />;
    case 'performance':
      return <PerformanceFeedbackPage />;
    default:
      return null;
  }
}

/** The current voyage's steps; each opens on the voyage as stored. */
export function VoyageStepPage() {
  const { voyageStep } = useParams({ strict: false }) as { voyageStep?: string };
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const voyageTable = useDbTable('voyage');
  // Starting as loading when a voyage is set keeps an empty form from showing before the first
  // read.
  const [read, setRead] = useState<VoyageRead>({ loading: Boolean(voyageId), failed: false, generation: 0 });

  useEffect(() => {
    if (!voyageId) {
      // Clears what an earlier voyage left behind. If there is nothing to clear, returning the
      // same object leaves the generation alone, so a form being filled in is not restarted.
      setRead((last) =>
        last.loading || last.failed || last.row ? { loading: false, failed: false, generation: last.generation + 1 } : last,
      );
      return;
    }
    // Belongs to this run of the effect. The cleanup turns it off, so a slow answer for a previous
    // voyage or step cannot replace the newer one.
    let current = true;
    setRead((last) => ({ ...last, loading: true }));
    voyageTable
      .getById<VoyageRow>(voyageId)
      .then((row) => {
        // A voyage the host does not find becomes undefined, and the step opens as for a new
        // voyage.
        if (current) setRead((last) => ({ loading: false, failed: false, row: row ?? undefined, generation: last.generation + 1 }));
      })
      .catch((error: unknown) => {
        console.error('Error reading the voyage:', error);
        if (current) setRead((last) => ({ loading: false, failed: true, generation: last.generation + 1 }));
      });
    return () => {
      current = false;
    };
  }, [voyageId, voyageStep, voyageTable]);

  if (read.loading) return <PageLoader />;
  // Opening a step on an empty form after a failed read would let its next save blank the stored voyage.
  if (read.failed) return <p className="p-6 text-error">The voyage could not be read. Please open the step again.</p>;
  // A new key makes React discard the old step with its local state: generation 0 becoming 1
  // mounts a fresh form on the row just read.
  return <div key={read.generation}>{stepPage(voyageStep, read.row)}</div>;
}
