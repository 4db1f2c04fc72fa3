/** A text as an SQL string literal: quotes doubled, so no value can end the literal early. */
export function sqlTextLiteral(value: string): string {
  if (value.includes('\0')) throw new Error('An SQL text cannot hold a NUL character');
  return `'${value.replaceAll("'", "''")}'`;
}
