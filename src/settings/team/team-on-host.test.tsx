import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_ERROR_NOTICE } from '../../bridge/api-response';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { useGlobalStore } from '../../shell/stores/global-store';
import { WithNetwork } from '../../shell/testing/network-harness';
import { SurveyorEditPage } from './surveyor-edit-page';
import { SurveyorsPage } from './surveyors-page';

let host: RealHost;
/**
 * These are functions because host is only assigned in beforeEach and changes with every test; a
 * plain constant would be evaluated while host is still undefined.
 */
const control = () => host.backend!.fixture.backend.control;
const company = () => host.backend!.fixture.subscriberId;

beforeEach(async () => {
  host = await installRealHost({ backend: true });
  // The pages take the signed-in user from the store, so the fixture's user is entered as an
  // administrator of the fixture's company before anything is rendered.
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: host.backend!.fixture.user.id, user_group: 'user_admin', subscriber_id: company() } });
});

afterEach(async () => {
  // The screens go before their host, so none of their late reads meets a missing bridge.
  cleanup();
  await host.close();
  // The store is a module-level object that outlives the rendered screens; without the reset the
  // next test would begin with this one's user.
  useGlobalStore.getState().resetGlobalStore();
});

/**
 * Mounts both pages under one root, starting at the given path. An address ending in /new has no
 * route of its own: it matches $surveyorId with the value 'new', which is how the form learns to
 * create. The router is returned so that tests can read the path and navigate.
 */
function renderTeam(path: string, online = true) {
  const rootRoute = createRootRoute({ component: Outlet });
  const list = createRoute({ getParentRoute: () => rootRoute, path: 'auth/settings/surveyors', component: SurveyorsPage });
  const edit = createRoute({ getParentRoute: () => rootRoute, path: 'auth/settings/surveyors/$surveyorId', component: SurveyorEditPage });
  const router: AnyRouter = createRouter({ routeTree: rootRoute.addChildren([list, edit]), history: createMemoryHistory({ initialEntries: [path] }) });
  render(
    <WithNetwork online={online}>
      <RouterProvider router={router} />
      <ToastContainer />
    </WithNetwork>,
  );
  return { router, user: userEvent.setup() };
}

/**
 * Waits for each field, since the route renders asynchronously, and clears it first because an
 * update form already holds values. user.type treats { and [ as the start of key names, so the
 * values passed in must not contain them.
 */
async function fillMember(user: ReturnType<typeof userEvent.setup>, first: string, last: string, email: string) {
  for (const [label, value] of [['First Name', first], ['Last Name', last], ['Email', email]] as const) {
    const field = await screen.findByLabelText(label);
    await user.clear(field);
    await user.type(field, value);
  }
}


describe('team members against the backend stand-in', () => {
  it('adds a member, refuses an address in use with its own text, and stays with what was typed', async () => {
    const { router, user } = renderTeam('/auth/settings/surveyors/new');
    await fillMember(user, 'Nora', 'Reed', 'nora@harbour.test');
    await user.click(screen.getByRole('button', { name: 'Add New Member' }));
    expect(await screen.findByText('Surveyor has been created')).toBeInTheDocument();
    await waitFor(() => expect(router.state.location.pathname).toBe('/auth/settings/surveyors'));
    expect(await screen.findByText('nora@harbour.test')).toBeInTheDocument();

    await router.navigate({ to: '/auth/settings/surveyors/new' });
    // The first member is still in the backend, so the same address provokes the refusal. Only the
    // last name differs, which lets 'Again' in the field prove that the form was not reset.
    await fillMember(user, 'Nora', 'Again', 'nora@harbour.test');
    await user.click(screen.getByRole('button', { name: 'Add New Member' }));
    expect(await screen.findByText('User with email already exists.')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/auth/settings/surveyors/new');
    expect(screen.getByLabelText('Last Name')).toHaveValue('Again');
  });

  // 'bob@ship' is filled in but fails the format rule, while three spaces count as nothing entered
  // and get the message for a required field.
  it.each([
    ['an address without its top-level domain', 'bob@ship', 'Invalid email format'],
    ['no address at all', '   ', 'Required Field'],
  ])('refuses %s and asks the backend nothing', async (_case, email, message) => {
    const { router, user } = renderTeam('/auth/settings/surveyors/new');
    await fillMember(user, 'Bob', 'Marsh', email);
    await user.click(screen.getByRole('button', { name: 'Add New Member' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/auth/settings/surveyors/new');
    // An empty list shows that the form's own check stopped the submit before a create request was
    // sent; a message on screen alone would not prove that.
    const creates = (await control().requests()).requests.filter((request) => request.method === 'POST' && request.path.endsWith('/users'));
    expect(creates).toEqual([]);
  });

  // The word 'member' stands in for an address with the fixture user's id, because this table is
  // built before any host exists and the id is not known yet.
  it.each([
    ['create', '/auth/settings/surveyors/new', 'POST', 'Add New Member', 'Error creating surveyor: Directory unavailable'],
    ['update', 'member', 'PUT', 'Save Changes', 'Error updating surveyor: Directory unavailable'],
  ])('tells a refused %s with the backend message and stays', async (_case, path, method, button, message) => {
    const memberId = host.backend!.fixture.user.id;
    const at = path === 'member' ? `/auth/settings/surveyors/${memberId}` : path;
    // The fault is limited to one method on the company's users paths, and the trailing star
    // covers both the collection and a single member. Reads still succeed, so the form can load
    // before its save is refused.
    await control().addFault({ type: 'failure', status: 500, message: 'Directory unavailable', methods: [method], paths: [`/subscriber/${company()}/users*`] });
    const { router, user } = renderTeam(at);
    // The stored member arrives after the first render and resets the form. Typing before that
    // would be overwritten, so the test waits until the address field is filled.
    if (path === 'member') await waitFor(() => expect(screen.getByLabelText('Email')).not.toHaveValue(''));
    await fillMember(user, 'Ada', 'Lane', 'ada@harbour.test');
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText(/has been (created|updated)/)).not.toBeInTheDocument();
    expect(router.state.location.pathname).toBe(at);
    expect(screen.getByLabelText('First Name')).toHaveValue('Ada');
  });

  it('keeps the dialog after a refused delete and closes it after an accepted one', async () => {
    await host.backend!.fixture.addUser('crew@harbour.test', 'user');
    const { user } = renderTeam('/auth/settings/surveyors');
    const row = (await screen.findByText('crew@harbour.test')).closest('tr')!;
    // times: 1 makes just the first delete fail, so the second click in the same dialog goes
    // through without removing the fault.
    await control().addFault({ type: 'failure', status: 500, message: 'Directory unavailable', methods: ['DELETE'], times: 1 });
    // Delete is the label of the row buttons and of the dialog's button alike, so each search is
    // confined to its own element.
    await user.click(within(row).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // A refused delete shows the shared notice, unlike a refused create or update, whose text
    // carries the backend's message.
    expect(await screen.findByText(API_ERROR_NOTICE)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('crew@harbour.test')).toBeInTheDocument();

    // The element found earlier can be used again only because the dialog stayed mounted through
    // the refusal.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(screen.queryByText('crew@harbour.test')).not.toBeInTheDocument());
  });

  it('offline shows the local users, disables the changes and refuses a delete with its own text', async () => {
    // This user is created through the host's own user table and not added to the backend, so
    // seeing it in the list shows that the offline rows come from local data.
    await host.call('user', 'create', { id: 'local-1', first_name: 'Lee', last_name: 'Stone', email: 'lee@harbour.test' });
    const { user } = renderTeam('/auth/settings/surveyors', false);
    const row = (await screen.findByText('lee@harbour.test')).closest('tr')!;
    expect(screen.getByRole('button', { name: /Add New User/ })).toBeDisabled();
    expect(within(row).getByRole('button', { name: 'Edit' })).toBeDisabled();
    // Unlike Add and Edit, this button still works offline: it opens the dialog, and the refusal
    // comes only on confirming.
    await user.click(within(row).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('This action requires internet connection.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
