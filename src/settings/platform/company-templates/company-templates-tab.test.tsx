/*
 * Runs the company templates tab against a host that is opened and filled with four assets before
 * each test. The tests work through the dialog and then compare the stored `data` as exact text,
 * so key order and nulls count. Together they cover both layouts, a deleted asset still in use,
 * unreadable data, refused input and deletion.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strikeThrough } from '../../../ui';
import { COMPANY, openSettingsHost, renderOnline, signInAs, type SettingsHost } from '../testing/settings-host';
import { CompanyTemplatesTab } from './company-templates-tab';

type Row = Record<string, unknown>;

let settings: SettingsHost;
/**
 * These strings serve both as select values and as parts of the stored text, so their key order
 * and spacing must match the encoder's output exactly.
 */
const ANCHOR = '{"id":"b-anchor","name":"Anchor"}';
const BUOY = '{"id":"b-buoy","name":"Buoy"}';

beforeEach(async () => {
  settings = await openSettingsHost();
  signInAs('user_admin');
  const asset = (row: Row) => settings.host.call<Row>('company_assets', 'create', { subscriber_id: COMPANY, ...row });
  // The one asset that may be offered: it has a `backend_id`, and the upper-case extension passes
  // because the key check ignores case.
  await asset({ name: 'Anchor', backend_id: 'b-anchor', s3_key: 'logos/anchor.PNG' });
  const buoy = await asset({ name: 'Buoy', backend_id: 'b-buoy', s3_key: 'logos/buoy.jpg' });
  // Deleted through the host after creation, so templates can still refer to it while it is no
  // longer offered for new choices.
  await settings.host.call('company_assets', 'delete', buoy.id);
  // Without a `backend_id` there is nothing a logo reference could point at.
  await asset({ name: 'Unpushed', backend_id: null, s3_key: 'logos/new.png' });
  // Has a `backend_id`, so its GIF key alone keeps it out of the options.
  await asset({ name: 'Animated', backend_id: 'b-gif', s3_key: 'logos/wave.gif' });
});
afterEach(() => settings.close());

const template = (name: string, data: string) =>
  settings.host.call<Row>('company_templates', 'create', { name, template_type: 'logo_template', data, subscriber_id: COMPANY });
/**
 * Finds the row by its exact name, blanks included, and gives undefined if there is none.
 */
const storedData = async (name: string) => (await settings.rows('company_templates')).find((row) => row.name === name)?.data;

/**
 * Waits until the given text is listed. A test that needs a template must create it first and pass
 * its name, because the default waits for the empty table.
 */
async function openTab(listed = 'No Company Templates found') {
  const view = renderOnline(<CompanyTemplatesTab allowManageData />);
  await screen.findByText(listed);
  return view;
}

describe('company templates on the host', () => {
  it('stores the three-logo form exactly, the name with its blanks, offering only pushed image assets', async () => {
    const { user } = await openTab();
    await user.click(screen.getByRole('button', { name: 'Add New Company Template' }));
    await user.type(screen.getByLabelText('Template Name'), ' Harbour ');
    await user.selectOptions(screen.getByLabelText('Template Type'), 'logo_template');
    const right = screen.getByLabelText('Logo - Right');
    // The options arrive after the dialog opens, hence the wait. Of the four assets only Anchor is
    // left beside the blank choice.
    await waitFor(() => expect(within(right).getAllByRole('option').map((option) => option.textContent)).toEqual(['Select Image', 'Anchor']));
    await user.selectOptions(right, ANCHOR);
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Company template created successfully')).toBeInTheDocument();
    // The unused logos are written as null, and there is no `full_width` key when the box is
    // unticked.
    expect(await storedData(' Harbour ')).toBe('{"left_logo":null,"mid_logo":null,"right_logo":{"id":"b-anchor","name":"Anchor"}}');
  });

  it('stores a full-width template with its letterhead alone, whatever the hidden selects held', async () => {
    const { user } = await openTab();
    await user.click(screen.getByRole('button', { name: 'Add New Company Template' }));
    await user.type(screen.getByLabelText('Template Name'), 'Letterhead');
    await user.selectOptions(screen.getByLabelText('Template Type'), 'logo_template');
    // Two options are the blank one and Anchor; choosing before the assets have loaded would find
    // no such option.
    await waitFor(() => expect(within(screen.getByLabelText('Logo - Middle')).getAllByRole('option')).toHaveLength(2));
    await user.selectOptions(screen.getByLabelText('Logo - Middle'), ANCHOR);
    // Ticking the box removes the middle select from view, but the form still holds Anchor for it.
    // That leftover must not reach the stored text.
    await user.click(screen.getByLabelText('Full-width logo'));
    await user.selectOptions(screen.getByLabelText('Letterhead image'), ANCHOR);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Company template created successfully');
    expect(await storedData('Letterhead')).toBe('{"full_width":true,"left_logo":{"id":"b-anchor","name":"Anchor"},"mid_logo":null,"right_logo":null}');
  });

  it('keeps a soft-deleted asset chosen, struck through, and saves its reference unchanged', async () => {
    await template('Old Set', `{"left_logo":null,"mid_logo":null,"right_logo":${BUOY}}`);
    const { user } = await openTab('Old Set');
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const right = screen.getByLabelText('Logo - Right');
    // The select can show the reference only once its option exists, so this waits for the deleted
    // asset to be added to the list.
    await waitFor(() => expect(right).toHaveValue(BUOY));
    expect(within(right).getByRole('option', { name: strikeThrough('Buoy') })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Company template updated successfully');
    // Saving without a change must give back the same text, with the plain name and not the
    // struck-through label.
    expect(await storedData('Old Set')).toBe(`{"left_logo":null,"mid_logo":null,"right_logo":${BUOY}}`);
  });

  it('opens data that is no JSON with no logos and the box unticked, and saves valid data', async () => {
    await template('Broken', 'not json {');
    const { user } = await openTab('Broken');
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Full-width logo')).not.toBeChecked();
    for (const label of ['Logo - Left', 'Logo - Middle', 'Logo - Right']) expect(screen.getByLabelText(label)).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Company template updated successfully');
    // The unreadable text has been replaced by the empty three-logo form.
    expect(await storedData('Broken')).toBe('{"left_logo":null,"mid_logo":null,"right_logo":null}');
  });

  it.each([
    ['a name of blanks only', '   ', 'logo_template', 'Template name is required'],
    ['no type', 'Plain', '', 'Template type is required'],
  ])('refuses %s', async (_, name, type, message) => {
    const { user } = await openTab();
    await user.click(screen.getByRole('button', { name: 'Add New Company Template' }));
    await user.type(screen.getByLabelText('Template Name'), name);
    // The case without a type leaves the select untouched, at its blank entry.
    if (type) await user.selectOptions(screen.getByLabelText('Template Type'), type);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message is not enough; no row may have been written.
    expect(await settings.rows('company_templates')).toEqual([]);
  });

  it('deletes a template for good after asking', async () => {
    await template('Gone', '{}');
    const { user } = await openTab('Gone');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Are you sure you want to delete this template?')).toBeInTheDocument();
    // The row has a Delete button too, so the search is limited to the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('No Company Templates found');
    // Asks the host as well, since an empty listing alone would not show that the row is gone.
    expect(await settings.rows('company_templates')).toEqual([]);
  });
});
