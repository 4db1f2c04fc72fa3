/*
 * Checks that the pull counter moves on a successful end of a pull and on neither a failed end nor
 * a start.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HostDouble } from '../testing/host-double';
import { usePullVersion } from './use-pull-version';

afterEach(() => HostDouble.uninstall());

it('counts successful pulls only', () => {
  // The double has to be in place before the hook mounts, because the hook subscribes to host
  // events in its mount effect.
  const host = new HostDouble().install();
  const { result } = renderHook(() => usePullVersion());
  expect(result.current).toBe(0);
  act(() => {
    host.emit({ type: 'pull:done', success: false, error: 'Device is offline' });
    host.emit({ type: 'pull:done', success: false, error: 'Sync already in progress' });
    host.emit({ type: 'pull:start' });
  });
  expect(result.current).toBe(0);
  act(() => host.emit({ type: 'pull:done', success: true, lastSyncTime: '2026-12-28T07:00:00.000Z' }));
  expect(result.current).toBe(1);
});
