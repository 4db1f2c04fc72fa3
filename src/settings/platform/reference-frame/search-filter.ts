/** The `getAll` filter of a tab's search: the column matched against the text, or none. */
export function buildSearchFilter(column: string, text: string): Record<string, string> | undefined {
  if (column === '' || text === '') return undefined;
  return { [column]: text };
}
