import { useState, type FocusEvent, type InputHTMLAttributes, type MouseEventHandler, type ReactNode } from 'react';

export interface AuthInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'min' | 'max' | 'onClick'> {
  id: string;
  label?: ReactNode;
  /** A fixed message shown instead of the field's validation message. */
  errorText?: string;
  /** The message for the field's text; the empty text means valid. */
  customValidation?: (value: string) => string;
  /** Shortest and longest text, in characters. */
  min?: number;
  max?: number;
  wrapperClasses?: string;
  labelClasses?: string;
  inputClasses?: string;
  errorClasses?: string;
  onClick?: MouseEventHandler<HTMLInputElement>;
}

const fieldClasses =
  'w-full rounded-lg border border-line bg-surface px-3 py-2 text-content outline-none focus:border-primary disabled:cursor-not-allowed disabled:opacity-60 dark:border-line-dark dark:bg-surface-dark dark:text-content-dark';

/** One field of a sign-in form with its validation message under it. */
export function AuthInput({
  id,
  label,
  errorText,
  customValidation,
  min,
  max,
  wrapperClasses = '',
  labelClasses = 'text-sm font-medium',
  inputClasses = '',
  errorClasses = 'text-error pb-1',
  onBlur,
  ...field
}: AuthInputProps) {
  const [message, setMessage] = useState('');
  const leave = (event: FocusEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    let next = message;
    if (customValidation) {
      next = customValidation(input.value);
      input.setCustomValidity(next);
    }
    // A field that already showed a message shows what is wrong with it now, or nothing once it is right.
    if (message) next = input.validationMessage;
    setMessage(next);
    onBlur?.(event);
  };
  return (
    <div className={`flex flex-col gap-1 ${wrapperClasses}`}>
      {label && (
        <label htmlFor={id} className={labelClasses}>
          {label}
        </label>
      )}
      <input
        id={id}
        data-cy={id}
        minLength={min}
        maxLength={max}
        aria-invalid={message !== ''}
        {...field}
        onInvalid={(event) => setMessage(event.currentTarget.validationMessage)}
        onBlur={leave}
        className={`${fieldClasses} ${inputClasses}`}
      />
      {message !== '' && (
        <p id={`${id}-test`} className={errorClasses}>
          {errorText ?? message}
        </p>
      )}
    </div>
  );
}
AuthInput.displayName = 'AuthInput';
