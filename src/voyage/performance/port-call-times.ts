import { z } from 'zod';
import { checkPastOrFuture, truncateToMinute, type IssueList } from '../../shell/cargo-times/time-rules';

export const portCallTimeLabels = {
  eosp_time: 'EOSP',
  anchored_time: 'Anchored',
  weighted_anchor_time: 'Weighted Anchor',
  pilot_onboard_time: 'Pilot Onboard',
  first_line_ashore_time: 'First Line Ashore',
  all_fast_time: 'All Fast',
  gangway_secured_time: 'Gangway Secured',
  eta_next_port_time: 'ETA Next Port',
} as const;

export type PortCallTimeName = keyof typeof portCallTimeLabels;
export const PORT_CALL_TIME_NAMES = Object.keys(portCallTimeLabels) as PortCallTimeName[];

const isDateTime = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/**
 * Each time entered lies in the past (the ETA in the future) and after the
 * last time entered before it, to the minute: empty fields are skipped.
 */
export function checkPortCallTimes(values: Partial<Record<PortCallTimeName, unknown>>, issues: IssueList): void {
  let last: { label: string; time: number } | null = null;
  for (const name of PORT_CALL_TIME_NAMES) {
    const value = values[name];
    if (!isDateTime(value)) continue;
    const time = truncateToMinute(value);
    const label = portCallTimeLabels[name];
    checkPastOrFuture(time, name === 'eta_next_port_time' ? 'future' : 'past', label, [name], issues);
    if (last && time.getTime() <= last.time) {
      issues.push({ code: 'custom', message: `${label} must be after ${last.label}`, path: [name], input: value });
    }
    last = { label, time: time.getTime() };
  }
}

const optionalTime = z.date().nullable().optional();

/** The eight port call times under their rule; every other field of the form passes as it is. */
export const portCallTimesSchema = z
  .looseObject(Object.fromEntries(PORT_CALL_TIME_NAMES.map((name) => [name, optionalTime])) as Record<PortCallTimeName, typeof optionalTime>)
  .check((context) => checkPortCallTimes(context.value as Partial<Record<PortCallTimeName, unknown>>, context.issues));
