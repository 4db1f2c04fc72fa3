import { createRootRouteWithContext, createRoute, redirect } from '@tanstack/react-router';
import { AuthLayout } from '../frame/auth-layout';
import { NotFoundPage } from '../frame/not-found-page';
import { SIGN_IN_PATH } from '../paths';
import type { Session } from '../session/use-auth';
import { SignInFlow } from '../sign-in/sign-in-flow';
import { AuthRedirect, RootLayout, SettingsLayout, SystemAdministrationLayout } from './layouts';
import {
  AccountSettingsPage,
  CompanySettingsPage,
  DraftsPage,
  PlatformSettingsPage,
  ReportsPage,
  SurveyorEditPage,
  SurveyorsPage,
  TideUploadPage,
  TrimmingStepPage,
  VesselReviewPage,
  VesselStepPage,
  VesselsManagementPage,
  VoyageStepPage,
} from './lazy-screens';
import { AUTH_PATH, SELECT_VESSEL_PATH } from './route-paths';
import { validateVesselStepSearch } from './vessel-tabs';

export interface RouterContext {
  /** The session of the App; the guards ask it whether the user counts as signed in. */
  authentication: Pick<Session, 'isAuthenticated'>;
}

export const rootRoute = createRootRouteWithContext<RouterContext>()({
  component: RootLayout,
  notFoundComponent: NotFoundPage,
});

export const signInRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/',
  beforeLoad: async ({ context }) => {
    if (await context.authentication.isAuthenticated()) throw redirect({ to: SELECT_VESSEL_PATH });
  },
  component: () => <SignInFlow defaultStep="login" />,
});

export const registerRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/register',
  beforeLoad: async ({ context }) => {
    if (await context.authentication.isAuthenticated()) throw redirect({ to: AUTH_PATH });
  },
  component: () => <SignInFlow defaultStep="register" />,
});

export const authRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: 'auth',
  beforeLoad: async ({ context }) => {
    if (!(await context.authentication.isAuthenticated())) throw redirect({ to: SIGN_IN_PATH });
  },
  component: AuthLayout,
  notFoundComponent: AuthRedirect,
});

// "/auth" alone would leave the user on an empty frame.
const authIndexRoute = createRoute({
  getParentRoute: () => authRoute,
  path: '/',
  beforeLoad: () => {
    throw redirect({ to: SELECT_VESSEL_PATH });
  },
});

export const vesselStepRoute = createRoute({
  getParentRoute: () => authRoute,
  path: 'vessels/$vesselStep',
  validateSearch: validateVesselStepSearch,
  // The address shows only the tab that is kept.
  beforeLoad: ({ location, search, params }) => {
    const asked = (location.search as Record<string, unknown>).tab;
    if (asked !== undefined && asked !== search.tab) throw redirect({ to: '/auth/vessels/$vesselStep', params, search, replace: true });
  },
  component: VesselStepPage,
});

export const trimmingStepRoute = createRoute({
  getParentRoute: () => authRoute,
  path: 'trimming/$trimmingStep',
  component: TrimmingStepPage,
});

export const reportsRoute = createRoute({
  getParentRoute: () => authRoute,
  path: 'reports',
  component: ReportsPage,
});

export const voyageStepRoute = createRoute({
  getParentRoute: () => authRoute,
  path: 'voyage/$voyageStep',
  component: VoyageStepPage,
});

export const draftsStepRoute = createRoute({
  getParentRoute: () => authRoute,
  path: 'drafts/$draftsStep',
  component: DraftsPage,
});

export const settingsRoute = createRoute({
  getParentRoute: () => authRoute,
  path: 'settings',
  component: SettingsLayout,
});

export const platformSettingsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'platform-settings', component: PlatformSettingsPage });
export const surveyorsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'surveyors', component: SurveyorsPage });
export const surveyorRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'surveyors/$surveyorId', component: SurveyorEditPage });
export const companySettingsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'company-settings', component: CompanySettingsPage });
export const accountSettingsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'account-settings', component: AccountSettingsPage });

export const systemAdministrationRoute = createRoute({
  getParentRoute: () => authRoute,
  path: 'system-administration',
  component: SystemAdministrationLayout,
});

export const vesselsManagementRoute = createRoute({ getParentRoute: () => systemAdministrationRoute, path: 'vessels-management', component: VesselsManagementPage });
export const vesselReviewRoute = createRoute({ getParentRoute: () => systemAdministrationRoute, path: 'vessels-management/$vesselId', component: VesselReviewPage });
export const tideUploadsRoute = createRoute({ getParentRoute: () => systemAdministrationRoute, path: 'tide-uploads', component: TideUploadPage });

export const routeTree = rootRoute.addChildren([
  signInRoute,
  registerRoute,
  authRoute.addChildren([
    authIndexRoute,
    vesselStepRoute,
    trimmingStepRoute,
    reportsRoute,
    voyageStepRoute,
    draftsStepRoute,
    settingsRoute.addChildren([platformSettingsRoute, surveyorsRoute, surveyorRoute, companySettingsRoute, accountSettingsRoute]),
    systemAdministrationRoute.addChildren([vesselsManagementRoute, vesselReviewRoute, tideUploadsRoute]),
  ]),
]);
