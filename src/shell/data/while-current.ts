export interface CurrentReadHandlers<T> {
  onAnswer: (answer: T) => void;
  /** The text the failure is logged under. */
  failureText: string;
  /** Runs once the read is over, answered or failed. */
  onSettled: () => void;
}

/**
 * Follows a read an effect started: its answer, its failure's log line and its
 * end reach the screen only while the effect stands, so a screen that closed
 * or asked for something else meanwhile is left alone. Returns the effect's
 * clean-up.
 */
export function whileCurrent<T>(read: Promise<T>, { onAnswer, failureText, onSettled }: CurrentReadHandlers<T>): () => void {
  let current = true;
  read
    .then((answer) => {
      if (current) onAnswer(answer);
    })
    .catch((error: unknown) => {
      if (current) console.error(failureText, error);
    })
    .finally(() => {
      if (current) onSettled();
    });
  return () => {
    current = false;
  };
}
