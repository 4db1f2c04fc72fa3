const MINUTES_PER_HOUR = 60;

/**
 * Hours of a duration written "HH:MM", as the analysis step's time
 * differences are printed, for the gross load rate. Anything unreadable
 * counts as no time rather than failing the analysis.
 */
export function parseLoadTimeHours(text: unknown): number {
  if (text === undefined || text === null || text === '' || text === 'N/A') return 0;
  try {
    const [hoursText, minutesText] = (text as string).split(':');
    const hours = Number.parseInt(hoursText, 10);
    if (Number.isNaN(hours)) return 0;
    const minutes = Number.parseInt(minutesText, 10);
    return hours + (Number.isNaN(minutes) ? 0 : minutes) / MINUTES_PER_HOUR;
  } catch (error) {
    console.warn('Error parsing load time:', error);
    return 0;
  }
}
