/** The text of a figure that is held back: a dash, never a 0 that reads as a result. */
export const HELD_FIGURE = '—';
