import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';
import { addMember, companyRows } from './rows';
import { SETTINGS_ADMIN } from './settings-admin';

/**
 * Beside the settings company of `seedSettingsAdmin` (seed that first): a
 * surveyor of the group "user", a member whose address is stored in lower
 * case, a port and a berth whose names are far longer than a table cell, and
 * the company's settings with a signature of its own.
 */
export const SETTINGS_LOOK = {
  surveyor: { email: 'sam.surveyor@trimwise.test', password: 'Sam-Surveyor-2026!' } satisfies Credentials,
  longPortId: demoId('settings-look-long-port'),
  longPortName: `Port ${'Of Long Names And Further Wharves '.repeat(9)}`.slice(0, 305),
  longBerthName: `Berth ${'Number Nine Beyond The Breakwater '.repeat(6)}`.trim(),
};

export async function seedSettingsLook({ identity, backend }: SeedContext): Promise<void> {
  const { subscriberId } = SETTINGS_ADMIN;
  // The company's records hold the names in lower case; the team list capitalises them.
  const stored = { first: 'sam', last: 'surveyor' };
  await addMember({ identity, backend }, { credentials: SETTINGS_LOOK.surveyor, subscriberId, group: 'user', first: 'Sam', last: 'Surveyor', stored });
  const put = companyRows(backend, subscriberId, '2026-05-04T00:00:00.000Z');
  await put('ports', { id: SETTINGS_LOOK.longPortId, name: SETTINGS_LOOK.longPortName });
  await put('berths', {
    id: demoId('settings-look-long-berth'),
    port_id: SETTINGS_LOOK.longPortId,
    name: SETTINGS_LOOK.longBerthName,
    berth_depth: 14,
    channel_depth: 15,
    msd_formula: 'CD + T - S/100',
    siltation_allowance: 10,
  });
  await put('company_settings', {
    id: demoId('settings-look-company-settings'),
    company_name: 'Harbour Review Surveys',
    reporting_email: 'reports@harbour-review.test',
    csv_retention: '1w',
    email_footer: 'Kind regards,\n**{{user_full_name}}**\n{{company_name}}\n{{reporting_email}}',
    email_footer_font_size: 10,
  });
}
