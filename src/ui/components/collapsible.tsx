import { useState, type ReactNode } from 'react';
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

/** The open state belongs to the section: a later `defaultValue` does not move it. */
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
  return (
    <div className="flex flex-col">
      <div
        className={`flex cursor-pointer items-center justify-between rounded-md ${isExpanded ? 'bg-white/10' : ''}`}
        aria-expanded={disabled ? undefined : open}
        onClick={() => {
          if (!disabled) setOpen((value) => !value);
        }}
      >
        {triggerElement}
        {!disabled && (open ? openIcon : closedIcon)}
      </div>
      {open && content}
    </div>
  );
}
