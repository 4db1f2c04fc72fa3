import { dateUtils } from '../../ui/utils/date-utils';

/** A stored time read as UTC and shown in local time, "dd/MM/yyyy HH:mm"; "-" for none. */
export function formatCompletedDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  try {
    const text = String(value).replace(/Z$/, '').replace(' ', 'T');
    const time = new Date(`${text}Z`);
    if (Number.isNaN(time.getTime())) return '-';
    return `${dateUtils.dateToAusString(time)} ${dateUtils.getTime(time)}`;
  } catch (error) {
    console.error('Error formatting completed date:', error);
    return '-';
  }
}
