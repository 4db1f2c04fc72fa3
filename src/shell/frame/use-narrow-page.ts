import { useSyncExternalStore } from 'react';

/**
 * Whether the page is narrower than a width, in the page's own pixels: a small
 * window, or a zoomed one (a 1200-pixel window at 150 % is 800 wide).
 */
export function useNarrowPage(width: number): boolean {
  const query = `(max-width: ${width - 0.02}px)`;
  return useSyncExternalStore(
    (changed) => {
      const list = window.matchMedia?.(query);
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    () => window.matchMedia?.(query).matches ?? false,
  );
}
