/*
 * Checks the port call time rules and both conversions of the feedback form without rendering
 * anything. The clock is frozen before each test because the rules compare against the current
 * time. The first group looks at the findings and the schema, the second at what a save writes and
 * what an empty form starts with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeIssue } from '../../shell/cargo-times/time-rules';
import { feedbackFormValues, feedbackRow } from './feedback-form';
import { checkPortCallTimes, portCallTimesSchema } from './port-call-times';

/**
 * The 40 seconds matter: a time of 14:30:59 lies after this moment but still has to pass as the
 * current minute.
 */
const NOW = new Date(2026, 2, 10, 14, 30, 40);
/**
 * Builds local times on the same day as NOW, so the comparisons don't depend on the machine's time
 * zone.
 */
const at = (hour: number, minute: number, second = 0) => new Date(2026, 2, 10, hour, minute, second);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('checkPortCallTimes', () => {
  // Gives path and message pairs in the order they were added, so the expectations also fix the
  // order of several messages on one field.
  const findings = (values: Record<string, Date | null>) => {
    const issues: TimeIssue[] = [];
    checkPortCallTimes(values, issues);
    return issues.map((issue) => [issue.path.join('.'), issue.message]);
  };
  // With EOSP at 10:00 and Pilot Onboard at 9:00, the empty fields between them are skipped and
  // 9:00 is compared with 10:00. In the case with seconds both times are cut to 10:00, and equal
  // times fail because the later one must be strictly greater.
  it.each([
    ['in order', { eosp_time: at(8, 0), anchored_time: at(9, 0), eta_next_port_time: at(20, 0) }, []],
    ['against the last filled time, across empty fields', { eosp_time: at(10, 0), pilot_onboard_time: at(9, 0) }, [['pilot_onboard_time', 'Pilot Onboard must be after EOSP']]],
    ['the same minute, seconds apart', { eosp_time: at(10, 0, 5), anchored_time: at(10, 0, 50) }, [['anchored_time', 'Anchored must be after EOSP']]],
    ['a port call time ahead of now', { all_fast_time: at(14, 31) }, [['all_fast_time', 'All Fast must be in the past']]],
    ['the current minute passes', { all_fast_time: at(14, 30, 59), eta_next_port_time: at(14, 30, 0) }, [['eta_next_port_time', 'ETA Next Port must be after All Fast']]],
    ['ETA a minute before now', { eta_next_port_time: at(14, 29) }, [['eta_next_port_time', 'ETA Next Port must be in the future']]],
    [
      'ETA before the last port call time',
      { gangway_secured_time: at(12, 0), eta_next_port_time: at(11, 0) },
      [
        ['eta_next_port_time', 'ETA Next Port must be in the future'],
        ['eta_next_port_time', 'ETA Next Port must be after Gangway Secured'],
      ],
    ],
  ])('%s', (_case, values, expected) => {
    // The last case yields two findings for one field: 11:00 lies before the current 14:30 and
    // also before Gangway Secured at 12:00.
    expect(findings(values)).toEqual(expected);
  });

  it('the schema lets every other field pass, the free time included', () => {
    // 23:00 is ahead of the frozen clock and still passes, because other_time isn't among the
    // names that the time rules go through.
    const result = portCallTimesSchema.safeParse({ ...feedbackFormValues(undefined), other_time: at(23, 0) });
    expect(result.success).toBe(true);
  });
});

describe('feedbackRow', () => {
  // The +10:00 text can't come out of toISOString, so finding it in the written row proves it was
  // copied and not converted.
  const held = { id: 'f1', eosp_time: '2026-03-10T01:00:00+10:00', anchored_time: null, is_crew_communications_satisfactory: false };

  it('writes untouched times back as stored, touched ones as ISO texts, and leaves unanswered ratings out', () => {
    // Both times are set in the form values, but only anchored_time is in the touched set, so
    // eosp_time must come from the held row.
    const values = { ...feedbackFormValues(held), anchored_time: at(9, 0), eosp_time: at(1, 0) };
    const row = feedbackRow(values, held, new Set(['anchored_time']), 'v1');
    expect(row).toMatchObject({
      voyage_id: 'v1',
      eosp_time: '2026-03-10T01:00:00+10:00',
      anchored_time: at(9, 0).toISOString(),
      is_crew_communications_satisfactory: false,
      is_cash_collected: false,
      cash_collected_amount: '0',
      deballast_delay_duration: '0',
    });
    // The key itself must be missing; a null under it would fail here.
    expect(row).not.toHaveProperty('is_overall_performance_satisfactory');
    expect(row).not.toHaveProperty('is_deballast_delay_required');
  });

  it('reads the radios and keeps entered amounts', () => {
    // The emptied duration becomes '0' while '250' is kept. With no held row and nothing touched,
    // eosp_time falls back to null.
    const values = { ...feedbackFormValues(undefined), is_cash_collected: '1', cash_collected_amount: '250', deballast_delay_duration: '' };
    expect(feedbackRow(values, undefined, new Set(), 'v1')).toMatchObject({
      is_cash_collected: true,
      is_mail_collected: false,
      cash_collected_amount: '250',
      deballast_delay_duration: '0',
      eosp_time: null,
    });
  });

  it('a voyage without feedback opens unanswered, with No, zero amounts and the free time called Other', () => {
    // The duration starts as the number 0, while a save writes it as the text '0'.
    expect(feedbackFormValues(undefined)).toMatchObject({
      is_crew_communications_satisfactory: null,
      is_cash_collected: '0',
      is_lube_oils: '0',
      cash_collected_amount: '0',
      deballast_delay_duration: 0,
      other_time_label: 'Other',
      is_check_constants: false,
    });
  });
});
