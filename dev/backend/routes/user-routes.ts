/*
 * Lets users read and edit their own record, and company administrators manage their team. Request
 * bodies pass through ownChanges, which strips the protected fields; group and e-mail are put back
 * by the team handlers after their own checks. Routes for a single member find that person through
 * teamMember, which ties the user id to the company in the path. Updates go through
 * services.users, while deletion marks the row in the row store.
 */
import { isPlatformAdmin, userGroup, type BackendUser } from '../accounts';
import { companyScope, requireCompanyAdmin } from '../access';
import type { BackendServices, SignedInContext } from '../context';
import { HttpError, forbidden, notFound, ok } from '../http/reply';
import { optionalText, recordBody, requiredText, type JsonRecord } from '../http/request-body';
import type { Route } from '../http/router';
import type { RowData, StoredRow } from '../row-store';

/** Fields that the backend keeps for itself or that change only through the team endpoints. */
const FIXED_FIELDS = new Set([
  'id',
  'subscriber_id',
  'user_group',
  'email',
  'external_id',
  'hrid',
  'sync_status',
  'backend_id',
  'last_synced_at',
  'created_at',
  'deleted_at',
]);

/**
 * Protected fields are dropped silently, not refused, so a page may send back the full record it
 * was given. For example { id: 5, first_name: "Ann" } becomes { first_name: "Ann" }. Fields not in
 * the set pass through unchecked.
 */
function ownChanges(payload: JsonRecord): RowData {
  return Object.fromEntries(Object.entries(payload).filter(([field]) => !FIXED_FIELDS.has(field)));
}

/** The signed-in user's record as the page keeps it: the row, the identity's user name and the company. */
export function userRecord(services: BackendServices, user: BackendUser): RowData {
  return {
    ...user.record,
    federated_username: user.record.external_id ?? null,
    subscriber: user.subscriberId ? (services.companies.get(user.subscriberId) ?? null) : null,
  };
}

/** A group that the acting administrator may hand out. */
function grantableGroup(actor: BackendUser, value: unknown): string {
  const group = userGroup(value);
  // Company administrators may hand out the other groups, but "admin" takes a platform
  // administrator. The test runs on the result of userGroup, not on the raw value.
  if (group === 'admin' && !isPlatformAdmin(actor)) throw forbidden();
  return group;
}

function teamMember(context: SignedInContext, params: Record<string, string>): BackendUser {
  const subscriberId = companyScope(context.session.user, params.subscriberId as string);
  const member = context.services.users.byId(params.userId as string);
  // A user of another company gives the same "not found" as an unknown id, so the reply does not
  // reveal that the id exists elsewhere.
  if (!member || member.subscriberId !== subscriberId) throw notFound('User');
  return member;
}

export const userRoutes: Route<SignedInContext>[] = [
  {
    method: 'GET',
    pattern: '/users/me',
    handle: ({ services, session }) => ok(userRecord(services, session.user)),
  },
  {
    method: 'PUT',
    pattern: '/users/me',
    handle: ({ services, session, body }) => {
      // Group and e-mail are among the fixed fields, so users cannot change either of them on
      // their own record here.
      const updated = services.users.update(session.user, ownChanges(recordBody(body)));
      return ok(userRecord(services, updated), 'User updated');
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/users',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      return ok(context.services.users.listOfCompany(subscriberId).map((member) => member.record));
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/users/:userId',
    handle: (context, params) => ok(teamMember(context, params).record),
  },
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/users',
    handle: (context, params) => {
      const actor = context.session.user;
      const subscriberId = companyScope(actor, params.subscriberId as string);
      requireCompanyAdmin(actor);
      const payload = recordBody(context.body);
      // Creation sets the fields that ownChanges would strip, such as e-mail, company and group.
      // The company comes from the path and not from the body, and a missing group becomes "user".
      const member = context.services.users.create({
        email: requiredText(payload, 'email'),
        subscriber_id: subscriberId,
        user_group: grantableGroup(actor, payload.user_group ?? 'user'),
        first_name: optionalText(payload, 'first_name'),
        last_name: optionalText(payload, 'last_name'),
      });
      // The second step adds the remaining fields of the body. It has to follow create, since it
      // needs the stored member to update.
      const withDetails = context.services.users.update(member, ownChanges(payload));
      return ok(withDetails.record, 'User created', 201);
    },
  },
  {
    method: 'PUT',
    pattern: '/subscriber/:subscriberId/users/:userId',
    handle: (context, params) => {
      const actor = context.session.user;
      requireCompanyAdmin(actor);
      const member = teamMember(context, params);
      const payload = recordBody(context.body);
      const changes = ownChanges(payload);
      // An absent group leaves the present one alone. A given one is added after the stripping,
      // because ownChanges has removed it.
      if (payload.user_group !== undefined) changes.user_group = grantableGroup(actor, payload.user_group);
      const email = optionalText(payload, 'email');
      if (email !== undefined && email.toLowerCase() !== String(member.record.email).toLowerCase()) {
        if (context.services.users.byEmail(email)) throw new HttpError(422, 'Email already exists');
        changes.email = email;
      }
      return ok(context.services.users.update(member, changes).record, 'User updated');
    },
  },
  {
    method: 'DELETE',
    pattern: '/subscriber/:subscriberId/users/:userId',
    handle: (context, params) => {
      requireCompanyAdmin(context.session.user);
      const member = teamMember(context, params);
      const { rows } = context.services;
      // The row is marked and not erased. The cast relies on teamMember having just found this
      // user.
      rows.markDeleted(rows.get('users', member.id) as StoredRow);
      return ok({ id: member.id }, 'User deleted');
    },
  },
];
