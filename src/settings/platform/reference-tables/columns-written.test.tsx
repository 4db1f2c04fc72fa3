/*
 * Drives the reference-table tabs through their dialogs and compares the row that ends up stored
 * with the columns expected. Before each test a new host gets two ports, one of them deleted
 * again, and a logo template. A case may seed a row to edit; the test then renders the tab, fills
 * the dialog through `fill`, saves, waits for the dialog to go and reads the table back through
 * the host. The last group enters refused berth depths and expects a message and an empty table.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SelectOption } from '../../../ui';
import type { ReferenceRow } from '../reference-frame/reference-field';
import { COMPANY, openSettingsHost, renderOnline, signInAs, type Role, type SettingsHost } from '../testing/settings-host';
import { BerthsTab } from './berths-tab';
import { CargoTypesTab } from './cargo-types-tab';
import { AgentsTab, ClientsTab, ProducersTab, TradersTab } from './contact-tabs';
import { MinValuesTab } from './simple-tabs';

type Row = Record<string, unknown>;

/**
 * Filled anew before each test, while `cases` below is built once as the module loads. Whatever in
 * a case needs these ids is therefore wrapped in a function and read only when the test runs.
 */
let settings: SettingsHost;
let harbour: Row;
let closedPort: Row;
let template: Row;

beforeEach(async () => {
  settings = await openSettingsHost();
  harbour = await settings.host.call<Row>('port', 'create', { name: 'Harbour', subscriber_id: COMPANY });
  closedPort = await settings.host.call<Row>('port', 'create', { name: 'Closed Port', subscriber_id: COMPANY });
  // Deleted after its creation, so `settings.rows('port')`, which asks for deleted rows too, still
  // returns it.
  await settings.host.call('port', 'delete', closedPort.id);
  template = await settings.host.call<Row>('company_templates', 'create', { name: 'Harbour Set', template_type: 'logo_template', data: '{}', subscriber_id: COMPANY });
});
afterEach(() => settings.close());

interface Tabs {
  portOptions: SelectOption[];
  portRows: ReferenceRow[];
}

interface WriteCase {
  name: string;
  role: Role;
  qav?: boolean;
  key: string;
  tab: (ports: Tabs) => ReactElement;
  /** The row edited; none adds one. */
  seed?: () => Row;
  /**
   * Keyed by field label. An empty text clears the box, while a label left out leaves the field
   * untouched; the siltation cases depend on that difference.
   */
  typed?: Record<string, string>;
  chosen?: () => Record<string, string>;
  emails?: string[];
  pickColor?: boolean;
  /**
   * Compared with `toMatchObject`, so a column not named here is not checked.
   */
  expected: () => Row;
}

async function fill(user: UserEvent, { typed = {}, chosen, emails = [], pickColor }: Pick<WriteCase, 'typed' | 'chosen' | 'emails' | 'pickColor'>) {
  // Labels are looked up inside the form that holds the level 1 heading, which keeps fields
  // elsewhere on the page out of reach. The lookup throws unless exactly one such heading is
  // shown.
  const dialog = within(screen.getByRole('heading', { level: 1 }).closest('form') as HTMLElement);
  for (const [label, value] of Object.entries(typed)) {
    const box = dialog.getByLabelText(label);
    await user.clear(box);
    if (value) await user.type(box, value);
  }
  for (const [label, value] of Object.entries(chosen?.() ?? {})) await user.selectOptions(dialog.getByLabelText(label), value);
  // The position counts from 0 and picks the new entry's box by id, so this holds for a dialog
  // whose list starts empty.
  for (const [position, email] of emails.entries()) {
    await user.click(dialog.getByRole('button', { name: 'Add Email' }));
    await user.type(document.getElementById(`email_distribution_list-${position}-email`) as HTMLElement, email);
  }
  // The picker answers the keyboard too, which jsdom can drive where it cannot lay out a drag.
  if (pickColor) fireEvent.keyDown(document.querySelectorAll('[aria-label="Color"]')[0], { key: 'ArrowRight', keyCode: 39 });
}

const cases: WriteCase[] = [
  {
    name: 'a client of a company without e-mail lists keeps category and list; "No Template" stores null',
    role: 'user_admin',
    key: 'client',
    tab: () => <ClientsTab allowManageData />,
    seed: () => ({ name: 'Rio', cargo_type: 'coal', email_distribution_list: 'a@rio.com', company_template_id: template.id }),
    // The empty choice passes `optionalChoice` as "" and `clientTransform` turns it into null.
    // Category and list are absent from this user's schema, so they are not sent and keep their
    // seeded values.
    chosen: () => ({ 'Logo Template': '' }),
    expected: () => ({ name: 'Rio', cargo_type: 'coal', email_distribution_list: 'a@rio.com', company_template_id: null }),
  },
  {
    name: 'a new client with e-mail lists: no category and no template as null, the list as text',
    role: 'user_admin',
    qav: true,
    key: 'client',
    tab: () => <ClientsTab allowManageData />,
    typed: { 'Client Name': 'Vale' },
    emails: ['ops@vale.com'],
    expected: () => ({ name: 'Vale', cargo_type: null, company_template_id: null, email_distribution_list: 'ops@vale.com', subscriber_id: COMPANY }),
  },
  {
    name: 'a new berth: a depth typed 12.5 stored as a number, a siltation never typed not sent',
    role: 'user_admin',
    key: 'berth',
    tab: (ports) => <BerthsTab allowManageData {...ports} />,
    typed: { 'Berth Name': 'North', 'Berth Depth (m)': '12.5', 'Channel Depth (m)': '14', 'MSD Formula': 'CD + T' },
    chosen: () => ({ 'Connected Port': String(harbour.id) }),
    // Siltation left alone reaches the schema as undefined and stays so; the column then reads
    // back null, not 0.
    expected: () => ({ name: 'North', port_id: harbour.id, berth_depth: 12.5, channel_depth: 14, msd_formula: 'CD + T', siltation_allowance: null }),
  },
  {
    name: 'an edited berth whose siltation is emptied stores 0',
    role: 'user_admin',
    key: 'berth',
    tab: (ports) => <BerthsTab allowManageData {...ports} />,
    seed: () => ({ name: 'South', port_id: harbour.id, berth_depth: 10, channel_depth: 11, msd_formula: 'CD', siltation_allowance: 30 }),
    typed: { 'Siltation Allowance (cm)': '' },
    // The cleared box holds "" instead of undefined, so the schema goes past its early return and
    // saves 0 over the seeded 30.
    expected: () => ({ name: 'South', siltation_allowance: 0, berth_depth: 10 }),
  },
  {
    name: 'a stored minimum 5 saved unchanged',
    role: 'user_admin',
    key: 'min',
    tab: () => <MinValuesTab allowManageData />,
    seed: () => ({ min_value: 5 }),
    // The column is declared unique, so the row's own stored 5 must not block saving it again.
    expected: () => ({ min_value: 5 }),
  },
  {
    name: 'a platform administrator\'s cargo type: no category as null, a picked colour in upper case, a typed one as typed',
    role: 'admin',
    key: 'cargo_type',
    tab: () => <CargoTypesTab allowManageData />,
    typed: { 'Cargo Type Name': 'Coking', 'Cargo Color': '#102030', 'Cargo Text Color': '#abc' },
    pickColor: true,
    // The pattern refuses the typed 102030 itself, so it matches only if the arrow key moved the
    // colour, and it accepts capital letters only. The text colour has no picker step and must
    // stay "#abc".
    expected: () => ({ name: 'Coking', cargo_type: null, cargo_color: expect.stringMatching(/^#(?!102030)[0-9A-F]{6}$/), cargo_text_color: '#abc' }),
  },
  {
    name: 'an agent renamed without e-mail lists keeps its list',
    role: 'user_admin',
    key: 'agent',
    tab: () => <AgentsTab allowManageData />,
    seed: () => ({ name: 'Inchcape', email_distribution_list: 'x@y.com' }),
    typed: { 'Agent Name': 'Inchcape Shipping' },
    expected: () => ({ name: 'Inchcape Shipping', email_distribution_list: 'x@y.com' }),
  },
  {
    name: 'a new trader whose list was never touched stores ""',
    role: 'user_admin',
    qav: true,
    key: 'trader',
    tab: () => <TradersTab allowManageData />,
    typed: { 'Trader Name': 'Cargill' },
    expected: () => ({ name: 'Cargill', email_distribution_list: '' }),
  },
  {
    name: 'a producer on a soft-deleted port saved unchanged keeps that port',
    role: 'user_admin',
    qav: true,
    key: 'producer',
    tab: (ports) => <ProducersTab allowManageData {...ports} />,
    seed: () => ({ name: 'Saltworks', port_id: closedPort.id, email_distribution_list: '' }),
    // The deleted port is missing from `portOptions`; `withDeletedOption` has to find it in
    // `portRows` for the select to keep the stored id.
    expected: () => ({ name: 'Saltworks', port_id: closedPort.id, email_distribution_list: '' }),
  },
];

describe('columns written by each tab', () => {
  it.each(cases)('$name', async (writeCase) => {
    // Comes before rendering, because the tabs read the user's role and variant to choose their
    // fields and schema.
    signInAs(writeCase.role, writeCase.qav);
    const seeded = writeCase.seed ? await settings.host.call<Row>(writeCase.key, 'create', { ...writeCase.seed(), subscriber_id: COMPANY }) : null;
    const portRows = await settings.rows<ReferenceRow>('port');
    const ports = { portRows, portOptions: [{ value: String(harbour.id), label: 'Harbour' }] };
    const { user } = renderOnline(writeCase.tab(ports));
    if (seeded) {
      // Takes the first Edit button for the seeded row's, so the tab must not list another row
      // above it.
      const row = (await screen.findAllByRole('button', { name: 'Edit' }))[0];
      await user.click(row);
    } else {
      await user.click(await screen.findByRole('button', { name: /^Add New/ }));
    }
    await fill(user, writeCase);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The Save button's going marks the dialog as closed. A refused form keeps it on screen and
    // fails here, before the table is read.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
    const rows = await settings.rows(writeCase.key);
    // A new row has no id known beforehand, so it is taken to be the last one returned.
    const written = seeded ? rows.find((row) => row.id === seeded.id) : rows[rows.length - 1];
    expect(written).toMatchObject(writeCase.expected());
  });

  // With a depth rule of 1 to 100, the figures 0.5 and 0 fall below the range. An empty box is
  // caught earlier, as a missing figure, and so has its own message.
  it.each([
    ['0.5', 'Must be a number from 1 to 100 with at most 2 decimals'],
    ['0', 'Must be a number from 1 to 100 with at most 2 decimals'],
    ['1e3', 'Must be a number from 1 to 100 with at most 2 decimals'],
    ['', 'Required Field'],
  ])('a berth depth of %j reports %j and saves nothing', async (depth, message) => {
    signInAs('user_admin');
    const { user } = renderOnline(<BerthsTab allowManageData portOptions={[{ value: String(harbour.id), label: 'Harbour' }]} portRows={[]} />);
    await user.click(await screen.findByRole('button', { name: 'Add New Berth' }));
    await fill(user, { typed: { 'Berth Name': 'East', 'Berth Depth (m)': depth, 'Channel Depth (m)': '12', 'MSD Formula': 'CD' } });
    await user.selectOptions(screen.getByLabelText('Connected Port'), String(harbour.id));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await settings.rows('berth')).toEqual([]);
  });
});
