import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ChevronLeftIcon } from '../icons';
import { Button } from './button';

export interface TabItem {
  /** Shown, used as the key and as the value of `activeTab`; unique within a bar. */
  label: string;
  content: ReactNode;
  onTabClick?: () => void;
  labelClasses?: string;
}

export interface TabsProps {
  tabs: TabItem[];
  activeTab: string;
  setActiveTab: (label: string) => void;
  activeClasses?: string;
  inActiveClasses?: string;
  labelClasses?: string;
  labelWrapperClasses?: string;
  contentWrapperClasses?: string;
  wrapperClasses?: string;
}

/** Pixels per line or page step of a wheel that does not count in pixels. */
const LINE_HEIGHT_PX = 16;

interface BarBox {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/**
 * The sideways position a vertical wheel step moves an overflowing bar to, or
 * null when the event should be left to scroll the page: a sideways gesture
 * of its own, a bar that fits, or a bar already at that end.
 */
function wheelScrollTarget(bar: BarBox, wheel: { deltaX: number; deltaY: number; deltaMode: number }): number | null {
  if (wheel.deltaX !== 0) return null;
  const maxScroll = bar.scrollWidth - bar.clientWidth;
  if (maxScroll <= 0) return null;
  const amount = wheel.deltaMode === 0 ? wheel.deltaY : wheel.deltaY * LINE_HEIGHT_PX;
  const target = Math.min(maxScroll, Math.max(0, bar.scrollLeft + amount));
  return target === bar.scrollLeft ? null : target;
}

/** Which ends of the bar hide labels; a pixel of rounding is not a hidden label. */
function hiddenEnds(bar: BarBox): { before: boolean; after: boolean } {
  return { before: bar.scrollLeft > 1, after: bar.scrollLeft + bar.clientWidth < bar.scrollWidth - 1 };
}

const edgeButtonClasses = 'w-9 shrink-0 border-0 text-content hover:text-primary dark:text-content-dark';

interface Edge {
  label: string;
  direction: -1 | 1;
  classes: string;
  iconClasses: string;
}

const LEFT_EDGE: Edge = { label: 'Scroll tabs left', direction: -1, classes: 'justify-start', iconClasses: 'h-5 w-5' };
const RIGHT_EDGE: Edge = { label: 'Scroll tabs right', direction: 1, classes: 'justify-end', iconClasses: 'h-5 w-5 rotate-180' };

/** Keys that move the focus along the bar, and where to. */
function tabStep(key: string, at: number, count: number): number | null {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The button beside one end of an overflowing bar, never over a label; kept
 * out of the tab order, as the arrow keys walk the labels.
 */
function EdgeButton({ edge, onScroll }: { edge: Edge; onScroll: (direction: -1 | 1) => void }) {
  return (
    <Button
      type="button"
      aria-label={edge.label}
      tabIndex={-1}
      classes={`${edgeButtonClasses} ${edge.classes}`}
      icon={<ChevronLeftIcon classes={edge.iconClasses} />}
      iconPosition="left"
      labelClasses="sr-only"
      onClick={() => onScroll(edge.direction)}
    />
  );
}

export function Tabs({
  tabs,
  activeTab,
  setActiveTab,
  activeClasses = 'border-b-2 border-primary font-semibold text-content dark:text-content-dark',
  inActiveClasses = 'border-b-2 border-transparent text-muted hover:text-content dark:text-muted-dark dark:hover:text-content-dark',
  labelClasses = 'px-4 py-2 text-sm font-medium',
  labelWrapperClasses = 'scrollbar-hidden flex min-w-0 flex-1 snap-x flex-nowrap overflow-x-auto',
  contentWrapperClasses = 'pt-4',
  wrapperClasses,
}: TabsProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const idBase = useId();
  const [ends, setEnds] = useState({ before: false, after: false });

  const measure = useCallback(() => {
    const bar = barRef.current;
    if (bar) setEnds((shown) => {
      const now = hiddenEnds(bar);
      return now.before === shown.before && now.after === shown.after ? shown : now;
    });
  }, []);

  useEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const onWheel = (event: WheelEvent) => {
      const target = wheelScrollTarget(bar, event);
      if (target === null) return;
      bar.scrollLeft = target;
      measure();
      event.preventDefault();
    };
    // Not passive: the page must not scroll while the bar does.
    bar.addEventListener('wheel', onWheel, { passive: false });
    bar.addEventListener('scroll', measure, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resizes?.observe(bar);
    measure();
    return () => {
      bar.removeEventListener('wheel', onWheel);
      bar.removeEventListener('scroll', measure);
      resizes?.disconnect();
    };
  }, [measure]);

  // A tab chosen from elsewhere (a saved choice, a link) is brought into view, so the bar never hides where the user is.
  const activeIndex = tabs.findIndex((tab) => tab.label === activeTab);
  useEffect(() => {
    const label = activeIndex < 0 ? null : barRef.current?.children.item(activeIndex);
    if (label instanceof HTMLElement && typeof label.scrollIntoView === 'function') label.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    measure();
  }, [activeIndex, tabs.length, measure]);

  const scrollBy = (direction: -1 | 1) => {
    const bar = barRef.current;
    if (bar) bar.scrollBy({ left: direction * Math.max(120, bar.clientWidth * 0.6), behavior: 'smooth' });
  };

  // The arrow keys walk the labels, the one in view; Enter or Space then chooses it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const labels = Array.from(barRef.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
    const at = labels.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? null : tabStep(event.key, at, labels.length);
    if (next === null) return;
    event.preventDefault();
    labels[next].focus();
    if (typeof labels[next].scrollIntoView === 'function') labels[next].scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  const active = activeIndex < 0 ? undefined : tabs[activeIndex];
  const panelId = `${idBase}-panel`;
  return (
    <div className={wrapperClasses}>
      <div className="flex border-b border-line dark:border-line-dark">
        {ends.before && <EdgeButton edge={LEFT_EDGE} onScroll={scrollBy} />}
        <div ref={barRef} role="tablist" className={labelWrapperClasses} onKeyDown={onKeyDown}>
          {tabs.map((tab, index) => (
            <Button
              key={tab.label}
              id={`${idBase}-tab-${index}`}
              type="button"
              role="tab"
              aria-selected={tab.label === activeTab}
              aria-controls={tab.label === activeTab ? panelId : undefined}
              tabIndex={tab.label === activeTab || (activeIndex < 0 && index === 0) ? 0 : -1}
              label={tab.label}
              labelClasses="block whitespace-nowrap"
              classes={`shrink-0 snap-start whitespace-nowrap focus-visible:-outline-offset-2 ${tab.labelClasses ?? labelClasses} ${tab.label === activeTab ? activeClasses : inActiveClasses}`}
              onClick={() => {
                setActiveTab(tab.label);
                tab.onTabClick?.();
              }}
            />
          ))}
        </div>
        {ends.after && <EdgeButton edge={RIGHT_EDGE} onScroll={scrollBy} />}
      </div>
      <div
        id={panelId}
        role="tabpanel"
        aria-labelledby={activeIndex < 0 ? undefined : `${idBase}-tab-${activeIndex}`}
        className={contentWrapperClasses}
      >
        {active?.content}
      </div>
    </div>
  );
}
