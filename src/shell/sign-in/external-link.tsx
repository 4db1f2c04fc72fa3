import type { ReactNode } from 'react';

/** A legal document, in a new window that gets neither this page as opener nor a referrer. */
export function LegalLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className="text-primary underline">
      {children}
    </a>
  );
}
