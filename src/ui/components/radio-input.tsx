import { useFormContext, useWatch } from 'react-hook-form';

export interface RadioInputProps {
  name: string;
  id?: string;
  label?: string;
  /** Groups store texts ("1" and "0" for yes and no); screens convert them on saving. */
  value: string;
  labelPosition?: 'left' | 'right';
  disabled?: boolean;
  inputClasses?: string;
  labelClasses?: string;
  wrapperClasses?: string;
}

/** One button of a group; the group is every RadioInput sharing a `name`. */
export function RadioInput({
  name,
  id,
  label,
  value,
  labelPosition,
  disabled = false,
  inputClasses = 'h-4 w-4 cursor-pointer accent-primary disabled:cursor-default',
  labelClasses = 'text-sm text-content dark:text-content-dark',
  wrapperClasses = 'inline-flex items-center gap-2',
}: RadioInputProps) {
  const { register } = useFormContext();
  const current: unknown = useWatch({ name });
  const labelElement = label !== undefined && labelPosition && (
    <label htmlFor={id} className={labelClasses}>
      {label}
    </label>
  );
  return (
    <div className={wrapperClasses}>
      {labelPosition === 'left' && labelElement}
      <input
        type="radio"
        {...register(name)}
        id={id}
        data-cy={id}
        value={value}
        checked={current === value}
        disabled={disabled}
        className={inputClasses}
      />
      {labelPosition === 'right' && labelElement}
    </div>
  );
}
