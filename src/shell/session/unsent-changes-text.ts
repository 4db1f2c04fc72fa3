/** "1 change" or "3 changes": how the sign-in and sign-out notices count changes not sent to the server. */
export function changesText(count: number): string {
  return count === 1 ? '1 change' : `${count} changes`;
}
