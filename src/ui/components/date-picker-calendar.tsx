import type { ComponentProps, MouseEvent } from 'react';
import DatePicker, { CalendarContainer } from 'react-datepicker';
import 'react-datepicker/dist/react-datepicker.css';
import { CALENDAR_LOCALE } from './calendar-locale';

/** Clicks on days, times and the year list leave the keyboard focus in the text box. */
function KitCalendarContainer({ children, ...props }: ComponentProps<typeof CalendarContainer>) {
  return (
    <div onMouseDown={(event: MouseEvent) => event.preventDefault()}>
      <CalendarContainer {...props}>{children}</CalendarContainer>
    </div>
  );
}

export type DatePickerCalendarProps = Omit<ComponentProps<typeof DatePicker>, 'ref' | 'calendarContainer'> & {
  /** Handed the picker's text box, as the form's field registration wants it. */
  inputRef: (input: HTMLElement | null) => void;
};

/** The calendar library's picker in the kit's frame: loaded with the first date box shown, not with every screen. */
export default function DatePickerCalendar({ inputRef, ...props }: DatePickerCalendarProps) {
  return <DatePicker {...(props as ComponentProps<typeof DatePicker>)} ref={(picker) => inputRef(picker?.input ?? null)} calendarContainer={KitCalendarContainer} locale={CALENDAR_LOCALE} />;
}
