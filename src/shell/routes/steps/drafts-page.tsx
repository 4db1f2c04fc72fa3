/*
 * Picks the survey screen for the step in the address and covers it with a notice while the
 * selected vessel has no initial survey. One effect sends users without the variant away from
 * pre-trim; the other looks up the initial survey for the remaining later steps.
 */
import { useNavigate, useParams } from '@tanstack/react-router';
import { useEffect, useState, type ComponentType } from 'react';
import { Modal } from '../../components/modal';
import { renderLinkNotice } from '../../components/notice-card';
import { useDbTable } from '../../data/use-db-table';
import { usePermissions } from '../../permissions/use-permissions';
import { useVesselStore } from '../../stores/vessel-store';
import { placeholder } from '../placeholder-page';
import { INITIAL_DRAFT_PATH } from '../route-paths';

/**
 * Built once at module level: calling placeholder during a render would make a new component type
 * each time and remount the screen.
 */
const DRAFT_SCREENS: Record<string, ComponentType> = {
  'initial-draft': placeholder('Initial Draft'),
  'running-draft': placeholder('Running Draft'),
  'pre-trim': placeholder('Pre-Trim'),
  'interim-1': placeholder('Interim 1 Draft'),
  'interim-2': placeholder('Interim 2 Draft'),
  'final-draft': placeholder('Final Draft'),
};

/** The survey screen of the drafts step in the address, once the vessel's initial survey exists. */
export function DraftsPage() {
  const { draftsStep = '' } = useParams({ strict: false }) as { draftsStep?: string };
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  const { isQAV } = usePermissions();
  const navigate = useNavigate();
  const surveys = useDbTable('initial_draft_surveys');
  const [needsInitial, setNeedsInitial] = useState(false);

  const Screen = DRAFT_SCREENS[draftsStep];
  const preTrimRefused = draftsStep === 'pre-trim' && !isQAV;

  useEffect(() => {
    if (preTrimRefused) void navigate({ to: INITIAL_DRAFT_PATH, replace: true });
  }, [navigate, preTrimRefused]);

  useEffect(() => {
    // Clears the answer for the former step or vessel, so its notice does not linger during the
    // new lookup. A failed lookup leaves it cleared too.
    setNeedsInitial(false);
    if (!vesselId || !Screen || draftsStep === 'initial-draft' || preTrimRefused) return;
    // An answer arriving after the step or vessel has changed finds this false and is dropped.
    let current = true;
    surveys.useMethod('getByVesselId', vesselId).then(
      (survey) => current && setNeedsInitial(!survey),
      (error: unknown) => console.error('Error loading the initial draft survey:', error),
    );
    return () => {
      current = false;
    };
  }, [Screen, draftsStep, preTrimRefused, surveys, vesselId]);

  // Hooks must run in the same order on every render, so this exit comes after them.
  if (!vesselId || !Screen || preTrimRefused) return null;
  return (
    <>
      <Screen />
      <Modal
        isModalOpen={needsInitial}
        renderModalContent={() => renderLinkNotice('Initial Draft', 'You must first fill the initial draft to access this page.', INITIAL_DRAFT_PATH)}
      />
    </>
  );
}
