/*
 * Checks the tooltip's placement arithmetic on plain numbers, then the chip's behaviour in a
 * rendered document. The chip tests send pointer events to the element around the text lines and
 * look for the tooltip by its role, since it is rendered outside the chip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CargoChip } from './cargo-chip';
import { tooltipPlacement } from './tooltip-placement';

// Runs after a failed test too, so the fake clock of the last test cannot leak into another.
afterEach(() => vi.useRealTimers());

// The chip's centre is 400 + 50 = 450, so a 120 wide tip starts at 390, and its top is 200 - 40 -
// 6 = 154. With the chip's top at 30 that would be -16, so the tip goes to 80 + 6 = 86. At the
// right edge, left is 1200 - 200 - 8 = 992.
describe('tooltipPlacement', () => {
  const chip = { top: 200, bottom: 250, left: 400, width: 100 };
  it.each([
    ['above, centred', chip, { width: 120, height: 40 }, 1200, { top: 154, left: 390 }],
    ['below when too near the top', { ...chip, top: 30, bottom: 80 }, { width: 120, height: 40 }, 1200, { top: 86, left: 390 }],
    ['kept off the left edge', { ...chip, left: 0 }, { width: 200, height: 40 }, 1200, { top: 154, left: 8 }],
    ['kept off the right edge', { ...chip, left: 1150 }, { width: 200, height: 40 }, 1200, { top: 154, left: 992 }],
  ])('%s', (_case, box, tip, windowWidth, expected) => {
    expect(tooltipPlacement(box, tip, windowWidth)).toEqual(expected);
  });
});

describe('CargoChip', () => {
  const chip = (truncated: boolean) => (
    <CargoChip name="Washed Coking Coal Blend" lines={['Washed', 'Coking…']} truncated={truncated} color={{ background: '#2f7d80', text: '#ffffff' }} />
  );

  it('a touch toggles the full name, which the chip then names as its description', () => {
    render(chip(true));
    // getByText finds the span of one line; the handlers and aria-describedby sit on its parent.
    const label = screen.getByText('Washed').parentElement!;
    // The event names no pointer type, so the chip treats it as a touch and not as a mouse.
    fireEvent.pointerUp(label);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Washed Coking Coal Blend');
    expect(label).toHaveAttribute('aria-describedby', screen.getByRole('tooltip').id);
    fireEvent.pointerUp(label);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('a scroll anywhere hides it, and a name that fits never shows it', () => {
    const view = render(chip(true));
    fireEvent.pointerUp(screen.getByText('Washed').parentElement!);
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    // Rerendering keeps the same chip and its state, now with a name that fits.
    view.rerender(chip(false));
    fireEvent.pointerUp(screen.getByText('Washed').parentElement!);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('leaving the tooltip hides it after 100 ms', () => {
    vi.useFakeTimers();
    render(chip(true));
    fireEvent.pointerUp(screen.getByText('Washed').parentElement!);
    fireEvent.pointerLeave(screen.getByRole('tooltip'));
    // One millisecond short of the delay the tooltip must still be there; the next one completes
    // the 100.
    act(() => vi.advanceTimersByTime(99));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});
