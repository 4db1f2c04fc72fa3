import { useFormContext, useFormState } from 'react-hook-form';
import { Button } from './button';
import { DATE_TIME_FORMAT, DatePickerField, TIME_FORMAT } from './date-picker-field';
import type { FieldErrorLike } from './field-styles';

export interface DateTimeFieldProps {
  /** The form field, and the element id. */
  name: string;
  label?: string;
  allowSetCurrentTime?: boolean;
  disableFuture?: boolean;
  disablePast?: boolean;
  disabled?: boolean;
  sectionClasses?: string;
}

/** The moment of an event of the call or the survey (EOSP, All Fast, Cargo Stop, ...), to the minute. */
export function DateTimeField({
  name,
  label = 'Time',
  allowSetCurrentTime = false,
  disableFuture = true,
  disablePast = false,
  disabled,
  sectionClasses = '',
}: DateTimeFieldProps) {
  const { setValue } = useFormContext();
  const { errors } = useFormState({ name });
  const error = errors[name];
  // Taken again at every drawing, so the bound moves on with the clock.
  const now = new Date();
  return (
    <div className={`flex w-full items-end gap-2 ${sectionClasses}`}>
      <DatePickerField
        name={name}
        id={name}
        label={label}
        disabled={disabled}
        errors={error as FieldErrorLike | undefined}
        format={DATE_TIME_FORMAT}
        showTimeSelect
        timeIntervals={1}
        timeFormat={TIME_FORMAT}
        showYearDropdown
        yearDropdownItemNumber={10}
        scrollableYearDropdown
        maxDate={disableFuture ? now : undefined}
        minDate={disablePast ? now : undefined}
      />
      {allowSetCurrentTime && (
        <Button
          id={`${name}-now`}
          type="button"
          label="Now"
          size="medium"
          disabled={disabled}
          onClick={() => setValue(name, new Date(), { shouldDirty: true, shouldTouch: true, shouldValidate: true })}
        />
      )}
    </div>
  );
}
