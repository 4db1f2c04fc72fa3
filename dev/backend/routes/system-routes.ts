import type { RequestContext, SignedInContext } from '../context';
import { ok } from '../http/reply';
import type { Route } from '../http/router';

/** Health checks answer before anyone has signed in: the sign-in screen wakes the backend. */
export const healthRoutes: Route<RequestContext>[] = [
  { method: 'GET', pattern: '/ping-backend', handle: () => ok({ status: 'ok' }) },
  { method: 'GET', pattern: '/wake-up', handle: () => ({ status: 204 }) },
];

export const systemRoutes: Route<SignedInContext>[] = [
  { method: 'GET', pattern: '/desktop/version', handle: ({ services }) => ok(services.settings.desktopVersion) },
];
