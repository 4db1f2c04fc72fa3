/*
 * Exercises the hook that finds or creates a vessel's draft survey row, through the host calls it
 * makes and the state it returns. The first two tests run against a double that answers each named
 * operation from a function and records what was sent, so calls can be counted and ordered. The
 * third runs against a real host with a database, because the rule it checks depends on stored
 * settings. StrictMode in the first and third runs the effect twice on mount, which exposes a
 * second create if an overtaken run is not stopped.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installRealHost } from '../../dev/harness/real-host';
import { deferred, HostDouble } from '../shell/testing/host-double';
import { useDraftSurveyRecord } from './use-draft-survey-record';

/**
 * Gives marks for the aft and forward ends only, so the created row is expected to carry distances
 * 5 and 4 and nulls for the middle.
 */
const vessel = { id: 'v1', is_aft_draft_mark_a: 1, aft_draft_mark_a: 5, is_forward_draft_mark_a: 1, forward_draft_mark_a: 4 };

afterEach(() => HostDouble.uninstall());

describe('useDraftSurveyRecord', () => {
  it('reads twice before it creates, and creates one row with the default marks even when mounted twice', async () => {
    // No answer is set for getByVesselId, so the reads find no row and the run goes on to create.
    const host = new HostDouble()
      .answer('db:voyage.getVoyageByVesselId', () => ({ id: 'voy', is_discharging: 1 }))
      .answer('db:initial_draft_surveys.create', (row) => ({ id: 'new-row', ...(row as object) }))
      .install();
    const { result } = renderHook(() => useDraftSurveyRecord('initial_draft_surveys', vessel, 'sub1'), { wrapper: StrictMode });
    await waitFor(() => expect(result.current.survey?.id).toBe('new-row'));
    expect(result.current).toMatchObject({ isDischarging: true, isLoadingSurvey: false });
    expect(host.count('db:initial_draft_surveys.create')).toBe(1);
    // The first argument of the create call is the row as the hook built it, before the answer
    // adds an id.
    const created = host.sent.find((request) => request.name === 'db:initial_draft_surveys.create')?.args[0];
    expect(created).toEqual({
      vessel_id: 'v1',
      subscriber_id: 'sub1',
      draft_mark_ap_direction: 'aft',
      draft_mark_ap_distance: 5,
      draft_mark_ap_is_manual: false,
      draft_mark_mid_direction: null,
      draft_mark_mid_distance: null,
      draft_mark_mid_is_manual: false,
      draft_mark_fp_direction: 'aft',
      draft_mark_fp_distance: 4,
      draft_mark_fp_is_manual: false,
    });
    // Names stand in the order of the calls, so cutting the list at the first create leaves what
    // came before it. The bound is "at least" because the run that StrictMode overtakes adds a
    // read of its own.
    const names = host.names().filter((name) => name.startsWith('db:initial_draft_surveys'));
    const readsBeforeCreate = names.slice(0, names.indexOf('db:initial_draft_surveys.create')).filter((name) => name.endsWith('getByVesselId'));
    expect(readsBeforeCreate.length).toBeGreaterThanOrEqual(2);
  });

  it('reads again after a successful pull, and an overtaken run never sets the state', async () => {
    // Holds the first vessel's read open, so its run is still waiting when the second vessel's run
    // starts and finishes.
    const slow = deferred<unknown>();
    const host = new HostDouble()
      .answer('db:initial_draft_surveys.getByVesselId', (id) => (id === 'old' ? slow.promise : { id: `row-of-${String(id)}` }))
      .install();
    const { result, rerender } = renderHook(({ current }) => useDraftSurveyRecord('initial_draft_surveys', current, 'sub1'), {
      initialProps: { current: { id: 'old' } },
    });
    rerender({ current: vessel });
    await waitFor(() => expect(result.current.survey).toEqual({ id: 'row-of-v1' }));
    // The double answers at once: after one turn of the event loop the overtaken run has ended.
    await act(async () => {
      // The old run resumes here, finds it is no longer the latest and returns before it sets the
      // state.
      slow.resolve({ id: 'row-of-old' });
      await new Promise((turn) => setTimeout(turn, 0));
    });
    expect(result.current.survey).toEqual({ id: 'row-of-v1' });

    // Counted after both runs have ended, so the difference comes from the pulls alone. The
    // successful one adds exactly one read, since a row found at the first read needs no second;
    // the failed one adds none.
    const readsBefore = host.count('db:initial_draft_surveys.getByVesselId');
    host.emit({ type: 'pull:done', success: true } as never);
    host.emit({ type: 'pull:done', success: false } as never);
    await waitFor(() => expect(host.count('db:initial_draft_surveys.getByVesselId')).toBe(readsBefore + 1));
    expect(host.count('db:initial_draft_surveys.create')).toBe(0);
  });

  it('makes no survey while a pull keeps the backend\'s one back, and shows that one once it is applied', async () => {
    const host = await installRealHost();
    try {
      const stored = await host.call<{ id: string }>('vessel', 'create', { name: 'Cape Ore' });
      // What a pull keeps when the survey's surveyor has not arrived yet.
      const kept = [{ table_name: 'final_draft_surveys', input_data: { id: 'final-backend', vessel_id: stored.id, final_surveyor_user_id: 'user-late' } }];
      host.kit.database.sqlite
        .prepare("INSERT INTO system_settings (id, settings_key, settings_value) VALUES ('kept', 'pull_unapplied_rows', ?)")
        .run(JSON.stringify(kept));
      // Asks the database itself, so a row created behind the hook's state would still be seen.
      const surveys = () => host.call<unknown[]>('final_draft_surveys', 'getAllByVesselId', stored.id);
      // The operations the hook had answered, in order.
      const answered: string[] = [];
      // Taken before the replacement below, so the wrapper calls the real operation and not
      // itself.
      const { dbOperation } = window.hostApi;
      window.hostApi.dbOperation = async <T,>(key: string, operation: string, ...args: unknown[]) => {
        const value = await dbOperation<T>(key, operation, ...args);
        // Pushed after the await, so a name in the list means its answer has come, not just that
        // it was asked.
        answered.push(`${key}.${operation}`);
        return value;
      };
      const { result } = renderHook(() => useDraftSurveyRecord('final_draft_surveys', { id: stored.id }, 'sub1'), { wrapper: StrictMode });
      // The loading flag is also false before a run starts, so this answer is awaited first: it
      // shows the run got past both reads.
      await waitFor(() => expect(answered).toContain('final_draft_surveys.waitsForPulledRow'));
      await waitFor(() => expect(result.current.isLoadingSurvey).toBe(false));
      expect(result.current.survey).toBeNull();
      expect(answered).not.toContain('final_draft_surveys.create');
      expect(await surveys()).toEqual([]);

      // The next pull applies it.
      host.kit.database.sqlite.prepare("DELETE FROM system_settings WHERE settings_key = 'pull_unapplied_rows'").run();
      // Stands in for the pull: the row takes the id that was kept back, and the event then makes
      // the hook read again.
      await host.call('final_draft_surveys', 'create', { id: 'final-backend', vessel_id: stored.id, subscriber_id: 'sub1', ford_port: 6.5 });
      act(() => host.emitSyncEvent({ type: 'pull:done', success: true, lastSyncTime: new Date().toISOString() }));
      await waitFor(() => expect(result.current.survey).toMatchObject({ id: 'final-backend', ford_port: 6.5 }));
      expect(await surveys()).toHaveLength(1);
    } finally {
      await host.close();
    }
  });
});
