/*
 * Maps the step in the route to its survey page and lays a notice over it when the vessel has no
 * initial survey yet. One effect per step or path change either redirects, closes the notice or
 * looks the survey up through the host. The render then holds back the page while no vessel is
 * selected or pre-trim is refused.
 */
import { useLocation, useNavigate, useParams } from '@tanstack/react-router';
import { useEffect, useState, type ComponentType } from 'react';
import { Modal } from '../ui/components/modal';
import { renderGuardNotice } from '../ui/components/notice-card';
import { useDbTable } from '../shell/data/use-db-table';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useVesselStore } from '../shell/stores/vessel-store';
import { InitialDraftPage } from './initial-draft-page';
import { FinalDraftPage } from './interim-final/final-draft-page';
import { Interim1DraftPage, Interim2DraftPage } from './interim-final/interim-draft-page';
import { PreTrimPage } from './pre-trim/pre-trim-page';
import { RunningDraftPage } from './running/running-draft-page';

export const INITIAL_DRAFT_STEP_PATH = '/auth/drafts/initial-draft';

const DRAFT_STEP_PAGES: Record<string, ComponentType> = {
  'initial-draft': InitialDraftPage,
  'running-draft': RunningDraftPage,
  'pre-trim': PreTrimPage,
  'interim-1': Interim1DraftPage,
  'interim-2': Interim2DraftPage,
  'final-draft': FinalDraftPage,
};

/** The survey page of the drafts step in the address; later steps first ask for the initial survey. */
export function DraftsPage() {
  const { draftsStep = '' } = useParams({ strict: false }) as { draftsStep?: string };
  const pathname = useLocation({ select: (location) => location.pathname });
  const navigate = useNavigate();
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const { isQAV } = usePermissions();
  const initialSurveys = useDbTable('initial_draft_surveys');
  const [noticeOpen, setNoticeOpen] = useState(false);
  const preTrimRefused = draftsStep === 'pre-trim' && !isQAV;
  const vesselId = selectedVessel?.id;

  useEffect(() => {
    if (preTrimRefused) {
      void navigate({ to: INITIAL_DRAFT_STEP_PATH, replace: true });
      return;
    }
    // Closes a notice left open by a later step, as its state outlives the change of step.
    if (pathname.includes('initial-draft')) {
      setNoticeOpen(false);
      return;
    }
    if (!vesselId) return;
    // Cleared by the cleanup, so an answer that arrives after a change of step cannot open the
    // notice on the wrong page.
    let current = true;
    initialSurveys.useMethod<{ id?: string } | null>('getByVesselId', vesselId).then(
      (row) => {
        // Null and a row without id both count as missing. A failed lookup is logged and leaves
        // the notice as it was.
        if (current && !row?.id) setNoticeOpen(true);
      },
      (error: unknown) => console.error('Error loading the initial draft survey:', error),
    );
    return () => {
      current = false;
    };
    // The check runs when the step or the path changes, not after pulls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draftsStep, pathname]);

  // Stands after the hooks, which must run on each render, and keeps PreTrimPage from mounting
  // while the redirect is under way.
  if (!selectedVessel || preTrimRefused) return null;
  // An unknown step finds no page, so just the modal is rendered.
  const Page = DRAFT_STEP_PAGES[draftsStep];
  return (
    <>
      <Modal
        isModalOpen={noticeOpen}
        renderModalContent={() =>
          renderGuardNotice('Initial Draft', 'You must first fill the initial draft to access this page.', INITIAL_DRAFT_STEP_PATH)
        }
      />
      {Page && <Page />}
    </>
  );
}
