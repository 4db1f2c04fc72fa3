/*
 * Declares the tables for users and for a company's settings, assets, templates and integrations.
 * Each takes its id, time and synchronisation columns from the shared builders, called anew per
 * table so that the unique constraint on `backend_id` carries that table's name. Only users refers
 * to another table, ports.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { createIdColumn, createSyncMixin, createTimestampMixin, flag } from './columns';
import { ports } from './reference-tables';

/**
 * `hrid` and `email` are unique but may be empty, and any number of users can lack them. Deleting
 * a port empties `default_port_id` and keeps the user.
 */
export const users = sqliteTable('users', {
  id: createIdColumn(),
  hrid: text().unique(),
  first_name: text(),
  last_name: text(),
  external_id: text(),
  user_group: text().notNull().default('guest'),
  email: text().unique(),
  phone: text(),
  profile_picture: text(),
  is_autosave_enabled: flag(true),
  settings_web: text(),
  settings_mobile: text(),
  default_port_id: text().references(() => ports.id, { onDelete: 'set null' }),
  ...createTimestampMixin(),
  ...createSyncMixin('users'),
});

// The synchronisation block's `subscriber_id` stands in second place, once.
const { subscriber_id: companySubscriberId, ...companySettingsSync } = createSyncMixin('company_settings');

/**
 * Spreads the block without `subscriber_id`, which is already placed by hand above.
 */
export const companySettings = sqliteTable('company_settings', {
  id: createIdColumn(),
  subscriber_id: companySubscriberId,
  company_logo: text(),
  company_name: text(),
  reporting_email: text(),
  email_footer: text(),
  email_footer_font_size: integer(),
  csv_retention: text(),
  ...createTimestampMixin(),
  ...companySettingsSync,
});

export const companyAssets = sqliteTable('company_assets', {
  id: createIdColumn(),
  name: text(),
  s3_key: text(),
  ...createSyncMixin('company_assets'),
  ...createTimestampMixin(),
});

export const companyTemplates = sqliteTable('company_templates', {
  id: createIdColumn(),
  name: text(),
  template_type: text(),
  data: text(),
  ...createSyncMixin('company_templates'),
  ...createTimestampMixin(),
});

export const integrations = sqliteTable('integrations', {
  id: createIdColumn(),
  integration_type: text(),
  configuration: text(),
  token: text(),
  ...createTimestampMixin(),
  ...createSyncMixin('integrations'),
});
