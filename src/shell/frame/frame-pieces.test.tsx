/*
 * Checks three small parts of the frame without a running host: the not-found page at several
 * paths, the page layout's optional pieces, and the hatch count. The count is fed by a host double
 * whose first answer is held back, so that answers can arrive out of order.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, HostDouble } from '../testing/host-double';
import { NotFoundPage } from './not-found-page';
import { PageLayout } from './page-layout';
import { renderFrame } from './testing/frame-test-kit';
import { useHatchCount } from './use-hatch-count';

// Keeps one case's double from answering in the next.
afterEach(() => HostDouble.uninstall());

describe('NotFoundPage', () => {
  it('moves from the page document to the sign-in route at once', async () => {
    const view = await renderFrame(NotFoundPage, '/app/index.html', {}, false);
    // Lets pending effects and promises finish, so the move has happened before the path is read.
    await act(async () => {});
    expect(view.path()).toBe('/');
  });

  it('shows the wordmark on the dark background below the document, a click leading to sign-in', async () => {
    const view = await renderFrame(NotFoundPage, '/index.html/deeper', {}, false);
    await userEvent.click(screen.getByRole('button', { name: 'Trimwise' }));
    expect(view.path()).toBe('/');
  });

  it('elsewhere tells the page was not found and links back', async () => {
    await renderFrame(NotFoundPage, '/nowhere', {}, false);
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByText("We're sorry, but the page you requested could not be found.")).toBeInTheDocument();
    // The link's own text is just "here", so the sentence is read from its parent.
    expect(screen.getByRole('link', { name: 'here' }).parentElement).toHaveTextContent('Click here to go back to Homepage');
    expect(screen.getByRole('link', { name: 'Trimwise' })).toHaveAttribute('href', '/');
  });
});

describe('PageLayout', () => {
  it('draws the heading and description only when given, and the footer unless disabled', () => {
    const view = render(<PageLayout label="Tank Setup" content={<p>body</p>} footer={<p>footer</p>} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Tank Setup' })).toBeInTheDocument();
    expect(screen.getByText('footer')).toBeInTheDocument();
    // The footer is still passed, which shows that disableFooter wins over it.
    view.rerender(<PageLayout content={<p>body</p>} footer={<p>footer</p>} disableFooter />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('footer')).toBeNull();
    expect(screen.getByText('body')).toBeInTheDocument();
  });
});

describe('useHatchCount', () => {
  it('counts the vessel’s hatches once the answer arrives and drops an answer for a vessel no longer asked for', async () => {
    // Stays open until the case resolves it, after the hook has gone on to another vessel.
    const slow = deferred<unknown[]>();
    const host = new HostDouble()
      .answer('db:hatches.getHatchesByVesselId', (id) => (id === 'slow' ? slow.promise : Array.from({ length: 9 }, (_, index) => ({ id: index }))))
      .install();
    const { result, rerender } = renderHook(({ id }: { id: string | null }) => useHatchCount(id), { initialProps: { id: 'slow' as string | null } });
    expect(result.current).toBe(0);
    rerender({ id: 'nine' });
    await act(async () => {});
    expect(result.current).toBe(9);
    // The late answer holds one hatch; taking it would turn the 9 into 1.
    await act(async () => slow.resolve([{ id: 'late' }]));
    expect(result.current).toBe(9);
    rerender({ id: null });
    // Read with no waiting in between: without a vessel the count is 0 at once, not the last
    // vessel's 9.
    expect(result.current).toBe(0);
    // One request for each of the two ids, so null asked the host nothing.
    expect(host.count('db:hatches.getHatchesByVesselId')).toBe(2);
  });
});
