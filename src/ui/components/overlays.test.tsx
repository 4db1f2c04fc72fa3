/*
 * Renders the overlay components and checks what the user and assistive technology get from them.
 * Modal is driven through rerender, since its open state belongs to the caller, and its effect on
 * the body's style is read from the document. ModalForm, Spinner and PullOverlay are rendered
 * alone, while the guard notice gets a small in-memory router because its link cannot work without
 * one.
 */
import { createMemoryHistory, createRootRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from './modal';
import { ModalForm } from './modal-form';
import { renderGuardNotice } from './notice-card';
import { PullOverlay } from './pull-overlay';
import { Spinner } from './spinner';

describe('Modal', () => {
  it('shows its content only while open and locks page scrolling meanwhile', () => {
    // The display data reaches the content only through the render function's argument, so "Hello
    // Ann" proves it was passed on.
    const view = render(<Modal isModalOpen renderModalContent={(name: string) => <p>Hello {name}</p>} modalDisplayData="Ann" />);
    expect(screen.getByText('Hello Ann')).toBeInTheDocument();
    expect(document.body.style.overflow).toBe('hidden');
    view.rerender(<Modal isModalOpen={false} renderModalContent={() => <p>Hello</p>} />);
    expect(screen.queryByText(/Hello/)).toBeNull();
    // The attribute itself must be gone, because closing removes the body's whole inline style and
    // not just the overflow.
    expect(document.body.getAttribute('style')).toBeNull();
  });

  it('closing one of two open modals restores page scrolling', () => {
    const content = () => <p>card</p>;
    const view = render(
      <>
        <Modal isModalOpen renderModalContent={content} />
        <Modal isModalOpen renderModalContent={content} />
      </>,
    );
    // Only the first modal's open flag changes, so only its effect runs again, and that clears the
    // body's style.
    view.rerender(
      <>
        <Modal isModalOpen={false} renderModalContent={content} />
        <Modal isModalOpen renderModalContent={content} />
      </>,
    );
    expect(screen.getAllByText('card')).toHaveLength(1);
    expect(document.body.getAttribute('style')).toBeNull();
  });
});

describe('ModalForm', () => {
  it('calls its handlers and shows a spinner in place of the submit label while loading', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    // No Modal surrounds the card here, so its offer for Escape finds no dialog and the buttons
    // alone reach the handlers.
    const view = render(<ModalForm title="Edit tank" content="body" onClose={onClose} onSubmit={onSubmit} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Edit tank' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onSubmit).toHaveBeenCalledOnce();
    view.rerender(<ModalForm title="Edit tank" content="body" loading submitBtnLabel="Store" />);
    expect(screen.queryByText('Store')).toBeNull();
    // getByRole throws on more than one match, so this also proves that there is a single spinner.
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  // Without a submit button Cancel remains; without a footer both are gone.
  it.each([
    [{ disableSubmit: true }, ['Cancel']],
    [{ disableFooter: true }, []],
  ])('with %j shows the buttons %j', (flags, buttons) => {
    render(<ModalForm title="t" content="c" {...flags} />);
    // Comparing the whole list catches an extra button as well as a missing one, and fixes their
    // order.
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });
});

describe('Spinner and pull overlay', () => {
  it('spinner is a status with its ring hidden from assistive technology', () => {
    render(<Spinner label="Loading vessels" id="ring" />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading vessels');
    // The ring is looked up by id, since role queries skip what is hidden from assistive
    // technology.
    expect(document.getElementById('ring')).toHaveAttribute('aria-hidden');
  });

  // A null phase has a line of its own, while an unknown phase gives an empty line and not an
  // error.
  it.each([
    ['pushed', 'Sending your changes...'],
    ['fetched', 'Applying updates...'],
    [null, 'Checking with the server...'],
    ['other', ''],
  ])('phase %j reads %j', (phase, line) => {
    render(<PullOverlay isOpen phase={phase} />);
    const title = screen.getByText('Getting the latest updates');
    // Read by its place after the title, because an empty line could not be found by its text.
    expect(title.nextElementSibling?.textContent).toBe(line);
    expect(screen.getByText('Please wait — this only takes a moment.')).toBeInTheDocument();
  });
});

describe('guard notice', () => {
  it('links to its target with the label Go', async () => {
    // The root route alone renders the notice; the target needs no route, since the link is only
    // inspected and never followed.
    const root = createRootRoute({
      component: () => renderGuardNotice('Initial Draft', 'You must first fill the initial draft to access this page.', '/auth/drafts/initial-draft'),
    });
    const router = createRouter({ routeTree: root, history: createMemoryHistory({ initialEntries: ['/'] }) });
    render(<RouterProvider router={router} />);
    // The router renders its match asynchronously, so the link has to be awaited; the checks after
    // it can then be immediate.
    const link = await screen.findByRole('link', { name: 'Go' });
    expect(link).toHaveAttribute('href', '/auth/drafts/initial-draft');
    expect(screen.getByText('You must first fill the initial draft to access this page.')).toBeInTheDocument();
  });
});
