/**
 * Where the survey CSV's automatic saving is mounted for the life of the
 * page. The saving driver itself belongs to the reports; until it is wired
 * in here, this slot keeps nothing running.
 */
export function useCsvAutoSave(): void {}
