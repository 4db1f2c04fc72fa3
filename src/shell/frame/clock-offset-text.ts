// Halves round up, for negative offsets too: the sign is taken off first.
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** How far the computer's clock is off, in words. */
export function clockOffsetText(milliseconds: number): string {
  const minutes = roundHalfUp(Math.abs(milliseconds) / 60000);
  if (minutes < 60) return `about ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = roundHalfUp(minutes / 60);
  if (hours < 48) return `about ${hours} hour${hours === 1 ? '' : 's'}`;
  return `about ${roundHalfUp(hours / 24)} days`;
}
