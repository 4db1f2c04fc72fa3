/*
 * Checks the hooks that give a vessel's calculators, running them against a host installed for
 * each test. The first group of cases compares how two separate hooks report the same vessel; the
 * last test feeds the calculations input they cannot work with and expects zeros or an empty list
 * rather than an exception.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDraftCalculator } from '../survey/use-draft-calculator';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { hydrostatics } from '../report-data/testing/worked-survey';
import { zeroBreakdownResult } from './guarded-calculations';
import { useBreakdownCalculators } from './use-breakdown-calculators';

describe('calculators of a vessel on the host', () => {
  let host: RealHost;
  beforeEach(async () => {
    host = await installRealHost();
    // This vessel has no hydrostatic rows, while "ready" below gets the full worked table; "gone"
    // is never created, which gives the three cases their three outcomes.
    await host.call('vessel', 'create', { id: 'bare', name: 'No Tables' });
    await host.call('vessel', 'create', { id: 'ready', name: 'Ocean Star', lbp: 180, light_ship: 9000 });
    for (const [index, row] of hydrostatics.entries()) await host.call('hydrostatics', 'create', { ...row, id: `hy-${index}`, vessel_id: 'ready' });
  });
  afterEach(() => host.close());

  it.each([
    ['a vessel that is not stored', 'gone', 'Vessel not found'],
    ['a vessel without hydrostatic rows', 'bare', 'No hydrostatic data found for vessel'],
    ['a vessel with its table', 'ready', null],
  ])('with %s', async (_case, vesselId, message) => {
    const calculators = renderHook(() => useBreakdownCalculators(vesselId)).result;
    const draft = renderHook(() => useDraftCalculator(vesselId)).result;
    // Both hooks load on their own, so the errors are compared only after each has finished;
    // before that a null error could just mean "not yet".
    await waitFor(() => expect([calculators.current.isLoading, draft.current.isLoading]).toEqual([false, false]));
    expect(calculators.current.error?.message ?? null).toBe(message);
    expect(draft.current.error?.message ?? null).toBe(message);
    // The calculator is null exactly when an error is expected, so a vessel never yields both or
    // neither.
    expect(draft.current.calculator === null).toBe(message !== null);
  });

  it('answers zeros where a calculation refuses its input', () => {
    const { result } = renderHook(() => useBreakdownCalculators(null));
    // A hatch with a shore scale of 0 leaves no total to share the 5000 out by.
    const unweighed = [{ id: 'h1', hatch_number: 1, shore_scale: 0 }];
    expect(result.current.calculateHatchBreakdown(unweighed, 5000)).toEqual(zeroBreakdownResult().hatchBreakdown);
    expect(result.current.calculateGradeBreakdown(unweighed, 5000)).toEqual(zeroBreakdownResult().gradeBreakdown);
    expect(result.current.calculateBeltError('lots', 100)).toEqual({ tonnage: 0, percentage: 0 });
    expect(result.current.calculateCombinedValues([], [])).toEqual([]);
  });
});
