/** An error as a log line shows it: its stack where it has one (the stack begins with the message). */
export function errorWithStack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
