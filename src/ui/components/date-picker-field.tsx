import type { ComponentProps, MouseEvent } from 'react';
import DatePicker, { CalendarContainer } from 'react-datepicker';
import 'react-datepicker/dist/react-datepicker.css';
import { useController } from 'react-hook-form';
import { FieldMessage } from './field-parts';
import {
  errorBorderClasses,
  fieldErrorClasses,
  fieldInputClasses,
  fieldLabelClasses,
  fieldMessage,
  type FieldErrorLike,
} from './field-styles';

export const DATE_FORMAT = 'dd/MM/yyyy';
/** Moments everywhere they are typed or shown in a field, the voyage's other time included. */
export const DATE_TIME_FORMAT = 'dd/MM/yyyy HH:mm';
export const TIME_FORMAT = 'HH:mm';
/** The page-level layer every calendar opens in, so no form, dialog or table box clips it. */
export const DATE_PICKER_PORTAL_ID = 'datetime-portal';

export interface DatePickerFieldProps {
  name: string;
  id?: string;
  label?: string;
  errors?: FieldErrorLike;
  disabled?: boolean;
  format?: string;
  showTimeSelect?: boolean;
  timeIntervals?: number;
  timeFormat?: string;
  timeCaption?: string;
  minDate?: Date;
  maxDate?: Date;
  showYearDropdown?: boolean;
  yearDropdownItemNumber?: number;
  scrollableYearDropdown?: boolean;
  labelClasses?: string;
  inputClasses?: string;
  errorClasses?: string;
}

/** Clicks on days, times and the year list leave the keyboard focus in the text box. */
export function KitCalendarContainer({ children, ...props }: ComponentProps<typeof CalendarContainer>) {
  return (
    <div onMouseDown={(event: MouseEvent) => event.preventDefault()}>
      <CalendarContainer {...props}>{children}</CalendarContainer>
    </div>
  );
}

/** A stored moment may still be its ISO text; an unreadable one shows as an empty box. */
function asPickerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** Later moments of the last selectable day are barred as well as later days. */
function withinBounds(time: Date, minDate: Date | undefined, maxDate: Date | undefined): boolean {
  return (!minDate || time >= minDate) && (!maxDate || time <= maxDate);
}

export function DatePickerField({
  name,
  id,
  label,
  errors,
  disabled,
  format = DATE_FORMAT,
  showTimeSelect = false,
  timeIntervals = 15,
  timeFormat = TIME_FORMAT,
  timeCaption = 'Time',
  minDate,
  maxDate,
  showYearDropdown = false,
  yearDropdownItemNumber = 15,
  scrollableYearDropdown = false,
  labelClasses = fieldLabelClasses,
  inputClasses = fieldInputClasses,
  errorClasses = fieldErrorClasses,
}: DatePickerFieldProps) {
  const { field } = useController({ name });
  const showsError = Boolean(errors) && !disabled;
  return (
    <div className="relative flex w-full flex-col">
      {label !== undefined && (
        <label htmlFor={id} className={labelClasses}>
          {label}
        </label>
      )}
      <DatePicker
        id={id}
        name={field.name}
        ref={(picker) => field.ref(picker?.input ?? null)}
        selected={asPickerDate(field.value)}
        onChange={(date: Date | null) => field.onChange(date)}
        onBlur={field.onBlur}
        disabled={disabled}
        dateFormat={format}
        showTimeSelect={showTimeSelect}
        timeIntervals={timeIntervals}
        timeFormat={timeFormat}
        timeCaption={timeCaption}
        minDate={minDate}
        maxDate={maxDate}
        filterTime={showTimeSelect ? (time) => withinBounds(time, minDate, maxDate) : undefined}
        showYearDropdown={showYearDropdown}
        yearDropdownItemNumber={yearDropdownItemNumber}
        scrollableYearDropdown={scrollableYearDropdown}
        portalId={DATE_PICKER_PORTAL_ID}
        calendarContainer={KitCalendarContainer}
        autoComplete="off"
        wrapperClassName="w-full"
        className={`${inputClasses} ${showsError ? errorBorderClasses : ''}`}
      />
      <FieldMessage id={id ?? name} message={fieldMessage(errors, disabled)} classes={errorClasses} />
    </div>
  );
}
