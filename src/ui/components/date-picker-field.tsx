import { useEffect, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useDatePickerCalendar } from './date-picker-loader';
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
import { judgeTypedDate, type TypedDatePurpose } from '../utils/typed-date';
import { TopLayerPortal } from './top-layer-portal';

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
  /** "filter" for a date that narrows a list: its refusal says nothing of saving. */
  purpose?: TypedDatePurpose;
  /** Told, each time the typed text is read, whether it was refused. */
  onTypedRefusal?: (refused: boolean) => void;
}

/**
 * The layer calendars open in, kept above every open dialog: a calendar of a
 * date box inside a modal dialog would otherwise open on the inert page
 * behind it, out of sight and out of reach.
 */
export function DatePickerLayer() {
  return (
    <TopLayerPortal>
      <div id={DATE_PICKER_PORTAL_ID} />
    </TopLayerPortal>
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
  purpose = 'save',
  onTypedRefusal,
}: DatePickerFieldProps) {
  const { field } = useController({ name });
  const Calendar = useDatePickerCalendar();
  // The text as typed is read only once the surveyor leaves the box or presses Enter: read key by key, "01/01/203"
  // on its way to 2030 would already be a date in the year 203. Until then the box shows the text as typed.
  const [typed, setTyped] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const selected = asPickerDate(field.value);
  const selectedTime = selected?.getTime() ?? null;

  // A value set from elsewhere ("Now", a reset to stored values) replaces whatever was typed.
  useEffect(() => {
    setTyped(null);
    setRefusal(null);
  }, [selectedTime]);

  const commitTyped = () => {
    if (typed === null) return;
    const verdict = judgeTypedDate(typed, format, { minDate, maxDate }, purpose);
    if ('refusal' in verdict) {
      setRefusal(verdict.refusal);
      onTypedRefusal?.(true);
      return;
    }
    setTyped(null);
    setRefusal(null);
    onTypedRefusal?.(false);
    field.onChange(verdict.date);
  };

  const message = refusal && !disabled ? refusal : fieldMessage(errors, disabled);
  const showsError = (Boolean(errors) || refusal !== null) && !disabled;
  return (
    <div
      className="relative flex w-full flex-col"
      // Before the screen's own handlers further out, which save what the form holds when the focus leaves.
      onBlur={commitTyped}
      onKeyDownCapture={(event: KeyboardEvent) => {
        if (event.key !== 'Enter' || typed === null) return;
        // The picker would take Enter to choose the day it has highlighted instead of the text.
        event.preventDefault();
        event.stopPropagation();
        commitTyped();
      }}
    >
      {label !== undefined && (
        <label htmlFor={id} className={labelClasses}>
          {label}
        </label>
      )}
      {Calendar ? (
        <Calendar
          id={id}
          name={field.name}
          inputRef={field.ref}
          selected={selected}
          value={typed ?? undefined}
          onChangeRaw={(event) => {
            if (event?.type !== 'change') return;
            setTyped((event as unknown as ChangeEvent<HTMLInputElement>).target.value);
            // The picker would read the text key by key; it is read whole when the box is left.
            event.preventDefault();
          }}
          onChange={(date: Date | null) => {
            setTyped(null);
            if (refusal !== null) onTypedRefusal?.(false);
            setRefusal(null);
            field.onChange(date);
          }}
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
          autoComplete="off"
          aria-invalid={showsError ? 'true' : undefined}
          wrapperClassName="w-full"
          className={`${inputClasses} ${showsError ? errorBorderClasses : ''}`}
        />
      ) : (
        // Holds the box's place for the moment the calendar takes to load; the label names the box that follows.
        <input aria-hidden="true" tabIndex={-1} readOnly className={inputClasses} />
      )}
      <FieldMessage id={id ?? name} message={message ?? undefined} classes={errorClasses} />
    </div>
  );
}
