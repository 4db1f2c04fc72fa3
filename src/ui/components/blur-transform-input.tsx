/*
 * Binds a text or number input to the surrounding form's state by its name. Each keystroke stores
 * the raw text, and the value shown is read back from the form, so nothing is reformatted while
 * typing. On leaving, the optional transform replaces the stored value before the form is told of
 * the blur.
 */
import { useController } from 'react-hook-form';
import { FieldLabel, FieldMessage, InputWithIcon } from './field-parts';
import {
  errorBorderClasses,
  fieldErrorClasses,
  fieldInputClasses,
  fieldLabelClasses,
  fieldMessage,
  fieldWrapperClasses,
} from './field-styles';
import type { FormInputProps } from './form-input';
import { numberStep } from './number-rule';

/**
 * The default value is left out because the form's state supplies what is shown.
 */
type SharedProps = Omit<
  FormInputProps,
  'defaultValue' | 'warningMessage' | 'labelTooltip' | 'onChangeHandler' | 'onBlurHandler' | 'minChar' | 'maxChar'
>;

export interface BlurTransformInputProps extends SharedProps {
  minLength?: number;
  maxLength?: number;
  /** Turns the typed text into the stored value when the field is left. */
  onBlurTransform?: (text: string) => unknown;
}

/**
 * Keeps exactly what the surveyor types (trailing zeros of a draft reading,
 * a half-typed density) and tidies it only on leaving the field.
 */
export function BlurTransformInput({
  name,
  id,
  label,
  type = 'text',
  maxDecimals,
  errors,
  disabled,
  autocomplete = false,
  onBlurTransform,
  inputIcon,
  inputIconPosition,
  inputClasses = fieldInputClasses,
  labelClasses = fieldLabelClasses,
  wrapperClasses = fieldWrapperClasses,
  iconWrapperClasses,
  errorClasses = fieldErrorClasses,
  ...inputProps
}: BlurTransformInputProps) {
  const { field } = useController({ name });
  // Only undefined and null show as empty; a stored 0 still shows as "0".
  const display = field.value === undefined || field.value === null ? '' : String(field.value);

  return (
    <div className={wrapperClasses}>
      <FieldLabel htmlFor={id} label={label} classes={labelClasses} />
      <InputWithIcon
        {...inputProps}
        ref={field.ref}
        icon={inputIcon}
        iconPosition={inputIconPosition}
        iconWrapperClasses={iconWrapperClasses}
        id={id}
        data-cy={id}
        name={field.name}
        aria-label={id ? undefined : label}
        type={type}
        step={type === 'number' ? numberStep(maxDecimals) : undefined}
        disabled={disabled}
        autoComplete={autocomplete ? 'on' : 'off'}
        value={display}
        onChange={(event) => field.onChange(event.target.value)}
        onBlur={(event) => {
          // The order matters: validation that runs on blur must see the transformed value. If the
          // transform turns "5.10" into the number 5.1, the field then shows "5.1". Without a
          // transform the typed text stays.
          if (onBlurTransform) field.onChange(onBlurTransform(event.target.value));
          field.onBlur();
        }}
        className={`${inputClasses} ${errors && !disabled ? errorBorderClasses : ''}`}
      />
      <FieldMessage id={id} message={fieldMessage(errors, disabled)} classes={errorClasses} />
    </div>
  );
}
