/*
 * Recomputes the belt error whenever the cargo, the rows or the vessel's calculator changes. The
 * rows are compared by identity, so a caller must pass a new array for an edit to count.
 */
import { useMemo } from 'react';
import { useBreakdownCalculators } from '../../shell/hatch-breakdown/use-breakdown-calculators';
import { currentBeltError } from './belt-error';

/** The survey's cargo against the belt weights as they are typed. */
export function useBeltError({
  selectedVessel,
  cargo,
  hatches,
}: {
  selectedVessel: { id?: string | null } | null | undefined;
  cargo: unknown;
  hatches: readonly { shore_scale?: unknown }[];
}) {
  const { calculateBeltError } = useBreakdownCalculators(selectedVessel?.id);
  const beltError = useMemo(() => currentBeltError(cargo, hatches, calculateBeltError), [calculateBeltError, cargo, hatches]);
  return { beltError };
}
