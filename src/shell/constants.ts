/** Date and time pattern of the date-and-time field and of the voyage performance page. */
export const DATE_TIME_DISPLAY_FORMAT = 'dd/MM/yyyy HH:mm';
