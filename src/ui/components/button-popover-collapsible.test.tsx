/*
 * Checks the button, the popover with its placement arithmetic, and the collapsible through what
 * they render. Placement is tested as a pure function on plain boxes, while the popover itself
 * runs on fake timers and mocked measurements, because the test DOM does no layout. The
 * collapsible cases cover its state across clicks, a rerender and the disabled setting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { Collapsible } from './collapsible';
import { Popover } from './popover';
import { placePopover } from './popover-placement';

describe('Button', () => {
  it('while loading shows only the loader and ignores clicks', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    // Disabled is passed as false on purpose: loading alone has to block the click. The anchored
    // pattern below also rules out the label and icon.
    render(
      <Button label="Save" loading disabled={false} loaderElement={<span>spinning</span>} onClick={onClick} icon={<i>icon</i>} iconPosition="left" />,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent(/^spinning$/);
    expect(button).toBeDisabled();
    await user.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'Save'],
    ['left', 'iconSave'],
    ['right', 'Saveicon'],
  ] as const)('with icon position %s reads %s', (position, text) => {
    render(<Button label="Save" icon={<i>icon</i>} iconPosition={position} />);
    expect(screen.getByRole('button')).toHaveTextContent(text);
  });

  it('writes a numeric id as text, also as data-cy, and its test id', () => {
    render(<Button id={5} label="Go" data-testid="go-button" type="button" />);
    const button = screen.getByTestId('go-button');
    expect(button).toHaveAttribute('id', '5');
    expect(button).toHaveAttribute('data-cy', '5');
    expect(button).toHaveAttribute('type', 'button');
  });
});

describe('popover placement', () => {
  // Shadows the global window inside this block; placement needs only a width and a height.
  const window = { width: 1280, height: 800 };
  const panel = { width: 200, height: 100 };
  const trigger = (left: number, top: number, width = 40, height = 20) => ({ left, right: left + width, top, height });

  // The first row gives left 100 + 40 + 8 = 148 and top 310 - 50 = 260. Near the right edge, 1140
  // + 8 + 200 passes 1260, so left becomes 1100 - 8 - 200 = 892. Tops of -35 and 720 are clamped
  // to 20 and 680. A panel 900 high gets 800 - 20 - 900 = -120, so the bottom margin wins over the
  // top one.
  it.each([
    ['beside the trigger, centred on it', trigger(100, 300), panel, { left: 148, top: 260 }],
    ['to the left near the right edge', trigger(1100, 300), panel, { left: 892, top: 260 }],
    ['pushed down from the top edge', trigger(100, 5), panel, { left: 148, top: 20 }],
    ['pushed up from the bottom edge', trigger(100, 760), panel, { left: 148, top: 680 }],
    ['anchored to the bottom margin when taller than the window', trigger(100, 300), { width: 200, height: 900 }, { left: 148, top: -120 }],
  ])('%s', (_case, triggerBox, panelSize, expected) => {
    expect(placePopover(triggerBox, panelSize, window, 8)).toEqual(expected);
  });

  it('flips exactly when the panel would cross the right margin', () => {
    // right + offset + width = 1260 = W - 20: still fits
    expect(placePopover(trigger(1012, 300), panel, window, 8).left).toBe(1060);
    // One pixel further the right side would reach 1261, so the panel flips to 1013 - 8 - 200 =
    // 805.
    expect(placePopover(trigger(1013, 300), panel, window, 8).left).toBe(805);
  });
});

describe('Popover', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers come back after each case so that the later user-event tests don't wait on a
    // frozen clock.
    vi.useRealTimers();
  });

  function renderPopover() {
    render(<Popover id="sync-status-popover" toggleElement={<button type="button">Sync</button>} content={<p>Last synced</p>} />);
    const wrapper = document.getElementById('sync-status-popover')!;
    // The panel is in the document even while closed, so the query must include hidden elements.
    const panel = screen.getByRole('tooltip', { hidden: true });
    return { wrapper, panel, trigger: screen.getByRole('button', { name: 'Sync' }) };
  }
  // "invisible" contains "visible", so the first check alone would also pass for a closed panel.
  const isOpen = (panel: HTMLElement) => panel.className.includes('visible') && !panel.className.includes('invisible');

  it('stays open while the pointer crosses onto the panel and hides after the delay', () => {
    const { wrapper, panel } = renderPopover();
    expect(isOpen(panel)).toBe(false);
    fireEvent.mouseEnter(wrapper);
    expect(isOpen(panel)).toBe(true);

    fireEvent.mouseLeave(wrapper);
    // Still within the hide delay; entering the panel now has to cancel the pending hide, which
    // the long wait after it proves.
    act(() => vi.advanceTimersByTime(250));
    fireEvent.mouseEnter(panel);
    act(() => vi.advanceTimersByTime(1000));
    expect(isOpen(panel)).toBe(true);

    fireEvent.mouseLeave(panel);
    // Together with the last millisecond below, this pins the delay to exactly 300 ms.
    act(() => vi.advanceTimersByTime(299));
    expect(isOpen(panel)).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(isOpen(panel)).toBe(false);
  });

  it('stays open when the pointer comes back from the panel onto the trigger row', () => {
    const { wrapper, panel } = renderPopover();
    fireEvent.mouseEnter(wrapper);
    // React derives leave events from mouseout and its related target, so this reports a move from
    // the panel to the wrapper rather than out of the popover.
    fireEvent.mouseOut(panel, { relatedTarget: wrapper });
    act(() => vi.advanceTimersByTime(1000));
    expect(isOpen(panel)).toBe(true);
  });

  it('ignores clicks', () => {
    const { trigger, panel } = renderPopover();
    fireEvent.click(trigger);
    expect(isOpen(panel)).toBe(false);
  });

  it('places itself from measured boxes and follows its trigger on scroll', () => {
    const { wrapper, panel, trigger } = renderPopover();
    const triggerBox = trigger.parentElement!;
    let triggerTop = 300;
    // The mock reads the variable at every call, so changing it later moves the trigger for the
    // next measurement.
    vi.spyOn(triggerBox, 'getBoundingClientRect').mockImplementation(() => new DOMRect(100, triggerTop, 40, 20));
    vi.spyOn(panel, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 200, 100));
    expect(panel.style.left).toBe('0px');

    fireEvent.mouseEnter(wrapper);
    // Left is 100 + 40 + 8 and top is 300 + 10 - 50; with the trigger at 200 the scroll gives 160.
    expect([panel.style.left, panel.style.top]).toEqual(['148px', '260px']);
    triggerTop = 200;
    fireEvent.scroll(window);
    expect(panel.style.top).toBe('160px');
  });
});

describe('Collapsible', () => {
  it('toggles from its header and keeps its own state', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Collapsible triggerElement={<span>Tanks</span>} content={<p>Fuel oil</p>} />);
    expect(screen.queryByText('Fuel oil')).toBeNull();
    await user.click(screen.getByText('Tanks'));
    expect(screen.getByText('Fuel oil')).toBeInTheDocument();
    // The default only sets the starting state, so passing false later must not close an opened
    // section.
    rerender(<Collapsible triggerElement={<span>Tanks</span>} content={<p>Fuel oil</p>} defaultValue={false} />);
    expect(screen.getByText('Fuel oil')).toBeInTheDocument();
  });

  it('when disabled draws no icon and ignores clicks', async () => {
    const user = userEvent.setup();
    // Starting open shows that a click on a disabled header doesn't close the content either.
    render(<Collapsible disabled defaultValue triggerElement={<span>Tanks</span>} content={<p>Fuel oil</p>} />);
    const header = screen.getByText('Tanks').parentElement!;
    expect(header.querySelector('svg')).toBeNull();
    await user.click(header);
    expect(screen.getByText('Fuel oil')).toBeInTheDocument();
  });
});
