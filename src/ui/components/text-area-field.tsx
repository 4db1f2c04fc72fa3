/*
 * Binds a multi-line text box to a react-hook-form field by name and adds its label and message
 * line. Typing and leaving the box both go to the form first and then to the caller's optional
 * handler. Errors are passed in by the caller, and a disabled field gets no error border.
 */
import { useController } from 'react-hook-form';
import { FieldMessage } from './field-parts';
import {
  errorBorderClasses,
  fieldErrorClasses,
  fieldInputClasses,
  fieldLabelClasses,
  fieldMessage,
  fieldWrapperClasses,
  type FieldErrorLike,
} from './field-styles';

/** Character limit of comment fields. */
export const TEXTAREA_MAX_LENGTH = 2000;

export interface TextAreaFieldProps {
  name: string;
  id?: string;
  label?: string;
  placeholder?: string;
  disabled?: boolean;
  readOnly?: boolean;
  errors?: FieldErrorLike;
  /**
   * The browser applies this limit to what the user types; a longer text set by code is not cut.
   */
  maxLength?: number;
  rows?: number;
  cols?: number;
  resizeable?: boolean;
  onChangeHandler?: (text: string) => void;
  onBlurHandler?: (text: string) => void;
  inputClasses?: string;
  labelClasses?: string;
  wrapperClasses?: string;
  errorClasses?: string;
}

export function TextAreaField({
  name,
  id,
  label,
  placeholder,
  disabled,
  readOnly,
  errors,
  maxLength = TEXTAREA_MAX_LENGTH,
  rows = 5,
  cols = 5,
  resizeable = false,
  onChangeHandler,
  onBlurHandler,
  inputClasses = fieldInputClasses,
  labelClasses = fieldLabelClasses,
  wrapperClasses = fieldWrapperClasses,
  errorClasses = fieldErrorClasses,
}: TextAreaFieldProps) {
  // No `control` is passed, so the hook takes it from the form context; the field must be rendered
  // inside a `FormProvider`.
  const { field } = useController({ name });
  return (
    <div className={wrapperClasses}>
      <label htmlFor={id} className={labelClasses}>
        {label}
      </label>
      <textarea
        ref={field.ref}
        id={id}
        data-cy={id}
        name={field.name}
        aria-label={id ? undefined : label}
        placeholder={placeholder}
        disabled={disabled}
        readOnly={readOnly}
        maxLength={maxLength}
        rows={rows}
        cols={cols}
        value={field.value ?? ''}
        onChange={(event) => {
          // The form comes first, so a handler that reads the form already finds the new text
          // there.
          field.onChange(event.target.value);
          onChangeHandler?.(event.target.value);
        }}
        onBlur={(event) => {
          // Marks the field as touched before the caller's handler runs with the text of the box.
          field.onBlur();
          onBlurHandler?.(event.target.value);
        }}
        className={`${inputClasses} ${resizeable ? '' : 'resize-none'} ${errors && !disabled ? errorBorderClasses : ''}`}
      />
      <FieldMessage id={id} message={fieldMessage(errors, disabled)} classes={errorClasses} />
    </div>
  );
}
