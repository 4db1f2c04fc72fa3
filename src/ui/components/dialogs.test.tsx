/*
 * Checks two dialogs that stand between the user and a loss of data. The deletion dialog is
 * rendered alone with spies as its callbacks, while the unsaved changes dialog is driven through
 * its guard on a small set of routes. There a dirty field makes a link or the back button open the
 * dialog, and the answer decides between staying, discarding and saving first. The tests share the
 * window's address, so each guarded one sets its starting address before the router is created.
 */
import {
  createBrowserHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Link,
  Outlet,
  RouterProvider,
  useRouter,
} from '@tanstack/react-router';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm } from 'react-hook-form';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useUnsavedChangesGuard } from '../hooks/use-unsaved-changes-guard';
import { ConfirmDeletionDialog } from './confirm-deletion-dialog';
import { UnsavedChangesModal } from './unsaved-changes-modal';

// Puts console.error back even when the test that silenced it fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('ConfirmDeletionDialog', () => {
  it('asks the standard question under a capitalised title, or shows the message given', () => {
    // The item type is given in lower case to show that the title capitalises each word while the
    // question keeps the text as passed.
    const { rerender } = render(<ConfirmDeletionDialog itemType="archive entry" action="delete" onClose={vi.fn()} onDelete={vi.fn()} />);
    expect(screen.getByText('Confirm Deletion')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Delete Archive Entry' })).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to delete this archive entry?')).toBeInTheDocument();
    rerender(
      <ConfirmDeletionDialog itemType="Berth" action="delete" message="The berth stays on past surveys." onClose={vi.fn()} onDelete={vi.fn()} />,
    );
    expect(screen.getByRole('heading', { name: 'Delete Berth' })).toBeInTheDocument();
    expect(screen.getByText('The berth stays on past surveys.')).toBeInTheDocument();
    expect(screen.queryByText(/Are you sure/)).toBeNull();
  });

  it('cannot be pressed twice while deleting, and can still be cancelled', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onDelete = vi.fn();
    const { rerender } = render(<ConfirmDeletionDialog itemType="Berth" action="delete" onClose={onClose} onDelete={onDelete} />);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The busy state comes from the parent through "loading", so the test sets it by rendering
    // again with the same spies, whose call counts carry on.
    rerender(<ConfirmDeletionDialog itemType="Berth" action="delete" loading onClose={onClose} onDelete={onDelete} />);
    // Found by id, so the lookup does not depend on what the button is called while its spinner
    // shows.
    const busy = document.getElementById('confirm-deletion-submit');
    expect(busy).toBeDisabled();
    expect(busy?.querySelector('[role="status"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

const FORM_PATH = '/auth/vessels/hydrostatics';

/** The hydrostatics step with one field and the guard wired to the dialog, in a real router on the window's history. */
function openGuardedPage(onSave?: () => Promise<void>) {
  // Declared inside the helper to close over onSave. It is created once per call, so React sees
  // the same component on later renders and the typed draft survives them.
  function HydrostaticsPage() {
    const form = useForm({ defaultValues: { draft: '' } });
    const appRouter = useRouter();
    // Reading isDirty from formState during render subscribes the page to it, so the guard learns
    // of the first keystroke. Discarding resets the draft to its empty default, which makes the
    // form clean again.
    const guard = useUnsavedChangesGuard({ isDirty: form.formState.isDirty, onDiscard: () => form.reset(), onSave });
    return (
      <>
        <label>
          Draft
          <input {...form.register('draft')} />
        </label>
        <button type="button" onClick={() => void appRouter.navigate({ to: '/auth/voyage' })}>
          Continue
        </button>
        <UnsavedChangesModal
          isOpen={guard.showModal}
          onStayOnPage={guard.handleStayOnPage}
          onDiscardChanges={guard.handleDiscardChanges}
          onSaveAndContinue={() => void guard.handleSaveAndContinue()}
          isSaving={guard.isSaving}
        />
      </>
    );
  }
  // The links sit outside the Outlet and so stay in place whichever page is shown. They cover
  // three cases: another page, the form's own path with a different query, and another origin.
  const rootRoute = createRootRoute({
    component: () => (
      <>
        <nav>
          <Link to="/auth/voyage">Voyage</Link>
          <a href={`${FORM_PATH}?tab=table`}>Table view</a>
          <a href="https://example.org/tutorials">Tutorials</a>
        </nav>
        <Outlet />
      </>
    ),
  });
  const page = (path: string, title: string) =>
    createRoute({ getParentRoute: () => rootRoute, path, component: () => <h1>{title}</h1> });
  // Browser history ties the router to window.location and the back button, both of which the
  // tests read or use directly.
  const router = createRouter({
    routeTree: rootRoute.addChildren([
      page('/auth/vessels/particulars', 'Particulars'),
      createRoute({ getParentRoute: () => rootRoute, path: FORM_PATH, component: HydrostaticsPage }),
      page('/auth/voyage', 'Voyage details'),
    ]),
    history: createBrowserHistory(),
  });
  render(<RouterProvider router={router} />);
  return { user: userEvent.setup(), router };
}

async function dirtyFormAt(path = FORM_PATH, onSave?: () => Promise<void>) {
  // Must come before the router is created, since it starts from the address it finds. Replacing
  // the entry adds none to the history.
  window.history.replaceState(null, '', path);
  const view = openGuardedPage(onSave);
  // The route's page appears asynchronously, hence the wait for the field. Typing "10.2" over the
  // empty default is what makes the form dirty.
  await view.user.type(await screen.findByLabelText('Draft'), '10.2');
  return view;
}

const dialogShown = () => screen.queryByText('You have unsaved changes') !== null;

describe('useUnsavedChangesGuard with UnsavedChangesModal', () => {
  it('holds a link to another page while dirty; Stay on Page closes and the next click asks again', async () => {
    const { user } = await dirtyFormAt();
    await user.click(screen.getByRole('link', { name: 'Voyage' }));
    expect(dialogShown()).toBe(true);
    expect(window.location.pathname).toBe(FORM_PATH);
    await user.click(screen.getByRole('button', { name: 'Stay on Page' }));
    expect(dialogShown()).toBe(false);
    // Staying must not disarm the guard: the draft is still unsaved, so the same link has to be
    // held a second time.
    await user.click(screen.getByRole('link', { name: 'Voyage' }));
    expect(dialogShown()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(await screen.findByRole('heading', { name: 'Voyage details' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/auth/voyage');
  });

  it('lets links go at once from a clean form', async () => {
    window.history.replaceState(null, '', FORM_PATH);
    const { user } = openGuardedPage();
    await user.click(await screen.findByRole('link', { name: 'Voyage' }));
    expect(await screen.findByRole('heading', { name: 'Voyage details' })).toBeInTheDocument();
    expect(dialogShown()).toBe(false);
  });

  it('passes links to the same page, links to other origins and the program’s own navigation', async () => {
    const { user } = await dirtyFormAt();
    // Counts the clicks that arrive at the document, which shows the guard did not stop them, and
    // cancels their default so the test window does not try to load the addresses.
    const outside = vi.fn((event: MouseEvent) => event.preventDefault());
    document.addEventListener('click', outside);
    await user.click(screen.getByRole('link', { name: 'Tutorials' }));
    await user.click(screen.getByRole('link', { name: 'Table view' }));
    document.removeEventListener('click', outside);
    expect(outside).toHaveBeenCalledTimes(2);
    expect(dialogShown()).toBe(false);
    // This button calls navigate on the router instead of following a link, and it gets through
    // although the draft is still dirty.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('heading', { name: 'Voyage details' })).toBeInTheDocument();
    expect(dialogShown()).toBe(false);
  });

  it('puts the address back on the back button and goes where it led on Discard Changes', async () => {
    window.history.replaceState(null, '', '/auth/vessels/particulars');
    const { user, router } = openGuardedPage();
    // Adds a second history entry after the particulars page, so that going back leads to a page
    // of this router.
    await router.navigate({ to: FORM_PATH });
    await user.type(await screen.findByLabelText('Draft'), '10.2');
    // Going back takes effect later, not within the call, so both the dialog and the address are
    // waited for.
    window.history.back();
    await waitFor(() => expect(dialogShown()).toBe(true));
    // By the time the guard hears of the step back the address has already changed, so it has to
    // be restored to match the form still on screen.
    await waitFor(() => expect(window.location.pathname).toBe(FORM_PATH));
    expect(screen.getByLabelText('Draft')).toHaveValue('10.2');
    await user.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(await screen.findByRole('heading', { name: 'Particulars' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/auth/vessels/particulars');
  });

  it('stays on the page when the save before leaving fails, and leaves once it succeeds', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('disk full');
    // The first save fails and the second succeeds, so one test covers both outcomes of the same
    // button.
    const onSave = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const { user } = await dirtyFormAt(FORM_PATH, onSave);
    await user.click(screen.getByRole('link', { name: 'Voyage' }));
    await user.click(screen.getByRole('button', { name: 'Save & Continue' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error saving before navigation:', failure));
    // A failed save leaves the dialog open and the address as it was, so the user can try again
    // without losing the draft.
    expect(dialogShown()).toBe(true);
    expect(window.location.pathname).toBe(FORM_PATH);
    await user.click(screen.getByRole('button', { name: 'Save & Continue' }));
    // The second press still knows where the held link led, with no new click on it.
    expect(await screen.findByRole('heading', { name: 'Voyage details' })).toBeInTheDocument();
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});
