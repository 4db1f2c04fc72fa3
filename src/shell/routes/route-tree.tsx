/*
 * Builds the application's route tree from the screens it is handed and decides which addresses a
 * visitor may reach. Guards in beforeLoad run before a route renders: they await the session in
 * the router context and throw a redirect when the address does not fit it. Everything under
 * "auth" sits behind one sign-in guard, since a parent's beforeLoad runs before its children's.
 * Settings and administration add a layout each, which checks the user's rights while rendering.
 */
import { createRootRouteWithContext, createRoute, redirect, type RouteComponent } from '@tanstack/react-router';
import { AuthLayout } from '../frame/auth-layout';
import { NotFoundPage } from '../frame/not-found-page';
import { SIGN_IN_PATH } from '../paths';
import type { Session } from '../session/use-auth';
import { SignInFlow } from '../sign-in/sign-in-flow';
import { AuthRedirect, RootLayout, SettingsLayout, SystemAdministrationLayout } from './layouts';
import { AUTH_PATH, SELECT_VESSEL_PATH } from './route-paths';
import { validateVesselStepSearch } from './vessel-tabs';

export interface RouterContext {
  /** The session of the App; the guards ask it whether the user counts as signed in. */
  authentication: Pick<Session, 'isAuthenticated'>;
}

/**
 * The screens behind sign-in, one per route. The page's entry hands them in,
 * each loaded when it is first opened, so the frame never holds a screen area.
 */
export interface RouteScreens {
  VesselStepPage: RouteComponent;
  TrimmingStepPage: RouteComponent;
  ReportsPage: RouteComponent;
  VoyageStepPage: RouteComponent;
  DraftsPage: RouteComponent;
  PlatformSettingsPage: RouteComponent;
  SurveyorsPage: RouteComponent;
  SurveyorEditPage: RouteComponent;
  CompanySettingsPage: RouteComponent;
  AccountSettingsPage: RouteComponent;
  VesselsManagementPage: RouteComponent;
  VesselReviewPage: RouteComponent;
  TideUploadPage: RouteComponent;
}

/** The route tree over the screens it is given. */
export function buildRouteTree(screens: RouteScreens) {
  // The context type is fixed here so that each guard below sees a typed session. createAppRouter
  // leaves the session undefined and the App passes it through RouterProvider, so guards must not
  // run before the App renders.
  const rootRoute = createRootRouteWithContext<RouterContext>()({
    component: RootLayout,
    notFoundComponent: NotFoundPage,
  });

  const signInRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: '/',
    // The await matters: an unawaited promise is truthy and would send every visitor on to the
    // vessel selection.
    beforeLoad: async ({ context }) => {
      if (await context.authentication.isAuthenticated()) throw redirect({ to: SELECT_VESSEL_PATH });
    },
    component: () => <SignInFlow defaultStep="login" />,
  });

  const registerRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: '/register',
    // A signed-in user passes through two more redirects: "/register" leads to "/auth", whose
    // index route then leads to the vessel selection.
    beforeLoad: async ({ context }) => {
      if (await context.authentication.isAuthenticated()) throw redirect({ to: AUTH_PATH });
    },
    component: () => <SignInFlow defaultStep="register" />,
  });

  const authRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: 'auth',
    // The one sign-in check for all routes nested below. A route that needs a signed-in user must
    // therefore hang under authRoute, directly or through a layout.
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

  const vesselStepRoute = createRoute({
    getParentRoute: () => authRoute,
    path: 'vessels/$vesselStep',
    validateSearch: validateVesselStepSearch,
    // The address shows only the tab that is kept.
    beforeLoad: ({ location, search, params }) => {
      // The raw value from the address is compared with the validated one. With "?tab=Nowhere",
      // asked is "Nowhere" and search.tab is undefined, so the same step is opened again without
      // the tab. On that second pass asked is undefined, which ends the redirecting; a known tab
      // equals its validated value and passes at once. Replacing the history entry keeps Back from
      // returning to the refused address.
      const asked = (location.search as Record<string, unknown>).tab;
      if (asked !== undefined && asked !== search.tab) throw redirect({ to: '/auth/vessels/$vesselStep', params, search, replace: true });
    },
    component: screens.VesselStepPage,
  });

  const trimmingStepRoute = createRoute({
    getParentRoute: () => authRoute,
    path: 'trimming/$trimmingStep',
    component: screens.TrimmingStepPage,
  });

  const reportsRoute = createRoute({
    getParentRoute: () => authRoute,
    path: 'reports',
    component: screens.ReportsPage,
  });

  const voyageStepRoute = createRoute({
    getParentRoute: () => authRoute,
    path: 'voyage/$voyageStep',
    component: screens.VoyageStepPage,
  });

  const draftsStepRoute = createRoute({
    getParentRoute: () => authRoute,
    path: 'drafts/$draftsStep',
    component: screens.DraftsPage,
  });

  const settingsRoute = createRoute({
    getParentRoute: () => authRoute,
    path: 'settings',
    component: SettingsLayout,
  });

  const platformSettingsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'platform-settings', component: screens.PlatformSettingsPage });
  const surveyorsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'surveyors', component: screens.SurveyorsPage });
  // A sibling of the team list, not its child, so a member's page takes the list's place in the
  // layout. The id "new" matches here too, and maySeeSettingsPage asks for a different right for
  // it.
  const surveyorRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'surveyors/$surveyorId', component: screens.SurveyorEditPage });
  const companySettingsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'company-settings', component: screens.CompanySettingsPage });
  const accountSettingsRoute = createRoute({ getParentRoute: () => settingsRoute, path: 'account-settings', component: screens.AccountSettingsPage });

  const systemAdministrationRoute = createRoute({
    getParentRoute: () => authRoute,
    path: 'system-administration',
    component: SystemAdministrationLayout,
  });

  const vesselsManagementRoute = createRoute({ getParentRoute: () => systemAdministrationRoute, path: 'vessels-management', component: screens.VesselsManagementPage });
  const vesselReviewRoute = createRoute({ getParentRoute: () => systemAdministrationRoute, path: 'vessels-management/$vesselId', component: screens.VesselReviewPage });
  const tideUploadsRoute = createRoute({ getParentRoute: () => systemAdministrationRoute, path: 'tide-uploads', component: screens.TideUploadPage });

  // Naming a parent in getParentRoute does not attach a route: it must also be listed here, under
  // that same parent, or its address matches nothing.
  return rootRoute.addChildren([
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
}
