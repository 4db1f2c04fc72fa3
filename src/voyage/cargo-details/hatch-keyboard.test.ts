/*
 * Checks the two pure functions behind keyboard carrying: which slot an arrow key leads to, and
 * which slot lies under a carried box.
 */
import { describe, expect, it } from 'vitest';
import { nextSlot, slotUnder } from './hatch-keyboard';

// Three slots laid out stern to bow, given out of their screen order.
const slot = (id: string, left: number) => ({ id, left, top: 0, width: 75, height: 50 });
/**
 * By left edge the screen order is h3, h2, h1, so a result that followed array order would fail.
 */
const SLOTS = [slot('h1', 200), slot('h3', 0), slot('h2', 100)];

describe('the slot an arrow key carries a cargo to', () => {
  // The last two cases press past an end and stay on the same slot instead of wrapping round.
  it.each([
    { from: null, code: 'ArrowRight', to: 'h3' },
    { from: null, code: 'ArrowDown', to: 'h3' },
    { from: null, code: 'ArrowLeft', to: 'h1' },
    { from: null, code: 'ArrowUp', to: 'h1' },
    { from: 'h3', code: 'ArrowRight', to: 'h2' },
    { from: 'h2', code: 'ArrowLeft', to: 'h3' },
    { from: 'h1', code: 'ArrowRight', to: 'h1' },
    { from: 'h3', code: 'ArrowLeft', to: 'h3' },
  ])('$code from $from goes to $to', ({ from, code, to }) => {
    expect(nextSlot(SLOTS, from, code)?.id).toBe(to);
  });

  it('moves nowhere for other keys or without slots', () => {
    expect(nextSlot(SLOTS, 'h2', 'Space')).toBeNull();
    expect(nextSlot([], null, 'ArrowRight')).toBeNull();
  });

  it('finds the slot under the middle of the carried box, or none', () => {
    // The box's middle is (130, 25), inside h2, which spans 100 to 175 across and 0 to 50 down; at
    // top 400 the middle falls below every slot.
    expect(slotUnder(SLOTS, { left: 110, top: 10, width: 40, height: 30 })).toBe('h2');
    expect(slotUnder(SLOTS, { left: 110, top: 400, width: 40, height: 30 })).toBeNull();
  });
});
