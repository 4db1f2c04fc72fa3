/**
 * Sorts the list itself by one member, ascending, by the plain ordering of the
 * values (texts by character codes, so upper case comes first); equal members
 * keep their order.
 */
export function sortByKey<T>(list: T[], key: string): T[] {
  const member = (item: T) => (item as Record<string, unknown>)[key] as string | number;
  return list.sort((a, b) => {
    const left = member(a);
    const right = member(b);
    if (left < right) return -1;
    if (left > right) return 1;
    return 0;
  });
}
