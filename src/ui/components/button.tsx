import type { MouseEventHandler, ReactNode } from 'react';

export type ButtonSize = 'small' | 'medium' | 'large';

export interface ButtonProps {
  label?: ReactNode;
  id?: string | number;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** The whole look; replaces the primary look. */
  classes?: string;
  /** Without a type a button inside a form submits it, so buttons that only act pass "button". */
  type?: 'button' | 'submit';
  loading?: boolean;
  loaderElement?: ReactNode;
  disabled?: boolean;
  icon?: ReactNode;
  /** Without a position the icon is not drawn. */
  iconPosition?: 'left' | 'right';
  labelClasses?: string;
  size?: ButtonSize;
  tabIndex?: number;
  'data-testid'?: string;
}

export const primaryButtonClasses =
  'rounded-lg bg-primary text-white hover:bg-primary-light disabled:bg-primary-pale disabled:text-white/80';

const SIZE_CLASSES: Record<ButtonSize, string> = {
  small: 'text-[14px] px-2 py-1',
  medium: 'text-[16px] px-4 py-2',
  large: 'text-[20px] px-6 py-3',
};

export function Button({
  label,
  id,
  onClick,
  classes = primaryButtonClasses,
  type,
  loading = false,
  loaderElement,
  disabled,
  icon,
  iconPosition,
  labelClasses = 'block px-1',
  size,
  tabIndex,
  'data-testid': testId,
}: ButtonProps) {
  const elementId = id === undefined ? undefined : String(id);
  return (
    <button
      id={elementId}
      data-cy={elementId}
      data-testid={testId}
      type={type}
      onClick={onClick}
      disabled={loading || disabled}
      tabIndex={tabIndex}
      className={`inline-flex cursor-pointer items-center justify-center disabled:cursor-pointer ${classes} ${size ? SIZE_CLASSES[size] : ''}`}
    >
      {loading ? (
        loaderElement
      ) : (
        <>
          {iconPosition === 'left' && icon}
          <span className={labelClasses}>{label}</span>
          {iconPosition === 'right' && icon}
        </>
      )}
    </button>
  );
}
