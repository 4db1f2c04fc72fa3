/*
 * Applies a colour theme and offers the button that flips it. The choice goes to local storage,
 * the global store and the page's classes together; the button reads the store, so it also follows
 * a switch made elsewhere through the same function.
 */
import { MoonIcon, SunIcon } from '../../ui';
import { COLOR_THEME_KEY, useGlobalStore } from '../stores/global-store';
import type { AppliedTheme } from '../utils/theme';

/** Switches the whole page to a theme and keeps the choice for the next start. */
export function switchTheme(theme: AppliedTheme): void {
  localStorage.setItem(COLOR_THEME_KEY, theme);
  useGlobalStore.getState().setGlobalStore({ appTheme: theme });
  const dark = theme === 'dark';
  // Two classes carry the theme, one on the root element and one on the body; both must change
  // together, or styles keyed to one would disagree with the other.
  document.documentElement.classList.toggle('dark', dark);
  document.body.classList.toggle('dark-theme', dark);
}

export function ThemeSelector() {
  const dark = useGlobalStore((state) => state.globalStore.appTheme) === 'dark';
  return (
    <button
      type="button"
      aria-label={dark ? 'Switch to the light theme' : 'Switch to the dark theme'}
      onClick={() => switchTheme(dark ? 'light' : 'dark')}
      className="mr-3 inline-flex min-h-8 min-w-8 cursor-pointer items-center justify-center rounded-md text-content dark:text-content-dark"
    >
      {dark ? <SunIcon classes="h-6 w-6" color="#F7F7F7" /> : <MoonIcon classes="h-6 w-6" color="#242424" />}
    </button>
  );
}
