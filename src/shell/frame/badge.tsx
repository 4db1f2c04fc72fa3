/*
 * Draws a rounded label with an optional icon before it and, when deletable is set, a small cross
 * button after it. The badge keeps no state: removing it is left to the owner through onClick.
 */
import type { ReactNode } from 'react';

export interface BadgeProps {
  badgeClasses?: string;
  icon?: ReactNode;
  label: ReactNode;
  labelClasses?: string;
  deletable?: boolean;
  deleteClasses?: string;
  deleteIconColor?: string;
  /**
   * Attached to the cross button alone, so clicking the label does nothing and the handler is
   * never called unless deletable is set.
   */
  onClick?: () => void;
}

/** A label badge, optionally with a small glyph that removes it. */
export function Badge({
  badgeClasses = '',
  icon,
  label,
  labelClasses = '',
  deletable = false,
  deleteClasses = 'h-4 w-4 rounded-full hover:bg-white hover:text-primary',
  deleteIconColor = 'currentColor',
  onClick,
}: BadgeProps) {
  return (
    <span className={`inline-flex items-center gap-1.5 rounded-full px-3 py-1 ${badgeClasses}`}>
      {icon}
      <span className={labelClasses}>{label}</span>
      {deletable && (
        <button type="button" aria-label="Remove" onClick={onClick} className={`inline-flex cursor-pointer items-center justify-center ${deleteClasses}`}>
          <svg viewBox="0 0 16 16" className="h-3 w-3" aria-hidden>
            <path d="M4 4l8 8M12 4l-8 8" stroke={deleteIconColor} strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </span>
  );
}
