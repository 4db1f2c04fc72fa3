/*
 * Gives an input the label, icon, border and message line of the form fields while its value and
 * handlers come from the owner. Props not picked out by name, among them the ref, the name and the
 * event handlers, pass through to the input. The value is handed down on each render, so an owner
 * that wants typing to take effect must handle `onChange` and pass the new value back.
 */
import type { ChangeEventHandler, FocusEventHandler, Ref } from 'react';
import type { BlurTransformInputProps } from './blur-transform-input';
import { FieldLabel, FieldMessage, InputWithIcon } from './field-parts';
import {
  errorBorderClasses,
  fieldErrorClasses,
  fieldInputClasses,
  fieldLabelClasses,
  fieldMessage,
  fieldWrapperClasses,
} from './field-styles';
import { numberStep } from './number-rule';

/**
 * The name is removed and added again as optional, since no form field is looked up by it here.
 */
export interface UncontrolledInputProps extends Omit<BlurTransformInputProps, 'onBlurTransform' | 'name'> {
  name?: string;
  /**
   * Null and undefined both show as an empty box, while 0 is shown as 0.
   */
  value?: string | number | null;
  onChange?: ChangeEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  /** Handle to the underlying input element. */
  ref?: Ref<HTMLInputElement>;
}

/** The field look driven by its owner instead of the form state (read-only computed figures). */
export function UncontrolledInput({
  id,
  label,
  type = 'text',
  maxDecimals,
  errors,
  disabled,
  autocomplete = false,
  value,
  inputIcon,
  inputIconPosition,
  inputClasses = fieldInputClasses,
  labelClasses = fieldLabelClasses,
  wrapperClasses = fieldWrapperClasses,
  iconWrapperClasses,
  errorClasses = fieldErrorClasses,
  ...inputProps
}: UncontrolledInputProps) {
  // The remaining props are spread first, so attributes written out after them win over entries of
  // the same name. The step is set for number inputs only, where 2 decimals give 0.001, and errors
  // colour the border only while the field is enabled.
  return (
    <div className={wrapperClasses}>
      <FieldLabel htmlFor={id} label={label} classes={labelClasses} />
      <InputWithIcon
        {...inputProps}
        icon={inputIcon}
        iconPosition={inputIconPosition}
        iconWrapperClasses={iconWrapperClasses}
        id={id}
        data-cy={id}
        aria-label={id ? undefined : label}
        type={type}
        step={type === 'number' ? numberStep(maxDecimals) : undefined}
        disabled={disabled}
        autoComplete={autocomplete ? 'on' : 'off'}
        value={value ?? ''}
        className={`${inputClasses} ${errors && !disabled ? errorBorderClasses : ''}`}
      />
      <FieldMessage id={id} message={fieldMessage(errors, disabled)} classes={errorClasses} />
    </div>
  );
}
