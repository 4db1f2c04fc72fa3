import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { PageLoader } from '../ui/components/page-loader';

/**
 * A screen whose code is fetched when its route is first opened; the frame
 * stays and the page's loader takes the screen's place until it arrives.
 */
function loadedOnFirstOpen(load: () => Promise<ComponentType>): () => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return function ScreenOnFirstOpen() {
    return (
      <Suspense fallback={<PageLoader />}>
        <Screen />
      </Suspense>
    );
  };
}

/*
 * The screens behind sign-in. The page's first load carries only the sign-in
 * screens and the frame; the PDF renderer and documents, the charts and the
 * settings and administration screens come with the screens that use them.
 */
export const VesselStepPage = loadedOnFirstOpen(async () => (await import('../vessels/vessel-step-page')).VesselStepPage);
export const TrimmingStepPage = loadedOnFirstOpen(async () => (await import('../trimming/trimming-step-pages')).TrimmingStepPage);
export const ReportsPage = loadedOnFirstOpen(async () => (await import('../reports/data/wizard/reports-page')).ReportsPage);
export const VoyageStepPage = loadedOnFirstOpen(async () => (await import('../voyage/voyage-step-page')).VoyageStepPage);
export const DraftsPage = loadedOnFirstOpen(async () => (await import('../drafts/drafts-page')).DraftsPage);
export const PlatformSettingsPage = loadedOnFirstOpen(async () => (await import('../settings/platform/platform-settings-page')).PlatformSettingsPage);
export const SurveyorsPage = loadedOnFirstOpen(async () => (await import('../settings/team/surveyors-page')).SurveyorsPage);
export const SurveyorEditPage = loadedOnFirstOpen(async () => (await import('../settings/team/surveyor-edit-page')).SurveyorEditPage);
export const CompanySettingsPage = loadedOnFirstOpen(async () => (await import('../settings/company/company-settings-page')).CompanySettingsPage);
export const AccountSettingsPage = loadedOnFirstOpen(async () => (await import('../settings/account/account-settings-page')).AccountSettingsPage);
export const VesselsManagementPage = loadedOnFirstOpen(
  async () => (await import('../system-administration/vessels-management/vessels-management-page')).VesselsManagementPage,
);
export const VesselReviewPage = loadedOnFirstOpen(async () => (await import('../system-administration/review/vessel-review-page')).VesselReviewPage);
export const TideUploadPage = loadedOnFirstOpen(async () => (await import('../system-administration/tides/tide-upload-page')).TideUploadPage);
