/*
 * Serves the platform administrators' requests: going through custom vessels that await a
 * decision, and importing tides for the platform. Every handler calls requirePlatformAdmin before
 * it touches a service, so a new route needs that call as its first step too. The vessel handlers
 * build a CustomVesselReview from the request's services and keep no state between requests.
 */
import { requirePlatformAdmin } from '../access';
import type { SignedInContext } from '../context';
import { CustomVesselReview } from '../custom-vessels';
import { ok } from '../http/reply';
import { recordBody } from '../http/request-body';
import type { Route } from '../http/router';
import { applyListQuery } from '../query-filter';
import { importTides } from '../tide-import';

export const adminRoutes: Route<SignedInContext>[] = [
  {
    method: 'GET',
    pattern: '/admin/custom-vessels',
    handle: ({ session, services, query }) => {
      requirePlatformAdmin(session.user);
      return ok(applyListQuery(new CustomVesselReview(services).awaiting(), query));
    },
  },
  {
    method: 'GET',
    pattern: '/admin/custom-vessels/:vesselId',
    handle: ({ session, services }, params) => {
      requirePlatformAdmin(session.user);
      return ok(new CustomVesselReview(services).details(params.vesselId as string));
    },
  },
  {
    method: 'POST',
    pattern: '/admin/custom-vessels/:vesselId/approve',
    handle: ({ session, services, body }, params) => {
      requirePlatformAdmin(session.user);
      // The body goes along because approval takes a record from the administrator; rejecting
      // needs just the vessel id and who decided.
      return ok(new CustomVesselReview(services).approve(params.vesselId as string, recordBody(body), session.user.id), 'Vessel approved');
    },
  },
  {
    method: 'POST',
    pattern: '/admin/custom-vessels/:vesselId/reject',
    handle: ({ session, services }, params) => {
      requirePlatformAdmin(session.user);
      return ok(new CustomVesselReview(services).reject(params.vesselId as string, session.user.id), 'Vessel rejected');
    },
  },
  {
    method: 'POST',
    pattern: '/admin/tide-import',
    handle: async ({ session, services, body }) => {
      requirePlatformAdmin(session.user);
      // Null stands where the company route passes its subscriber id, so this import is tied to no
      // company.
      return ok(await importTides(services, session.user, null, recordBody(body)), 'Tides imported');
    },
  },
];
