import type { MouseEventHandler, ReactNode } from 'react';

export type ButtonSize = 'small' | 'medium' | 'large';

/** The kit's looks: the filled main action, the outlined one beside it, the destructive one, and a link-like one. */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'text';

export interface ButtonProps {
  label?: ReactNode;
  id?: string | number;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** The whole look; replaces the variant's look. */
  classes?: string;
  /** One of the kit's looks, when `classes` is not given; the primary look by default. */
  variant?: ButtonVariant;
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
  /** A tab strip's labels are buttons with the tab role. */
  role?: 'tab';
  'aria-selected'?: boolean;
  'aria-controls'?: string;
  /** The full text of a label the box may cut. */
  title?: string;
  /** The spoken name of a button that shows an icon alone. */
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * Disabled buttons turn grey with dark text rather than paler: a surveyor
 * still reads what the action is and sees that it is not offered now.
 */
const disabledLook =
  'disabled:border-line disabled:bg-field-disabled disabled:text-disabled-content dark:disabled:border-line-dark dark:disabled:bg-field-disabled-dark dark:disabled:text-muted-dark';

export const primaryButtonClasses = `rounded-lg border border-primary bg-primary text-white hover:bg-primary-hover ${disabledLook}`;
export const neutralButtonClasses =
  'rounded-lg border border-line bg-surface text-content hover:bg-panel dark:border-line-dark dark:bg-surface-dark dark:text-content-dark dark:hover:bg-panel-dark ' +
  disabledLook;
export const dangerButtonClasses = `rounded-lg border border-error bg-error text-white hover:bg-error/90 ${disabledLook}`;

export const textButtonClasses =
  'rounded-lg text-content underline underline-offset-2 hover:text-primary dark:text-content-dark disabled:text-disabled-content disabled:no-underline dark:disabled:text-muted-dark';

const VARIANT_CLASSES: Record<ButtonVariant, string> = {
  primary: primaryButtonClasses,
  secondary: neutralButtonClasses,
  danger: dangerButtonClasses,
  text: textButtonClasses,
};

const SIZE_CLASSES: Record<ButtonSize, string> = {
  small: 'text-[14px] px-2 py-1',
  medium: 'text-[16px] px-4 py-2',
  large: 'text-[20px] px-6 py-3',
};

export function Button({
  label,
  id,
  onClick,
  classes,
  variant = 'primary',
  type,
  loading = false,
  loaderElement,
  disabled,
  icon,
  iconPosition,
  labelClasses = 'block px-1',
  size,
  tabIndex,
  role,
  'aria-selected': ariaSelected,
  'aria-controls': ariaControls,
  title,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: ButtonProps) {
  const elementId = id === undefined ? undefined : String(id);
  return (
    <button
      id={elementId}
      data-cy={elementId}
      data-testid={testId}
      type={type}
      role={role}
      aria-selected={ariaSelected}
      aria-controls={ariaControls}
      title={title}
      // While the spinner stands in for the label, the label still names the button.
      aria-label={ariaLabel ?? (loading && typeof label === 'string' ? label : undefined)}
      aria-busy={loading || undefined}
      onClick={onClick}
      disabled={loading || disabled}
      tabIndex={tabIndex}
      className={`inline-flex cursor-pointer items-center justify-center gap-1 disabled:cursor-pointer ${classes ?? VARIANT_CLASSES[variant]} ${size ? SIZE_CLASSES[size] : ''}`}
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
