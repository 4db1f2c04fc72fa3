import { useCallback, useRef } from 'react';

/**
 * Runs requests so that only the newest one is heard: an answer, or a
 * refusal, that a later request has overtaken is dropped.
 */
export function useNewestAnswer() {
  const latest = useRef(0);
  const run = useCallback(<T>(request: () => Promise<T>, onAnswer: (value: T) => void, onFailure: (error: unknown) => void) => {
    latest.current += 1;
    const ticket = latest.current;
    request().then(
      (value) => {
        if (ticket === latest.current) onAnswer(value);
      },
      (error: unknown) => {
        if (ticket === latest.current) onFailure(error);
      },
    );
  }, []);
  const forget = useCallback(() => {
    latest.current += 1;
  }, []);
  return { run, forget };
}
