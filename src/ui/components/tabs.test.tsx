/*
 * Exercises the tab bar through its rendered output: the order of callbacks on a click, a
 * selection that matches no tab, and which wheel steps the bar takes from the page. The wheel
 * cases share one helper that fakes the bar's measurements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Tabs, type TabItem } from './tabs';

const cargoTabs: TabItem[] = [
  { label: 'Coal', content: <p>coal grades</p> },
  { label: 'Iron Ore', content: <p>ore grades</p> },
  { label: 'Salt', content: <p>salt grades</p> },
];

/**
 * Measurements set after the render are early enough, because the wheel handler reads them anew at
 * each event. Taking the parent of a label as the bar relies on the labels being its direct
 * children.
 */
function renderBar(box: { scrollWidth: number; clientWidth: number; scrollLeft: number }) {
  render(<Tabs tabs={cargoTabs} activeTab="Coal" setActiveTab={() => undefined} />);
  const bar = screen.getByRole('tab', { name: 'Coal' }).parentElement!;
  // jsdom lays nothing out: give the bar the measurements a browser would.
  Object.defineProperty(bar, 'scrollWidth', { value: box.scrollWidth });
  Object.defineProperty(bar, 'clientWidth', { value: box.clientWidth });
  // Writable, because the wheel handler assigns `scrollLeft`; on a read-only property that
  // assignment would throw.
  Object.defineProperty(bar, 'scrollLeft', { value: box.scrollLeft, writable: true });
  return bar;
}

describe('Tabs', () => {
  it('reports the click, then runs the tab action, and shows the active content', async () => {
    const user = userEvent.setup();
    const calls: string[] = [];
    // The tab actions write to the same array as `setActiveTab`, so one comparison proves the
    // order of the two.
    const tabs = cargoTabs.map((tab) => ({ ...tab, onTabClick: () => calls.push(`action ${tab.label}`) }));
    const { rerender } = render(<Tabs tabs={tabs} activeTab="Coal" setActiveTab={(label) => calls.push(label)} />);
    expect(screen.getByText('coal grades')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Iron Ore' }));
    expect(calls).toEqual(['Iron Ore', 'action Iron Ore']);

    // No tab has this label, so the active index is -1: the panel stays empty and no label gets
    // the active classes.
    rerender(<Tabs tabs={tabs} activeTab="Other Cargo" setActiveTab={vi.fn()} activeClasses="is-active" />);
    expect(screen.queryByText(/grades/)).toBeNull();
    expect(document.querySelector('.is-active')).toBeNull();
  });

  // The bar can scroll 500 - 300 = 200 pixels. Three lines make 3 * 16 = 48, 150 + 100 is capped
  // at 200, and 30 - 100 is raised to 0.
  it.each([
    ['a pixel step', { scrollLeft: 0 }, { deltaY: 100, deltaMode: 0 }, 100],
    ['a step of three lines', { scrollLeft: 0 }, { deltaY: 3, deltaMode: 1 }, 48],
    ['a step past the end', { scrollLeft: 150 }, { deltaY: 100, deltaMode: 0 }, 200],
    ['a step up past the start', { scrollLeft: 30 }, { deltaY: -100, deltaMode: 0 }, 0],
  ])('wheeling with %s scrolls the bar and not the page', (_case, start, wheel, expected) => {
    const bar = renderBar({ scrollWidth: 500, clientWidth: 300, ...start });
    // `fireEvent` returns false once a handler has called `preventDefault`, which is what keeps
    // the page still.
    const notCancelled = fireEvent.wheel(bar, wheel);
    expect(bar.scrollLeft).toBe(expected);
    expect(notCancelled).toBe(false);
  });

  // At the end, 200 + 100 is capped back to 200, so nothing would move. A bar that fits has 300 -
  // 300 = 0 to scroll, and any `deltaX` leaves the event alone whatever `deltaY` is.
  it.each([
    ['at its end', { scrollWidth: 500, clientWidth: 300, scrollLeft: 200 }, { deltaY: 100 }],
    ['that fits', { scrollWidth: 300, clientWidth: 300, scrollLeft: 0 }, { deltaY: 100 }],
    ['under a sideways trackpad gesture', { scrollWidth: 500, clientWidth: 300, scrollLeft: 50 }, { deltaX: 20, deltaY: 5 }],
  ])('leaves the wheel to the page for a bar %s', (_case, box, wheel) => {
    const bar = renderBar(box);
    const notCancelled = fireEvent.wheel(bar, wheel);
    expect(bar.scrollLeft).toBe(box.scrollLeft);
    expect(notCancelled).toBe(true);
  });
});
