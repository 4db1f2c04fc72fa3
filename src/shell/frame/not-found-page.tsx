/*
 * Chooses between two screens by the path: a full-window logo while the path holds the page's own
 * document name, otherwise a message with links to the sign-in route.
 */
import { Link, useNavigate, useRouterState } from '@tanstack/react-router';
import { useEffect } from 'react';
import { SIGN_IN_PATH } from '../paths';
import { LogoWordmark } from './logos';

/** The file the desktop shell loads the page from. */
export const PAGE_DOCUMENT_NAME = 'index.html';

export function NotFoundPage() {
  const path = useRouterState({ select: (state) => state.location.pathname });
  const navigate = useNavigate();
  // Looks at the last segment only: `/app/index.html` gives true, `/index.html/x` gives false.
  const atDocument = path.split('/').pop() === PAGE_DOCUMENT_NAME;

  // Every start of the page lands here first and moves on to the sign-in route.
  useEffect(() => {
    // Navigating changes the router's state, so it waits for the effect and does not happen during
    // render.
    if (atDocument) void navigate({ to: SIGN_IN_PATH });
  }, [atDocument, navigate]);

  // Wider than the test above: `/index.html/x` also shows the logo, but there the user has to
  // click to move on.
  if (path.includes(PAGE_DOCUMENT_NAME)) {
    return (
      <button
        type="button"
        aria-label="Trimwise"
        onClick={() => void navigate({ to: SIGN_IN_PATH })}
        className="fixed inset-0 flex cursor-pointer items-center justify-center bg-[#090b29]"
      >
        <LogoWordmark />
      </button>
    );
  }
  return (
    <main className="flex min-h-screen w-full flex-col">
      <div className="bg-secondary px-6 py-4">
        <Link to={SIGN_IN_PATH} className="text-xl font-bold text-white">
          Trimwise
        </Link>
      </div>
      <div className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
        <h1 className="text-3xl font-semibold">Page not found</h1>
        <p>We&apos;re sorry, but the page you requested could not be found.</p>
        <p>
          Click{' '}
          <Link to={SIGN_IN_PATH} className="text-primary underline">
            here
          </Link>{' '}
          to go back to Homepage
        </p>
      </div>
    </main>
  );
}
