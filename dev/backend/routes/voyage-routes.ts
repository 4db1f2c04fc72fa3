/*
 * Serves two read-only lists, a company's voyages and the performance feedbacks of one voyage.
 * Both handlers first settle the company through `companyScope`, from the signed-in user and the
 * id in the path, then take that company's live rows from the row store and apply the request's
 * query string to their data.
 */
import { companyScope } from '../access';
import type { SignedInContext } from '../context';
import { notFound, ok } from '../http/reply';
import type { Route } from '../http/router';
import { applyListQuery } from '../query-filter';

export const voyageRoutes: Route<SignedInContext>[] = [
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/voyages',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      const voyages = context.services.rows.list({ tables: ['voyages'], subscriberId, platformRows: 'none' });
      return ok(applyListQuery(voyages.map((voyage) => voyage.data), context.query));
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/voyages/:voyageId/voyage-performance-feedbacks',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      const { rows } = context.services;
      const voyage = rows.find('voyages', params.voyageId as string);
      // `find` looks at neither deletion nor company, so both are checked here; a voyage of
      // another company gets the same answer as one that does not exist.
      if (!voyage || voyage.deleted_at || voyage.subscriber_id !== subscriberId) throw notFound('Voyage');
      // The path may carry the id a device gave the voyage, so the feedbacks are compared with the
      // found row's own `id`.
      const feedbacks = rows
        .list({ tables: ['voyage_performance_feedbacks'], subscriberId, platformRows: 'none' })
        .filter((feedback) => feedback.data.voyage_id === voyage.id);
      return ok(applyListQuery(feedbacks.map((feedback) => feedback.data), context.query));
    },
  },
];
