export type AppliedTheme = 'dark' | 'light';

function setDarkClass(dark: boolean): AppliedTheme {
  document.documentElement.classList.toggle('dark', dark);
  return dark ? 'dark' : 'light';
}

/** Follows the operating system's colour-scheme preference. */
export function applySystemTheme(): AppliedTheme {
  const prefersDark = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  return setDarkClass(prefersDark);
}

/** Only "dark" darkens; any other choice, or none, is the light theme. */
export function applyTheme(theme?: string | null): AppliedTheme {
  return setDarkClass(theme === 'dark');
}
