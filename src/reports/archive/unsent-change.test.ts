/*
 * Pins the line shown for an unsent change: its table title, its operation label and the reason,
 * if one is given.
 */
import { describe, expect, it } from 'vitest';
import { describeUnsentChange } from './unsent-change';

describe('unsent change lines', () => {
  // Null and '' both read as not sent yet, connection errors share one wording, and any other
  // error, such as the time-order message, adds no reason. An operation without a label, here
  // upsert, appears as it is.
  it.each([
    ['initial_draft_surveys', 'update', null, 'Initial draft surveys (edit) – not sent yet'],
    ['cargos', 'create', '', 'Cargos (new) – not sent yet'],
    ['hatches', 'delete', 'connect ECONNREFUSED 127.0.0.1:443', "Hatches (removal) – couldn't reach the server"],
    ['trims', 'update', 'Request Timed Out', "Trims (edit) – couldn't reach the server"],
    ['trims', 'update', 'TypeError: Failed to fetch', "Trims (edit) – couldn't reach the server"],
    ['voyage', 'update', 'loading_completed_time must be after loading_commenced_time', 'Voyage (edit)'],
    ['voyage_performance_feedbacks', 'upsert', null, 'Voyage performance feedbacks (upsert) – not sent yet'],
  ])('%s %s with %j reads %s', (table_name, operation, error_message, line) => {
    expect(describeUnsentChange({ table_name, operation, error_message })).toBe(line);
  });
});
