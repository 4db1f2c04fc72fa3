import type { ShipPart } from './draft-types';

/**
 * The readings' helpers stay out of the Tab run from the first reading to the
 * last weight, so each has a key of its own instead, named in its tooltip.
 * Keys are told by their place on the keyboard: Option on a Mac turns the
 * letters into other characters.
 */
export type ReadingsAction = 'copyToStbd' | 'copyToPort' | `mark-${ShipPart}`;

interface Shortcut {
  action: ReadingsAction;
  code: string;
  keys: string;
}

export const READINGS_SHORTCUTS: readonly Shortcut[] = [
  { action: 'copyToStbd', code: 'KeyS', keys: 'Alt+Shift+S' },
  { action: 'copyToPort', code: 'KeyP', keys: 'Alt+Shift+P' },
  { action: 'mark-fp', code: 'KeyF', keys: 'Alt+Shift+F' },
  { action: 'mark-mid', code: 'KeyM', keys: 'Alt+Shift+M' },
  { action: 'mark-ap', code: 'KeyA', keys: 'Alt+Shift+A' },
];

export function shortcutKeys(action: ReadingsAction): string {
  return READINGS_SHORTCUTS.find((shortcut) => shortcut.action === action)?.keys ?? '';
}

/** The tooltip of a helper: what it does and its key. */
export function shortcutTitle(label: string, action: ReadingsAction): string {
  return `${label} (${shortcutKeys(action)})`;
}

/** The action a key press asks for, or none. */
export function readingsActionFor(event: Pick<KeyboardEvent, 'code' | 'altKey' | 'shiftKey' | 'ctrlKey' | 'metaKey'>): ReadingsAction | null {
  if (!event.altKey || !event.shiftKey || event.ctrlKey || event.metaKey) return null;
  return READINGS_SHORTCUTS.find((shortcut) => shortcut.code === event.code)?.action ?? null;
}
