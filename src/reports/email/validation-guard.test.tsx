/*
 * Checks useValidationGuard with the report send checks: a passing context lets the action run and
 * returns its result, a failing one blocks it, and the guard function stays the same while the
 * outcome does.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { REPORT_SEND_CHECKS, type ReportSendContext } from './report-send-checks';
import { useValidationGuard } from '../../ui/hooks/validation-guard';

const valid: ReportSendContext = { reportType: 'ADR', seaConditions: 'calm' };
/**
 * A single space rather than an empty string, so the check has to treat blank text as missing.
 */
const invalid: ReportSendContext = { reportType: 'ADR', seaConditions: ' ' };

describe('validation guard', () => {
  it('runs the action only while the context passes, and keeps its guard until that changes', () => {
    const { result, rerender } = renderHook(({ context }) => useValidationGuard(REPORT_SEND_CHECKS, context), { initialProps: { context: valid } });
    const action = vi.fn(() => 'sent');
    expect(result.current.guard(action)).toBe('sent');
    const first = result.current.guard;

    rerender({ context: { ...valid, berth: 'No. 2' } });
    // The context is a new object with an added berth, yet still passes, so the guard must keep
    // its identity.
    expect(result.current.guard).toBe(first);

    rerender({ context: invalid });
    expect(result.current.isValid).toBe(false);
    expect(result.current.failures.map((failure) => failure.id)).toEqual(['report-sea-conditions-present']);
    expect(result.current.guard(action)).toBeUndefined();
    // The one call is from the valid context; the blocked attempt added none.
    expect(action).toHaveBeenCalledTimes(1);
  });
});
