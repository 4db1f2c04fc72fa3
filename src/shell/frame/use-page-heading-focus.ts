import { useEffect, type RefObject } from 'react';

/** What names the page now: the routed screen's heading, or the heading of the notice that stops it. */
const PAGE_HEADING = '[data-guard-notice] h2, h1';

/**
 * After every change of route, the keyboard's focus moves to the new page's
 * heading once the page shows it (a screen fetched on first use comes a
 * moment later), so a surveyor on the keyboard or a screen reader starts at
 * the top of what he opened rather than in the menu he opened it from. A page
 * that already took the focus itself (a field of its own) keeps it.
 */
export function usePageHeadingFocus(content: RefObject<HTMLElement | null>, path: string): void {
  useEffect(() => {
    const area = content.current;
    if (!area) return;
    const focusHeading = (): boolean => {
      if (area.contains(document.activeElement)) return true;
      const heading = area.querySelector<HTMLElement>(PAGE_HEADING);
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.dataset.pageHeading = '';
      heading.focus({ preventScroll: true });
      return true;
    };
    if (focusHeading()) return;
    const arrivals = new MutationObserver(() => {
      if (focusHeading()) arrivals.disconnect();
    });
    arrivals.observe(area, { childList: true, subtree: true });
    return () => arrivals.disconnect();
  }, [content, path]);
}

/** Moves the focus into the page's content, past the frame: the skip link's work. */
export function focusPageContent(content: HTMLElement | null): void {
  if (!content) return;
  const heading = content.querySelector<HTMLElement>(PAGE_HEADING);
  const target = heading ?? content;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}
