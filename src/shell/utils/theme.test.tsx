/*
 * Checks that the theme functions return the applied theme and set the `dark` class on the
 * document element, which all the tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySystemTheme, applyTheme } from './theme';

const root = () => document.documentElement.classList;

describe('theme', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([['light'], ['systemDefault'], [undefined]])('applyTheme(%j) removes the dark class', (theme) => {
    // The class is put there first, so the test sees it being removed.
    root().add('dark');
    expect(applyTheme(theme)).toBe('light');
    expect(root().contains('dark')).toBe(false);
  });

  it('applyTheme("dark") adds the dark class', () => {
    expect(applyTheme('dark')).toBe('dark');
    expect(root().contains('dark')).toBe(true);
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('follows the system preference (dark preferred: %s)', (prefersDark, expected) => {
    // Matching just this exact query makes the dark case fail if another one is asked.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: prefersDark && query === '(prefers-color-scheme: dark)' }));
    expect(applySystemTheme()).toBe(expected);
    expect(root().contains('dark')).toBe(prefersDark);
  });
});
