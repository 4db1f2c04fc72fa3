/** The operating systems' own addresses of their date and time settings. */
export const OS_DATE_TIME_SETTINGS_URLS = Object.freeze({
  mac: 'x-apple.systempreferences:com.apple.preference.datetime',
  windows: 'ms-settings:dateandtime',
});
