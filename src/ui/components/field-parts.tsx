/*
 * Draws the pieces a form field is assembled from: the label row with its optional tooltip, the
 * message line and the input with an icon at one edge. None of them keeps state; the field
 * component that uses them passes in ids, texts and classes. Giving the same id to all three links
 * the label to its input and lets the message be found from it.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { InfoHintIcon } from '../icons';
import { Popover } from './popover';

interface FieldLabelProps {
  htmlFor?: string;
  label?: ReactNode;
  classes: string;
  tooltip?: string;
}

export function FieldLabel({ htmlFor, label, classes, tooltip }: FieldLabelProps) {
  // Only undefined drops the row, and the tooltip goes with it; an empty text or null still
  // renders the label element.
  if (label === undefined) return null;
  return (
    <div className="flex items-center gap-1">
      <label htmlFor={htmlFor} className={classes}>
        {label}
      </label>
      {tooltip && (
        <Popover
          wrapperClasses="relative mb-1 inline-flex"
          toggleElement={
            <span className="cursor-help text-muted dark:text-muted-dark">
              <InfoHintIcon classes="h-4 w-4" />
            </span>
          }
          content={
            <div className="max-w-[280px] rounded-md bg-secondary px-3 py-2 text-sm text-white shadow-lg">{tooltip}</div>
          }
        />
      )}
    </div>
  );
}

/** The one message line under a field; screens and tests find it as "<id>-test". */
export function FieldMessage({ id, message, classes }: { id?: string; message?: string; classes: string }) {
  // An empty message counts as none, so no blank paragraph is left under the field.
  if (!message) return null;
  return (
    <p id={id ? `${id}-test` : undefined} className={classes}>
      {message}
    </p>
  );
}

interface InputWithIconProps extends InputHTMLAttributes<HTMLInputElement> {
  ref?: Ref<HTMLInputElement>;
  icon?: ReactNode;
  iconPosition?: 'left' | 'right';
  iconWrapperClasses?: string;
}

/**
 * Names no side: InputWithIcon appends left-0 or right-0, also to classes a caller passes instead.
 */
export const defaultIconWrapperClasses = 'pointer-events-none absolute inset-y-0 flex items-center px-3';

/** A text box with an optional icon inside its left or right edge; the icon ignores the pointer. */
export function InputWithIcon({
  ref,
  icon,
  iconPosition,
  iconWrapperClasses = defaultIconWrapperClasses,
  className,
  ...inputProps
}: InputWithIconProps) {
  // An icon without a position is not drawn, and a position without an icon reserves no padding.
  const side = icon ? iconPosition : undefined;
  const padding = side === 'left' ? 'pl-10' : side === 'right' ? 'pr-10' : '';
  return (
    <div className="relative">
      {side === 'left' && <span className={`${iconWrapperClasses} left-0`}>{icon}</span>}
      <input ref={ref} {...inputProps} className={`${className ?? ''} ${padding}`} />
      {side === 'right' && <span className={`${iconWrapperClasses} right-0`}>{icon}</span>}
    </div>
  );
}
