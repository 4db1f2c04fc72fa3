/*
 * Runs the save handlers, the interim survey hook and the initial comments form against a host
 * double that records requests and answers them by name. A change passes from a handler or form
 * into the draft state and out as a db request, and the tests look at both ends. The user, vessel
 * and voyage come from shared stores, which are filled before each test, and the double has to be
 * installed before anything is rendered.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkContext } from '../shell/network/network-context';
import { networkState } from '../shell/frame/testing/frame-test-kit';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { HostDouble } from '../shell/testing/host-double';
import type { InitialDraftComments, SurveyDraftState, SurveyRow } from './draft-types';
import { InitialDraftCommentsForm } from './initial-draft-comments-form';
import { mapInitialComments } from './survey-mappers';
import { useInitialDraftSave } from './use-draft-save';
import { useInterimDraftSurvey } from './use-draft-survey-record';

// Uninstalling works on the class, so a test need not hand over its own double. Restoring the
// mocks also brings back console.error for the tests that silence it.
afterEach(() => {
  HostDouble.uninstall();
  vi.restoreAllMocks();
});
// The stores live outside React and outlast a single test, so they are set again each time.
beforeEach(() => {
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user' } });
  useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1' }, voyageId: 'voy1' });
});

/**
 * The old place and its ids differ from everything the tests save, so an overwritten field and one
 * left alone can be told apart. The cast allows a draft with only two of its readings.
 */
const state = {
  values: { ford_port: '6.00', density: '1.025' },
  marks: { fp: { distance: 4, direction: 'aft', is_manual: false }, mid: { distance: 0, direction: 'aft', is_manual: false }, ap: { distance: 5, direction: 'aft', is_manual: false } },
  port: 'Old',
  berth: 'Old berth',
  portId: 'p0',
  berthId: 'b0',
  weights: {},
  constant: null,
  comments: mapInitialComments({}),
} as SurveyDraftState<InitialDraftComments>;

/**
 * Keeps the draft in real React state, so that what a handler does through the setter can be read
 * from the next render. The draft is filled even when the row is null, which lets a test see that
 * nothing changed it.
 */
function useSaves(survey: SurveyRow | null) {
  const [draft, setDraft] = useState<SurveyDraftState<InitialDraftComments> | null>(state);
  return { draft, saves: useInitialDraftSave(survey, setDraft as never) };
}

/**
 * Keeps only the update requests, in the order sent, so other requests of the hooks don't disturb
 * the comparison.
 */
const updates = (host: HostDouble) => host.sent.filter((request) => request.name === 'db:initial_draft_surveys.update').map((request) => request.args);

describe('survey save handlers', () => {
  it('write nothing and change nothing before the row is loaded', async () => {
    const host = new HostDouble().install();
    const { result } = renderHook(() => useSaves(null));
    await act(async () => {
      await result.current.saves.onDraftValuesSave({ ford_port: '5' });
      await result.current.saves.onPortSave({ port: 'New', berth: '', portId: '', berthId: '' });
    });
    expect(updates(host)).toEqual([]);
    // Compares identity, not content: even an equal copy of the draft would fail, so the setter
    // must not have produced a new state.
    expect(result.current.draft).toBe(state);
  });

  it('write only their own columns, the place with empty ids as null, and the marks once stored', async () => {
    // The answer is an empty object, so the values later found in the draft must come from the
    // saved arguments and not from the host's reply.
    const host = new HostDouble().answer('db:initial_draft_surveys.update', () => ({})).install();
    // Created outside the callback so that every render gets the same row object.
    const survey = { id: 's1' };
    const { result } = renderHook(() => useSaves(survey));
    await act(async () => {
      await result.current.saves.onPortSave({ port: 'New', berth: '', portId: '', berthId: null });
    });
    // The berth id was given as null and therefore keeps its old value b0, while the empty port id
    // replaces p0.
    expect(result.current.draft).toMatchObject({ port: 'New', berth: '', portId: '', berthId: 'b0' });
    await act(async () => {
      await result.current.saves.onDraftMarksSave({ shipPart: 'mid', direction_from: 'aft', distance_from: -2.5, is_manual: false });
      await result.current.saves.onConstantSave(300);
    });
    expect(result.current.draft?.marks.mid).toEqual({ direction: 'aft', distance: -2.5, is_manual: false });
    // Each handler sends one update with its own columns. Empty texts go out as null, the null
    // berth id has no column at all, and the distance and the constant are written as text.
    expect(updates(host)).toEqual([
      ['s1', { port_name: 'New', berth_name: null, port_id: null }],
      ['s1', { draft_mark_mid_direction: 'aft', draft_mark_mid_distance: '-2.5', draft_mark_mid_is_manual: false }],
      ['s1', { constant: '300' }],
    ]);
  });
});

describe('useInterimDraftSurvey', () => {
  it('finds or creates the row of its interim number', async () => {
    // Echoes the row it was asked to create and adds an id. Since x2 comes from nowhere else,
    // finding it in the result proves the row was created.
    const host = new HostDouble().answer('db:interim_draft_surveys.create', (row) => ({ id: 'x2', ...(row as object) })).install();
    const { result } = renderHook(() => useInterimDraftSurvey({ id: 'v1' }, 2, 'sub1'));
    await waitFor(() => expect(result.current.survey?.id).toBe('x2'));
    // The lookup goes by vessel and interim number together, as one vessel can have several
    // interim surveys.
    expect(host.sent.find((request) => request.name === 'db:interim_draft_surveys.getByVesselIdAndInterimNumber')?.args).toEqual([
      { vesselId: 'v1', interimNumber: 2 },
    ]);
    expect(result.current.survey).toMatchObject({ interim_number: 2, vessel_id: 'v1', subscriber_id: 'sub1' });
  });
});

describe('InitialDraftCommentsForm', () => {
  // Installs the host before rendering, since the form asks for users and cargos. The users come
  // as an HTTP-like answer whose body is JSON text with the list under data; the cargos come as a
  // plain list. Defaults are laid over the comments of an empty row, so a test names only what it
  // changes.
  function renderComments(defaults: Partial<InitialDraftComments>, cargos: unknown[] = []) {
    new HostDouble()
      .answer('api:getSubscriberUsers', () => ({
        ok: true,
        status: 200,
        statusText: 'OK',
        headers: {},
        body: JSON.stringify({ data: [{ id: 'u7', first_name: 'Ana', last_name: 'Rua' }] }),
      }))
      .answer('db:cargos.getCargosByVoyageId', () => cargos)
      .install();
    const onSave = vi.fn();
    const onClose = vi.fn();
    render(
      <NetworkContext.Provider value={networkState()}>
        <InitialDraftCommentsForm defaultValues={{ ...mapInitialComments({}), ...defaults }} onSave={onSave} onClose={onClose} />
      </NetworkContext.Provider>,
    );
    return { onSave, onClose };
  }

  it('preselects the first surveyor and saves every field, an empty booking as the empty text', async () => {
    const { onSave, onClose } = renderComments({});
    // The preselection can happen only once the user list has arrived, so the test waits for it
    // before saving.
    await waitFor(() => expect(screen.getByLabelText('Surveyor')).toHaveValue('u7'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // The form hands on the empty booking unchanged; turning it into a stored 0 is left to the
    // step that builds the columns.
    expect(onSave.mock.calls[0][0]).toEqual({
      is_hold_clean_conducted: false,
      type_of_cleaning: '',
      previous_cargo: '',
      load_plan_booking: '',
      sea_conditions: '',
      surveyor_user_id: 'u7',
      comment: '',
      is_add_comment_to_warnings: false,
      is_initial_draft_difficult_to_read: false,
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('asks for the cleaning type when hold clean was conducted, and forgets it when the answer turns to No', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Salt meets the hold clean rule even when not marked, so the missing cleaning type is the
    // only thing that can block this save.
    const { onSave } = renderComments({}, [{ id: 'c1', cargo_category: 'salt', hold_clean: 0 }]);
    await screen.findByRole('option', { name: 'Ana Rua' });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await screen.findByText('Type of cleaning');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Validation finishes after the click, so the message is awaited first; only then does the
    // check that nothing was saved mean anything.
    expect(await screen.findByText('Type of cleaning is required when hold clean was conducted')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();

    // Washed is chosen first so that there is an answer to forget. Without the reset, the save
    // would carry a cleaning type next to a hold clean of false.
    fireEvent.click(screen.getByRole('button', { name: 'Washed' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(onSave.mock.calls[0][0]).toMatchObject({ is_hold_clean_conducted: false, type_of_cleaning: '' });
  });
});
