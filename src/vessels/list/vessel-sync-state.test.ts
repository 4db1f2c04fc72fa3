/*
 * Table test of `vesselSyncState`: each case combines the row's own `sync_status` with a set of
 * outbox entries and names the state expected from both. The row is `v1` throughout, so only its
 * status and the entries vary.
 */
import { describe, expect, it } from 'vitest';
import { REFUSED_WITHOUT_REASON, vesselSyncState, type VesselOutboxEntry } from './vessel-sync-state';

/**
 * The defaults describe an entry of the tested row, so `entry('pending')` counts for it, while
 * `entry('pending', 'v2')` and `entry('error', 'v1', 'voyages')` must be ignored.
 */
const entry = (status: string, local_id = 'v1', table_name = 'vessels', error_message: string | null = null): VesselOutboxEntry => ({
  status,
  local_id,
  table_name,
  error_message,
});

describe('the synchronisation state of a vessel row', () => {
  it.each([
    ['no entry and a synced row', 'synced', [], { kind: 'synced' }],
    ['only entries of other rows and tables', 'synced', [entry('pending', 'v2'), entry('error', 'v1', 'voyages')], { kind: 'synced' }],
    ['a pending entry of the row', 'synced', [entry('pending')], { kind: 'waiting' }],
    ['a row still marked pending', 'pending', [], { kind: 'waiting' }],
    ['an entry given up with its reason', 'synced', [entry('pending'), entry('error', 'v1', 'vessels', 'imo_number is not valid')], { kind: 'refused', reason: 'imo_number is not valid' }],
    ['a row marked error without an entry', 'error', [], { kind: 'refused', reason: REFUSED_WITHOUT_REASON }],
    ['an entry given up without a reason', 'pending', [entry('error')], { kind: 'refused', reason: REFUSED_WITHOUT_REASON }],
  ])('%s', (_case, syncStatus, entries, expected) => {
    expect(vesselSyncState({ id: 'v1', sync_status: syncStatus }, entries)).toEqual(expected);
  });
});
