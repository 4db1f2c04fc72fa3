function versionParts(text: string): number[] {
  return text
    .replace(/^[vV]/, '')
    .split('.')
    .map((part) => {
      const value = Number(part);
      return Number.isNaN(value) ? 0 : value;
    });
}

/** Whether version text a is newer than b; parts compared as numbers, a missing or unreadable part as 0. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let position = 0; position < Math.max(left.length, right.length); position += 1) {
    const mine = left[position] ?? 0;
    const theirs = right[position] ?? 0;
    if (mine > theirs) return true;
    if (mine < theirs) return false;
  }
  return false;
}
