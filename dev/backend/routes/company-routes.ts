/*
 * Serves what belongs to one company: its record, settings, e-mails, footer preview, tide import
 * and the belt errors of a berth. Every handler first passes the id from the path through
 * companyScope and works with the id it returns. Changing the company or its settings and
 * importing tides also need a company administrator. The settings are one row of the shared row
 * store, which the settings routes and the footer preview look up in the same way.
 */
import { companyScope, requireCompanyAdmin } from '../access';
import { beltErrorHistory } from '../belt-errors';
import { DEFAULT_FOOTER_FONT_SIZE, renderFooter } from '../email-footer';
import type { SignedInContext } from '../context';
import { badRequest, ok } from '../http/reply';
import { isRecord, recordBody, type JsonRecord } from '../http/request-body';
import type { Route } from '../http/router';
import type { RowData } from '../row-store';
import { importTides } from '../tide-import';

/**
 * Anything but a string becomes an empty string, so callers can test for '' or fall back with ||
 * instead of checking types.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A logo given as an address is shown from there; a stored one through a presigned address. */
function logoAddress(context: SignedInContext, logo: string): string | null {
  if (logo === '') return null;
  if (/^https?:\/\//i.test(logo)) return logo;
  // A key that the storage does not hold gives null, so the page gets no address instead of one
  // that leads nowhere.
  return context.services.storage.has(logo) ? context.services.storage.presignDownload(logo) : null;
}

/**
 * Renders a footer from the values in the request, so unsaved edits can be previewed; nothing is
 * stored here.
 */
function footerPreview(context: SignedInContext, subscriberId: string, body: JsonRecord) {
  // A missing footer and an explicit null are treated alike and handed to renderFooter as null; a
  // number or an object is refused.
  const footer = body.email_footer ?? null;
  if (footer !== null && typeof footer !== 'string') throw badRequest('email_footer must be a text');
  if (body.company_settings !== undefined && body.company_settings !== null && !isRecord(body.company_settings)) {
    throw badRequest('company_settings must be a record');
  }
  const size = body.email_footer_font_size ?? DEFAULT_FOOTER_FONT_SIZE;
  // The accepted range is above 0 up to and including 200: 0.5 and 200 pass, while 0, 201 and the
  // text "12" are refused.
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0 || size > 200) {
    throw badRequest('email_footer_font_size must be a positive number');
  }
  // Settings in the request replace the saved ones as a whole and are not merged with them. With
  // null or no settings the saved row is used, and a company without one gets an empty record. The
  // cast holds because of the record check above.
  const settings = (body.company_settings as JsonRecord | null | undefined) ?? companySettingsRow(context, subscriberId)?.data ?? {};
  const { record } = context.session.user;
  const companyLogo = text(settings.company_logo);
  // The company name falls back with || because text() returns '' and not null: blank settings of
  // "  " still lead to the name in the company's record.
  const preview = renderFooter(footer, size, {
    firstName: text(record.first_name),
    lastName: text(record.last_name),
    email: text(record.email),
    companyName: text(settings.company_name) || text(context.services.companies.get(subscriberId)?.name),
    reportingEmail: text(settings.reporting_email),
    companyLogo,
  });
  return { ...preview, company_logo_url: logoAddress(context, companyLogo) };
}

/**
 * Takes the first row found, or undefined when the company has none yet. Leaving out platform rows
 * keeps shared settings from passing for the company's own.
 */
function companySettingsRow(context: SignedInContext, subscriberId: string) {
  return context.services.rows.list({ tables: ['company_settings'], subscriberId, platformRows: 'none' })[0];
}

export const companyRoutes: Route<SignedInContext>[] = [
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      return ok(context.services.companies.get(subscriberId) ?? null);
    },
  },
  {
    method: 'PUT',
    pattern: '/subscriber/:subscriberId',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      requireCompanyAdmin(context.session.user);
      return ok(context.services.companies.save(subscriberId, recordBody(context.body)), 'Company updated');
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/company-settings',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      return ok(companySettingsRow(context, subscriberId)?.data ?? null);
    },
  },
  {
    method: 'PUT',
    pattern: '/subscriber/:subscriberId/company-settings',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      requireCompanyAdmin(context.session.user);
      const existing = companySettingsRow(context, subscriberId);
      // An existing row keeps its id and client id, so a second save updates it; a first save uses
      // the new id for both.
      const id = existing?.id ?? context.services.rows.newId();
      const now = new Date().toISOString();
      // The id is taken out of the body so that it cannot end up in the stored data in place of
      // the row's own.
      const { id: _ignored, ...changes } = recordBody(context.body);
      // Later entries win. A saved created_at replaces the default of now, fields missing from the
      // body keep their saved values, and subscriber_id and last_modified come last so that the
      // body cannot set them.
      const data: RowData = {
        created_at: now,
        deleted_at: null,
        ...existing?.data,
        ...changes,
        subscriber_id: subscriberId,
        last_modified: now,
      };
      const saved = context.services.rows.save({ table: 'company_settings', id, clientId: existing?.client_id ?? id, subscriberId, data });
      return ok(saved.data, 'Company settings updated');
    },
  },
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/send-email',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      // With e-mails switched off nothing is recorded, and the caller learns it from success:
      // false in an ordinary reply, not from an error.
      if (!context.services.settings.emailsAccepted) return ok({ success: false }, 'Email was not sent');
      const email = context.services.emails.record(subscriberId, context.session.user.id, recordBody(context.body));
      return ok({ success: true, id: email.id, sent_at: email.created_at }, 'Email sent');
    },
  },
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/email-footer/preview',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      return ok(footerPreview(context, subscriberId, recordBody(context.body)));
    },
  },
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/tide-import',
    handle: async (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      requireCompanyAdmin(context.session.user);
      return ok(await importTides(context.services, context.session.user, subscriberId, recordBody(context.body)), 'Tides imported');
    },
  },
  {
    method: 'GET',
    pattern: '/subscriber/:subscriberId/berths/:berthId/belt-errors',
    handle: (context, params) => {
      const subscriberId = companyScope(context.session.user, params.subscriberId as string);
      const berthId = params.berthId as string;
      // The filter picks surveys by the berth in their data; the vessel route uses the same
      // history with a filter on the vessel.
      return ok(
        beltErrorHistory(context.services.rows, subscriberId, context.query.get('draft_type'), (survey) => survey.data.berth_id === berthId),
      );
    },
  },
];
