/*
 * Builds a card that asks the user to do something before going on. The functions build on one
 * another: the guard notice fixes the label, the link notice makes a router link from it, and the
 * card takes that link as its action. The link needs a router above it.
 */
import { Link } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { Alert } from '../images/alert';

/** What a page asks of the user before it can be used, over the whole of its container. */
export function renderNoticeCard(title: ReactNode, text: ReactNode, action: ReactNode) {
  // Fills the nearest positioned ancestor, so the container has to be positioned to keep the card
  // within it.
  return (
    <div className="absolute inset-0 flex items-center justify-center backdrop-blur-sm">
      <div className="flex w-[400px] max-w-[95vw] flex-col items-center gap-3 rounded-xl bg-surface p-6 text-center shadow-xl dark:bg-surface-dark">
        <span className="flex h-12 w-12 items-center justify-center rounded-full bg-warning/20">
          <Alert width="24" height="25" />
        </span>
        <h2 className="text-lg font-semibold">{title}</h2>
        <p className="text-sm text-muted dark:text-muted-dark">{text}</p>
        {action}
      </div>
    </div>
  );
}

export function renderLinkNotice(title: ReactNode, text: ReactNode, target: string, label = 'Go') {
  return renderNoticeCard(
    title,
    text,
    <Link to={target} className="block w-full rounded-lg bg-primary px-4 py-2 text-center text-white hover:bg-primary-hover">
      {label}
    </Link>,
  );
}

export function renderGuardNotice(title: ReactNode, text: ReactNode, target: string) {
  return renderLinkNotice(title, text, target, 'Go');
}
