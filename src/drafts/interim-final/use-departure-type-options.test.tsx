/*
 * Runs the hook against a harness host holding three departure types, one of them soft-deleted.
 * The host is created before each case and closed after it, so no case sees another's rows. Each
 * case passes a different current id, waits for loading to end, then compares the labels in order,
 * with the deleted flag turned into a suffix.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { useDepartureTypeOptions } from './use-departure-type-options';

let host: RealHost;

beforeEach(async () => {
  host = await installRealHost();
  // Sea is created before Anchorage, so the expected order cannot come from insertion order or
  // ids.
  await host.call('departure_type', 'create', { id: 'd1', name: 'Sea' });
  await host.call('departure_type', 'create', { id: 'd2', name: 'Anchorage' });
  await host.call('departure_type', 'create', { id: 'd3', name: 'Canal', deleted_at: '2026-01-01T00:00:00.000Z' });
});
afterEach(async () => {
  await host.close();
});

describe('departure type options', () => {
  it.each([
    ['a current type', 'd1', ['Select Option', 'Anchorage', 'Sea']],
    ['a soft-deleted current type, kept and marked', 'd3', ['Select Option', 'Anchorage', 'Sea', 'Canal (deleted)']],
    ['no choice', '', ['Select Option', 'Anchorage', 'Sea']],
  ])('lists the types by name with %s', async (_case, current, labels) => {
    const { result } = renderHook(() => useDepartureTypeOptions(current));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.departureTypeOptions.map((option) => `${option.label}${option.deleted ? ' (deleted)' : ''}`)).toEqual(labels);
  });
});
