/*
 * Renders the four page-state hooks with small hand-made rows and checks the state they build:
 * where place and constant come from, what holds a build back and what does not trigger another. A
 * host double answers the port lookup and the global store supplies the active user; both are
 * cleared after each test.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useGlobalStore } from '../shell/stores/global-store';
import { HostDouble } from '../shell/testing/host-double';
import type { SurveyRow } from './draft-types';
import { useFinalDraftState, useInitialDraftState, useInterimDraftState, useRunningDraftState } from './use-draft-state';

beforeEach(() => {
  // Only 'p-home' resolves to a port; any other id gets undefined.
  new HostDouble().answer('db:port.getById', (id) => (id === 'p-home' ? { id: 'p-home', name: 'Newcastle' } : undefined)).install();
});
afterEach(() => {
  HostDouble.uninstall();
  // Without this reset the active user set by the first test would carry over into the later ones.
  useGlobalStore.getState().resetGlobalStore();
});

// Rows are held in state by the record hooks; the tests hand the same objects on every render.
const emptyInitial: SurveyRow = { id: 'i1', constant: 0, density: 0, ford_port: 0 };
/**
 * Serves two cases: a row still loading, and an initial row that has arrived without a constant.
 */
const loadingInitial: SurveyRow = { id: 'i1' };
const runningRow: SurveyRow = { id: 'r1' };
const finalRow: SurveyRow = { id: 'f1' };
const interimRow: SurveyRow = { id: 'x1', interim_number: 1 };
const runningWithPort: SurveyRow = { id: 'r1', port_name: 'Running port' };
const initialRow: SurveyRow = { id: 'i1', constant: 300, port_name: 'Hay Point', port_id: 'p1', berth_name: 'B1', berth_id: 'b1' };

describe('survey page state', () => {
  it('the initial page takes the default port of the user when its row has no place', async () => {
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', default_port_id: 'p-home' } });
    const { result } = renderHook(() => useInitialDraftState(emptyInitial, false, 'p-home'));
    // The port's name has to be looked up first, so the check waits for the state to be built with
    // it.
    await waitFor(() => expect(result.current.draft?.port).toBe('Newcastle'));
    // The row's constant of 0 goes through constantOrNull, which reads 0 as unset.
    expect(result.current.draft).toMatchObject({ portId: 'p-home', berth: '', berthId: '', constant: null });
    // Both readings are 0 in the row, yet they map differently: the forward reading becomes null
    // and the density its default text.
    expect(result.current.draft?.values).toMatchObject({ ford_port: null, density: '1.023' });
    expect(result.current.instantiated).toBe(true);
    // No save handler has run, so the two copies still match.
    expect(result.current.loadedDraft).toEqual(result.current.draft);
  });

  it('builds nothing while the row is loading', () => {
    const { result } = renderHook(() => useInitialDraftState(loadingInitial, true, null));
    // The row is present, but the loading flag alone makes the builder return null, and none of
    // the three states is set.
    expect(result.current).toMatchObject({ draft: null, loadedDraft: null, instantiated: false });
  });

  it('a running page without a place shows the initial survey place and constant', async () => {
    const { result } = renderHook(() =>
      useRunningDraftState({ survey: runningRow, isLoadingSurvey: false, initialDraftSurvey: initialRow, isLoadingInitialDraftSurvey: false }),
    );
    await waitFor(() => expect(result.current.instantiated).toBe(true));
    // The running row holds nothing but its id, so the place falls through to the initial row; the
    // constant is read from the initial row in any case.
    expect(result.current.draft).toMatchObject({ port: 'Hay Point', portId: 'p1', berth: 'B1', berthId: 'b1', constant: 300 });
    expect(result.current.draft?.comments).toMatchObject({ rd_start_time: '', after_rd_loading: 0, is_safe_to_proceed: false });
  });

  it('the final page counts an unset initial constant as 0', async () => {
    const { result } = renderHook(() =>
      useFinalDraftState({ survey: finalRow, isLoadingSurvey: false, initialDraftSurvey: loadingInitial, isLoadingInitialDraftSurvey: false }),
    );
    // The initial row is there but has no constant, which gives 0. A missing initial row would
    // keep this page from being built at all.
    await waitFor(() => expect(result.current.draft?.constant).toBe(0));
  });

  it('an interim page is built from its own and the running row, and the initial row arriving later does not rebuild it', async () => {
    // The initial row is the render prop, so that it can arrive after the page has been built.
    const { result, rerender } = renderHook((initial: SurveyRow | null) =>
      useInterimDraftState({
        survey: interimRow,
        isLoadingSurvey: false,
        runningDraftSurvey: runningWithPort,
        isLoadingRunningDraftSurvey: false,
        initialDraftSurvey: initial,
      }),
      { initialProps: null as SurveyRow | null },
    );
    await waitFor(() => expect(result.current.instantiated).toBe(true));
    const built = result.current.draft;
    // With no initial row initialConstant gives NaN, and the interim hook passes it on without
    // turning it into 0.
    expect(built?.constant).toBeNaN();
    expect(built?.port).toBe('Running port');
    rerender(initialRow);
    // toBe compares identity: a rebuild would have made a new object even from equal rows.
    expect(result.current.draft).toBe(built);
  });
});
