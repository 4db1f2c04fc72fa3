/*
 * Renders a native drop-down whose value lives in the surrounding form. The stored value is turned
 * into text to find the matching option; a change goes back to the form as text and then to the
 * owner's handler. Options marked deleted stay in the list, with their labels struck through.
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
import { deletedOptionHint, strikeThrough } from './deleted-option';
import { Popover } from './popover';
import { asText } from './field-text';

export interface SelectOption {
  label: string;
  /**
   * Also the React key, so values must be unique within one list.
   */
  value: string | number;
  /** A soft-deleted reference row that the current job still uses. */
  deleted?: boolean;
}

export interface SelectInputProps {
  name: string;
  options: SelectOption[];
  /**
   * Ties the label to the list. Without it the label text is still drawn, and the list is named
   * through `aria-label` instead.
   */
  id?: string;
  label?: string;
  placeholder?: string;
  /**
   * Set on the element only and not passed to `useController`, so the form keeps the field's
   * value. It also suppresses the error border.
   */
  disabled?: boolean;
  errors?: FieldErrorLike;
  /**
   * Gets the text reported by the list, so an option whose value is 2 arrives as "2".
   */
  selectHandler?: (value: string) => void;
  tabIndex?: number;
  autoFocus?: boolean;
  inputClasses?: string;
  labelClasses?: string;
  wrapperClasses?: string;
  errorClasses?: string;
}

/**
 * A drop-down bound to a form field. Values compare as text because the list
 * element reports text, while stored rows may hold numbers.
 */
export function SelectInput({
  name,
  options,
  id,
  label,
  placeholder = 'Select option',
  disabled,
  errors,
  selectHandler,
  tabIndex,
  autoFocus = true,
  inputClasses = fieldInputClasses,
  labelClasses = fieldLabelClasses,
  wrapperClasses = fieldWrapperClasses,
  errorClasses = fieldErrorClasses,
}: SelectInputProps) {
  // No `control` is passed, so the component must be rendered inside a form provider.
  const { field } = useController({ name });
  const current = asText(field.value);
  // The placeholder row is added when no option matches the current value, since the browser would
  // otherwise show the first real option as if chosen. With options 1 and 2, a stored 3 brings it
  // in, while a stored 2 or "2" leaves it out, so it disappears after a pick. An option whose own
  // value is empty takes its place.
  const needsPlaceholder =
    !options.some((option) => asText(option.value) === current) && !options.some((option) => asText(option.value) === '');
  const keepsDeletedValue = options.some((option) => option.deleted && option.value === field.value);

  return (
    <div className={wrapperClasses}>
      {label !== undefined && (
        <div className="flex items-center gap-1">
          <label htmlFor={id} className={labelClasses}>
            {label}
          </label>
          {keepsDeletedValue && (
            <Popover
              id={`${name}-deleted-hint`}
              wrapperClasses="relative mb-1 inline-flex"
              toggleElement={
                <span className="cursor-help text-warning" aria-label={deletedOptionHint} role="img">
                  ⚠
                </span>
              }
              content={
                <div className="max-w-[280px] whitespace-pre-line rounded-md bg-secondary px-3 py-2 text-sm text-white shadow-lg">
                  {deletedOptionHint}
                </div>
              }
            />
          )}
        </div>
      )}
      <select
        ref={field.ref}
        id={id}
        data-cy={id}
        name={field.name}
        aria-label={id ? undefined : label}
        disabled={disabled}
        tabIndex={tabIndex}
        autoFocus={autoFocus}
        value={current}
        onChange={(event) => {
          // The form is updated first, so the handler can already read the new value there. From
          // now on the field holds text even if the option's value is a number.
          field.onChange(event.target.value);
          selectHandler?.(event.target.value);
        }}
        onBlur={field.onBlur}
        className={`${inputClasses} ${errors && !disabled ? errorBorderClasses : ''}`}
      >
        {needsPlaceholder && <option value="">{placeholder}</option>}
        {options.map((option) => (
          <option
            key={option.value}
            value={option.value}
            className={option.deleted ? 'text-gray-400' : undefined}
          >
            {option.deleted ? strikeThrough(option.label) : option.label}
          </option>
        ))}
      </select>
      <FieldMessage id={id} message={fieldMessage(errors, disabled)} classes={errorClasses} />
    </div>
  );
}
