import { useEffect, useState, type ComponentType } from 'react';
import type { DatePickerCalendarProps } from './date-picker-calendar';

type Calendar = ComponentType<DatePickerCalendarProps>;

let loaded: Calendar | null = null;
let loading: Promise<Calendar> | null = null;

/**
 * Fetches the calendar once, for every date box: the library and its styles
 * are a tenth of the first screens' weight, and most screens have no date.
 */
export function loadDatePickerCalendar(): Promise<Calendar> {
  loading ??= import('./date-picker-calendar').then((module) => (loaded = module.default));
  return loading;
}

/** The calendar component, or null for the moment it takes to arrive. */
export function useDatePickerCalendar(): Calendar | null {
  const [calendar, setCalendar] = useState<Calendar | null>(() => loaded);
  useEffect(() => {
    if (calendar) return;
    let current = true;
    loadDatePickerCalendar().then(
      (component) => current && setCalendar(() => component),
      (error: unknown) => console.error('Failed to load the calendar:', error),
    );
    return () => {
      current = false;
    };
  }, [calendar]);
  return calendar;
}
