import { useId, useState, type MouseEvent, type ReactNode } from 'react';
import { CollapseIcon, ExpandIcon } from '../icons';

export interface CollapsibleProps {
  triggerElement: ReactNode;
  content: ReactNode;
  defaultValue?: boolean;
  disabled?: boolean;
  /** Highlights the header, for the section holding the current page. */
  isExpanded?: boolean;
  closedIcon?: ReactNode;
  openIcon?: ReactNode;
}

/**
 * A section opened and closed by a click anywhere on its header row. The
 * state is told and changed from the keyboard through the toggle at the row's
 * end, a button named by the header's content. The open state belongs to the
 * section: a later `defaultValue` does not move it.
 */
export function Collapsible({
  triggerElement,
  content,
  defaultValue = false,
  disabled = false,
  isExpanded = false,
  closedIcon = <ExpandIcon classes="h-5 w-5" color="#F7F7F7" />,
  openIcon = <CollapseIcon classes="h-5 w-5" color="#F7F7F7" />,
}: CollapsibleProps) {
  const [open, setOpen] = useState(defaultValue);
  const ids = useId();
  const toggle = () => {
    if (!disabled) setOpen((value) => !value);
  };
  const toggleByButton = (event: MouseEvent<HTMLButtonElement>) => {
    // The row would take the same click again.
    event.stopPropagation();
    toggle();
  };
  return (
    <div className="flex flex-col">
      <div className={`flex cursor-pointer items-center justify-between rounded-md ${isExpanded ? 'bg-white/10' : ''}`} onClick={toggle}>
        <div id={`${ids}-trigger`} className="min-w-0 flex-1">
          {triggerElement}
        </div>
        {!disabled && (
          <button
            type="button"
            aria-expanded={open}
            aria-controls={open ? `${ids}-content` : undefined}
            aria-labelledby={`${ids}-trigger`}
            onClick={toggleByButton}
            className="inline-flex min-h-8 min-w-8 shrink-0 cursor-pointer items-center justify-center rounded-md"
          >
            {open ? openIcon : closedIcon}
          </button>
        )}
      </div>
      {open && <div id={`${ids}-content`}>{content}</div>}
    </div>
  );
}
