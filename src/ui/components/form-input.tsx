import { useState, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { useController } from 'react-hook-form';
import { FieldLabel, FieldMessage, InputWithIcon } from './field-parts';
import {
  errorBorderClasses,
  fieldErrorClasses,
  fieldInputClasses,
  fieldLabelClasses,
  fieldMessage,
  fieldWrapperClasses,
  warningBorderClasses,
  type FieldErrorLike,
} from './field-styles';
import { typedFigure, type FigureRule } from './figure-rule';
import { applyNumberRule, numberStep } from './number-rule';

export type FieldValue = string | number | null;
export type InputMode = 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';

export interface FormInputProps {
  name: string;
  id?: string;
  label?: string;
  type?: HTMLInputTypeAttribute;
  placeholder?: string;
  disabled?: boolean;
  readOnly?: boolean;
  errors?: FieldErrorLike;
  warningMessage?: string;
  /** With type "number": the decimals kept as the surveyor types. */
  maxDecimals?: number;
  /**
   * A typed figure: a text box with the decimal keyboard whose plain numbers
   * are held as numbers (rounded to the rule's decimals) and any other text
   * as typed, for the field's rule to refuse and say why.
   */
  figure?: FigureRule;
  /** Shown while the form value is null or absent; leaving the field stores what it shows. */
  defaultValue?: string | number;
  minChar?: number;
  maxChar?: number;
  inputMode?: InputMode;
  autocomplete?: boolean;
  autoFocus?: boolean;
  tabIndex?: number;
  labelTooltip?: string;
  inputIcon?: ReactNode;
  inputIconPosition?: 'left' | 'right';
  onChangeHandler?: (value: FieldValue) => void;
  onBlurHandler?: (value: FieldValue) => void;
  inputClasses?: string;
  labelClasses?: string;
  wrapperClasses?: string;
  iconWrapperClasses?: string;
  errorClasses?: string;
}

function isBlank(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

export function FormInput({
  name,
  id,
  label,
  type = 'text',
  placeholder,
  disabled,
  readOnly,
  errors,
  warningMessage,
  maxDecimals,
  figure,
  defaultValue,
  minChar,
  maxChar,
  inputMode,
  autocomplete = false,
  autoFocus = false,
  tabIndex,
  labelTooltip,
  inputIcon,
  inputIconPosition,
  onChangeHandler,
  onBlurHandler,
  inputClasses = fieldInputClasses,
  labelClasses = fieldLabelClasses,
  wrapperClasses = fieldWrapperClasses,
  iconWrapperClasses,
  errorClasses = fieldErrorClasses,
}: FormInputProps) {
  const { field } = useController({ name });
  // While the field has the focus it shows the text as typed, as long as that
  // text still rounds to the stored value. Re-showing the rounded value after
  // every key would round the rounded figure again as more digits follow
  // (12.3456 shown as 12.346, then 7 typed, stored as 12.347 instead of 12.346).
  const [typedText, setTypedText] = useState<string | null>(null);
  const rule = (value: string | number) => (figure ? typedFigure(value, figure) : applyNumberRule(value, type, maxDecimals));
  const inputType = figure ? 'text' : type;

  const shown: unknown = field.value ?? defaultValue;
  const display =
    typedText !== null && Object.is(rule(typedText), field.value)
      ? typedText
      : isBlank(shown) || (typeof shown !== 'number' && typeof shown !== 'string')
        ? ''
        : (rule(shown) ?? '');

  const showsError = Boolean(errors) && !disabled;
  const borderClasses = showsError ? errorBorderClasses : !errors && warningMessage ? warningBorderClasses : '';

  return (
    <div className={wrapperClasses}>
      <FieldLabel htmlFor={id} label={label} classes={labelClasses} tooltip={labelTooltip} />
      <InputWithIcon
        ref={field.ref}
        icon={inputIcon}
        iconPosition={inputIconPosition}
        iconWrapperClasses={iconWrapperClasses}
        id={id}
        data-cy={id}
        name={field.name}
        aria-label={id ? undefined : label}
        type={inputType}
        step={inputType === 'number' ? numberStep(maxDecimals) : undefined}
        placeholder={placeholder}
        disabled={disabled}
        readOnly={readOnly}
        aria-invalid={showsError || undefined}
        minLength={minChar}
        maxLength={maxChar}
        inputMode={inputMode ?? (figure ? 'decimal' : undefined)}
        autoComplete={autocomplete ? 'on' : 'off'}
        autoFocus={autoFocus}
        tabIndex={tabIndex}
        value={display}
        onChange={(event) => {
          const result = rule(event.target.value);
          setTypedText(event.target.value);
          onChangeHandler?.(result);
          field.onChange(result);
        }}
        onBlur={(event) => {
          const result = rule(event.target.value);
          setTypedText(null);
          if (!Object.is(result, field.value)) field.onChange(result);
          field.onBlur();
          onBlurHandler?.(result);
        }}
        className={`${inputClasses} ${borderClasses}`}
      />
      <FieldMessage id={id} message={fieldMessage(errors, disabled, warningMessage)} classes={errorClasses} />
    </div>
  );
}
