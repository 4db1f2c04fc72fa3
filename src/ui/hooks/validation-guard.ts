/*
 * Tests a context against a list of checks and collects a failure for each check that returns
 * false; only an empty failure list lets guarded actions run.
 */
import { useCallback, useMemo } from 'react';

export interface ValidationCheck<C> {
  id: string;
  message: string;
  evaluate(context: C): boolean;
}

export interface ValidationFailure {
  id: string;
  message: string;
}

export function evaluateChecks<C>(checks: readonly ValidationCheck<C>[], context: C) {
  // With no checks there are no failures, so the context counts as valid.
  const failures: ValidationFailure[] = checks
    .filter((check) => !check.evaluate(context))
    .map(({ id, message }) => ({ id, message }));
  return { isValid: failures.length === 0, failures };
}

/** The checks of the current context; `guard` runs an action only while every check passes. */
export function useValidationGuard<C>(checks: readonly ValidationCheck<C>[], context: C) {
  const { isValid, failures } = evaluateChecks(checks, context);
  // A refused action yields undefined, the same as an action that returns nothing.
  const guard = useCallback(<R>(action: () => R): R | undefined => (isValid ? action() : undefined), [isValid]);
  return useMemo(() => ({ isValid, failures, guard }), [failures, guard, isValid]);
}
