/*
 * Shows a question as a row of buttons and stores the clicked option's value in the surrounding
 * form. The form holds the only copy of the answer: a click writes it with setValue, useWatch then
 * renders the group again, and the look of each button follows from comparing its value with the
 * stored one. It must therefore be rendered inside a form provider.
 */
import type { ReactNode } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { Button } from './button';
import { fieldErrorClasses, type FieldErrorLike } from './field-styles';

/**
 * Labels must differ within a group, because they also serve as the React keys.
 */
export interface OptionButtonItem {
  /** Compared by identity: true/false for yes-no questions, numbers for draft marks. */
  value: unknown;
  label: string;
  icon?: ReactNode;
  /**
   * Left out means enabled; only an explicit false disables the button.
   */
  isEnabled?: boolean;
}

export interface OptionButtonGroupProps {
  name: string;
  options: OptionButtonItem[];
  title?: string;
  errors?: FieldErrorLike;
  /** Marks a chosen true answer green and a chosen false answer red. */
  isSatisfactoryOptions?: boolean;
  btnClasses?: string;
}

const NEUTRAL = 'border border-line bg-surface text-content dark:border-line-dark dark:bg-panel-dark dark:text-content-dark';

function lookOf(chosen: boolean, value: unknown, satisfactoryMode: boolean): string {
  if (!chosen) return NEUTRAL;
  if (satisfactoryMode) {
    // Goes by truthiness, so in this mode a chosen 0 gets the error border just as false does.
    return value
      ? 'border-2 border-success bg-surface text-content dark:bg-panel-dark dark:text-content-dark'
      : 'border-2 border-error bg-surface text-content dark:bg-panel-dark dark:text-content-dark';
  }
  return 'border border-secondary bg-secondary text-white';
}

/** A titled row of answer buttons; once answered there is no way back to no answer. */
export function OptionButtonGroup({
  name,
  options,
  title,
  errors,
  isSatisfactoryOptions = false,
  btnClasses = 'h-[40px] w-[170px] rounded-lg',
}: OptionButtonGroupProps) {
  const { setValue } = useFormContext();
  const current: unknown = useWatch({ name });
  return (
    <div className="flex flex-col gap-2">
      {title && <p className="text-sm font-medium text-content dark:text-content-dark">{title}</p>}
      <div className="flex flex-wrap gap-3">
        {options.map((option) => {
          const enabled = option.isEnabled !== false;
          // A disabled option is never shown as chosen, even when the form holds its value; the
          // stored value itself stays. The strict comparison also means that a stored "1" does not
          // mark an option whose value is 1.
          const chosen = enabled && option.value === current;
          return (
            <Button
              key={option.label}
              type="button"
              label={option.label}
              icon={option.icon}
              iconPosition="right"
              disabled={!enabled}
              classes={`gap-1 disabled:opacity-50 ${btnClasses} ${lookOf(chosen, option.value, isSatisfactoryOptions)}`}
              onClick={() => setValue(name, option.value)}
            />
          );
        })}
      </div>
      {errors?.message && <p className={fieldErrorClasses}>{errors.message}</p>}
    </div>
  );
}
