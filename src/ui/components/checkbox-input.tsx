/*
 * Draws a checkbox whose state lives in the surrounding react-hook-form form under `name`, not in
 * the component. Each change is written to the form first and then passed to the optional handler.
 * The controller gets no `control` argument, so a form provider must stand above it.
 */
import { useController } from 'react-hook-form';

export interface CheckboxInputProps {
  name: string;
  id?: string;
  label?: string;
  /** Without a position no label is drawn. */
  labelPosition?: 'left' | 'right';
  disabled?: boolean;
  onChangeHandler?: (checked: boolean) => void;
  inputClasses?: string;
  labelClasses?: string;
  wrapperClasses?: string;
}

export function CheckboxInput({
  name,
  id,
  label,
  labelPosition,
  disabled = false,
  onChangeHandler,
  inputClasses = 'h-4 w-4 cursor-pointer accent-primary disabled:cursor-default',
  labelClasses = 'text-sm text-content dark:text-content-dark',
  wrapperClasses = 'inline-flex items-center gap-2',
}: CheckboxInputProps) {
  // An unset form value is drawn as unticked through Boolean, which also keeps the input
  // controlled from its first render.
  const { field } = useController({ name });
  const labelElement = label !== undefined && labelPosition && (
    <label htmlFor={id} className={labelClasses}>
      {label}
    </label>
  );
  return (
    <div className={wrapperClasses}>
      {labelPosition === 'left' && labelElement}
      <input
        ref={field.ref}
        type="checkbox"
        id={id}
        data-cy={id}
        name={field.name}
        // A label drawn beside the box names it through its id; without one drawn, the label is the box's name.
        aria-label={labelPosition && id ? undefined : label}
        disabled={disabled}
        checked={Boolean(field.value)}
        onChange={(event) => {
          // The form must hold the new state before the handler runs, because a handler may read
          // the form instead of its argument.
          field.onChange(event.target.checked);
          onChangeHandler?.(event.target.checked);
        }}
        onBlur={field.onBlur}
        className={inputClasses}
      />
      {labelPosition === 'right' && labelElement}
    </div>
  );
}
