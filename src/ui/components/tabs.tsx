import { useEffect, useRef, type ReactNode } from 'react';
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

/**
 * The sideways position a vertical wheel step moves an overflowing bar to, or
 * null when the event should be left to scroll the page: a sideways gesture
 * of its own, a bar that fits, or a bar already at that end.
 */
function wheelScrollTarget(
  bar: { scrollLeft: number; scrollWidth: number; clientWidth: number },
  wheel: { deltaX: number; deltaY: number; deltaMode: number },
): number | null {
  if (wheel.deltaX !== 0) return null;
  const maxScroll = bar.scrollWidth - bar.clientWidth;
  if (maxScroll <= 0) return null;
  const amount = wheel.deltaMode === 0 ? wheel.deltaY : wheel.deltaY * LINE_HEIGHT_PX;
  const target = Math.min(maxScroll, Math.max(0, bar.scrollLeft + amount));
  return target === bar.scrollLeft ? null : target;
}

export function Tabs({
  tabs,
  activeTab,
  setActiveTab,
  activeClasses = 'border-b-2 border-primary text-primary',
  inActiveClasses = 'border-b-2 border-transparent text-muted hover:text-content dark:text-muted-dark dark:hover:text-content-dark',
  labelClasses = 'px-4 py-2 text-sm font-medium',
  labelWrapperClasses = 'scrollbar-hidden flex flex-nowrap overflow-x-auto border-b border-line dark:border-line-dark',
  contentWrapperClasses = 'pt-4',
  wrapperClasses,
}: TabsProps) {
  const barRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const onWheel = (event: WheelEvent) => {
      const target = wheelScrollTarget(bar, event);
      if (target === null) return;
      bar.scrollLeft = target;
      event.preventDefault();
    };
    // Not passive: the page must not scroll while the bar does.
    bar.addEventListener('wheel', onWheel, { passive: false });
    return () => bar.removeEventListener('wheel', onWheel);
  }, []);

  const active = tabs.find((tab) => tab.label === activeTab);
  return (
    <div className={wrapperClasses}>
      <div ref={barRef} className={labelWrapperClasses}>
        {tabs.map((tab) => (
          <Button
            key={tab.label}
            type="button"
            label={tab.label}
            labelClasses="block whitespace-nowrap"
            classes={`shrink-0 whitespace-nowrap ${tab.labelClasses ?? labelClasses} ${
              tab.label === activeTab ? activeClasses : inActiveClasses
            }`}
            onClick={() => {
              setActiveTab(tab.label);
              tab.onTabClick?.();
            }}
          />
        ))}
      </div>
      <div className={contentWrapperClasses}>
        {active?.content}
      </div>
    </div>
  );
}
