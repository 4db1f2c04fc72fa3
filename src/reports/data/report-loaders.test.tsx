/*
 * Checks the report rules and the hooks that load report data, at three depths. Plain functions
 * are tested with tables of cases; most loader behaviour runs against a real host seeded with a
 * job; and timing or failing reads, which need exact control, run against a host double with
 * scripted answers. Both kinds of host are installed globally, so each group takes its own down
 * after every test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../../shell/stores/global-store';
import { deferred, HostDouble } from '../../shell/testing/host-double';
import { holdListText } from './hold-cleanliness';
import { reportBreakdownInput } from '../../shell/report-data/report-breakdown-input';
import { reportRequirements } from './report-requirements';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { JOB, seedReportJob } from './testing/report-job-seed';
import { hydrostatics } from '../../shell/report-data/testing/worked-survey';
import { useHoldCleanlinessData } from './use-hold-cleanliness-data';
import { useReportData } from './use-report-data';
import { useTankWeights } from '../../shell/report-data/use-tank-weights';

/**
 * A complete set of times; cases that need a gap spread this and blank one field, so the gap is
 * the only difference.
 */
const ALL_TIMES = {
  ready_to_load_time: '2024-03-05T09:05:00',
  initial_survey_commence_time: '2024-03-05T06:30:00',
  loading_commenced_time: '2024-03-05T14:07:00',
  loading_completed_time: '2024-03-07T02:45:00',
  final_survey_complete_time: '2024-03-07T05:10:00',
};

describe('report requirements', () => {
  // The first row lacks both survey and times and still answers finalDraft, which fixes the order
  // of the checks: the survey comes before the times. An empty row without an id counts as no
  // survey.
  it.each([
    ['no final survey and no times', null, {}, { valid: false, type: 'finalDraft' }],
    ['no final survey', null, ALL_TIMES, { valid: false, type: 'finalDraft' }],
    ['a final survey row without an id', {}, ALL_TIMES, { valid: false, type: 'finalDraft' }],
    ['a final survey without the complete time', { id: 'f' }, { ...ALL_TIMES, final_survey_complete_time: '' }, { valid: false, type: 'cargoTimes' }],
    ['a final survey and every time', { id: 'f' }, ALL_TIMES, { valid: true }],
  ])('with %s answers %j', (_case, finalSurvey, voyage, answer) => {
    expect(reportRequirements(finalSurvey, voyage)).toEqual(answer);
  });

  // Unsorted input shows that the order comes from the function, and the empty list gives an empty
  // text.
  it.each([
    [[5, 2], '2 & 5'],
    [[7, 1, 3], '1,3 & 7'],
    [[4], '4'],
    [[], ''],
  ])('writes the holds %j as "%s"', (holds, text) => expect(holdListText(holds)).toBe(text));
});

describe('report loaders on the host', () => {
  let host: RealHost;
  // The host has to stand before a test seeds or renders, and the active user carries the same
  // subscriber as the seeded job.
  beforeEach(async () => {
    host = await installRealHost();
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: JOB.subscriberId } });
  });
  // The store lives outside React and would carry the user into the next test if it were not
  // reset.
  afterEach(async () => {
    useGlobalStore.getState().resetGlobalStore();
    await host.close();
  });

  it("builds the job's record with the final survey's live hatch breakdown", async () => {
    await seedReportJob(host, { voyage: ALL_TIMES });
    const { result } = renderHook(() => useReportData(JOB.vesselId, JOB.voyageId));
    // Read straight after the first render, before any answer can arrive, so the hook must start
    // out as loading.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.error).toBeNull();
    const record = result.current.reportData!;
    expect(record.draftSurveyData.shipData).toMatchObject({ agent_name: 'Gulf Agency', berth_name: 'Finucane Island No. 2', port_of_loading: 'Port Hedland' });
    // The three shares add up to 10000: 3030 + 3030 + 3940.
    expect(record.hatchBreakdownReport.data?.hatchBreakdown.distributions.map((row) => row.rounded_weight)).toEqual([3030, 3030, 3940]);
    expect(result.current.formValues.hatch_fields.map((hatch) => [hatch.hatch_number, hatch.deflection])).toEqual([[1, 0], [2, 0], [3, 0]]);
    await expect(result.current.validateReportRequirements()).resolves.toEqual({ valid: true });

    // The time is cleared after the record has loaded, and the hook is not rendered again by the
    // test. The answer must still change from valid to cargoTimes, so the check can't rest on the
    // times loaded earlier.
    await host.call('voyage', 'update', JOB.voyageId, { final_survey_complete_time: null });
    await expect(result.current.validateReportRequirements()).resolves.toEqual({ valid: false, type: 'cargoTimes' });
  });

  it('sends a vessel without a final survey to it, whatever its times', async () => {
    await seedReportJob(host, { finalSurvey: null });
    const { result } = renderHook(() => useReportData(JOB.vesselId, JOB.voyageId));
    // Asked before loading has ended, so the answer must not depend on the finished record.
    await expect(result.current.validateReportRequirements()).resolves.toEqual({ valid: false, type: 'finalDraft' });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // A missing final survey appears in the record as an empty object, not as null.
    expect(result.current.reportData?.draftSurveyData.finalSurvey).toEqual({});
  });

  it('ends loading without a record for a vessel without hatches', async () => {
    await seedReportJob(host, { shoreScales: [] });
    const { result } = renderHook(() => useReportData(JOB.vesselId, JOB.voyageId));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Neither a record nor an error: a vessel without hatches is an ordinary end of loading, and
    // callers have to handle the null.
    expect(result.current.reportData).toBeNull();
    expect(result.current.error).toBeNull();
  });

  it("gives each hold-clean cargo its holds and its producer as shipper, never the trader when the producer's row is missing", async () => {
    await seedReportJob(host);
    await host.call('trader', 'create', { id: 'trader-1', name: 'Ore Traders' });
    await host.call('producer', 'create', { id: 'producer-1', name: 'Pilbara Mines' });
    // The producer id points to no row while the trader exists, so a wrong turn to the trader
    // would show as 'Ore Traders' in place of the empty shipper.
    await host.call('cargos', 'update', 'cargo-1', { producer_id: 'gone', trader_id: 'trader-1' });
    await host.call('cargos', 'create', { id: 'cargo-2', voyage_id: JOB.voyageId, name: 'Lump', cargo_category: 'ore', hold_clean: true, producer_id: 'producer-1' });
    // Marked hold-clean like the others, yet absent from the expected list: the flag alone does
    // not earn a certificate.
    await host.call('cargos', 'create', { id: 'cargo-3', voyage_id: JOB.voyageId, name: 'Salt', cargo_category: 'salt', hold_clean: true });
    // No producer id, so the trader is the shipper; no hatch holds it, so its holds are empty.
    await host.call('cargos', 'create', { id: 'cargo-4', voyage_id: JOB.voyageId, name: 'Fines', cargo_category: 'ore', hold_clean: true, trader_id: 'trader-1' });
    // Moves hatch 1 to the second cargo, which leaves the first with "2 & 3".
    await host.call('hatches', 'update', 'hatch-1', { cargo_id: 'cargo-2' });
    const { result } = renderHook(() => useHoldCleanlinessData(JOB.voyageId));
    // The data starts as null and is filled once the reads are done, so the rows can't be checked
    // before this.
    await waitFor(() => expect(result.current.holdCleanlinessData).not.toBeNull());
    expect(result.current.holdCleanlinessData!.cargos.map(({ cargo, hatches, shipper }) => [cargo.name, hatches, shipper])).toEqual([
      ['Iron Ore Fines', '2 & 3', ''],
      ['Lump', '1', 'Pilbara Mines'],
      ['Fines', '', 'Ore Traders'],
    ]);
    expect(result.current.holdCleanlinessData!.agent).toMatchObject({ name: 'Gulf Agency' });
  });

  it('writes every tank of the form when the weights are saved, changed or not', async () => {
    await seedReportJob(host);
    await host.call('fuel_tanks', 'create', { id: 'fo1', vessel_id: JOB.vesselId, name: 'FO 1', initial_weight: 300, final_weight: 250 });
    await host.call('ballast_water_tanks', 'create', { id: 'wb1', vessel_id: JOB.vesselId, name: 'WBT 1', initial_tonnes: 6000, final_tonnes: 0 });
    const { result } = renderHook(() => useTankWeights(JOB.vesselId));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Seeding writes to the outbox as well; the count taken here lets the test look at the entries
    // of the save alone.
    const before = host.kit.outbox().length;
    // Weights go back as they were loaded, plus one row whose id belongs to no tank. That row must
    // be dropped, and the unchanged tanks must still be written.
    const saved = await act(() =>
      result.current.handleWeightsSave({
        ...result.current.formValues,
        fuel_weights: [...result.current.formValues.fuel_weights, { id: 'not-a-tank', initial_weight: 1 }],
      }),
    );
    expect(saved.fuel_weights.map((row) => [row.id, row.initial_weight])).toEqual([['fo1', 300]]);
    expect(saved.ballast_weights.map((row) => row.id)).toEqual(['wb1']);
    const updates = host.kit.outbox().slice(before).filter((entry) => entry.operation === 'update');
    // Sorted because the order of the two writes is not part of the rule; one update for each tank
    // is.
    expect(updates.map((entry) => entry.table_name).sort()).toEqual(['ballast_water_tanks', 'fuel_tanks']);
  });
});

describe('report data while the selection changes', () => {
  // Removes the double and restores the console spies, so a later test starts with neither.
  afterEach(() => {
    HostDouble.uninstall();
    vi.restoreAllMocks();
  });

  it('keeps only the record of the vessel now selected when an earlier load finishes late', async () => {
    // Holds back the old vessel's voyage until the test releases it, which makes the late finish
    // certain and not a matter of timing.
    const late = deferred<unknown>();
    const vessel = (id: unknown) => ({ id, name: id === 'old' ? 'Old Vessel' : 'New Vessel', lbp: 180, light_ship: 9000 });
    new HostDouble()
      .answer('db:vessel.getById', vessel)
      .answer('db:hydrostatics.getHydrostaticsByVesselId', () => hydrostatics)
      .answer('db:voyage.getVoyageByVesselId', (id) => (id === 'old' ? late.promise : { id: 'voyage-new', vessel_id: id }))
      .answer('db:hatches.getHatchesByVesselId', (id) => [{ id: `${String(id)}-h1`, hatch_number: 1, final_draft_shore_scale: 100 }])
      .install();
    // The vessel id is a prop of the rendered hook, so a rerender changes the selection within the
    // same hook instance.
    const { result, rerender } = renderHook(({ id }) => useReportData(id, id === 'old' ? 'voyage-old' : 'voyage-new'), {
      initialProps: { id: 'old' },
    });
    await waitFor(() => expect(window.hostApi).toBeDefined());
    rerender({ id: 'new' });
    // The new record must be in place before the old load is released; otherwise the test would
    // not show a late result arriving over a newer one.
    await waitFor(() => expect(result.current.reportData?.draftSurveyData.shipData.vessel_name).toBe('New Vessel'));
    // The async act lets the updates that follow the release settle, so an overwrite by the old
    // vessel would be visible in the next check.
    await act(async () => late.resolve({ id: 'voyage-old', vessel_id: 'old' }));
    expect(result.current.reportData?.draftSurveyData.shipData.vessel_name).toBe('New Vessel');
    expect(result.current.isLoading).toBe(false);
  });

  it('makes the record when a single read fails, with the fixed text in its place', async () => {
    // Keeps the expected failure out of the test output and records the call for the check further
    // down.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The agent read is the one scripted to reject; the vessel, voyage, survey and hatches answer,
    // so the record can still be made.
    new HostDouble()
      .answer('db:vessel.getById', (id) => ({ id, name: 'Ocean Star', lbp: 180, light_ship: 9000 }))
      .answer('db:hydrostatics.getHydrostaticsByVesselId', () => hydrostatics)
      .answer('db:voyage.getVoyageByVesselId', (id) => ({ id: 'y1', vessel_id: id, agent_id: 'a1' }))
      .answer('db:agent.getById', () => Promise.reject(new Error('disk gone')))
      .answer('db:final_draft_surveys.getByVesselId', () => ({ id: 'f1', cargo: '' }))
      .answer('db:hatches.getHatchesByVesselId', () => [{ id: 'h1', hatch_number: 1, final_draft_shore_scale: 100 }])
      .install();
    const { result } = renderHook(() => useReportData('v1', 'y1'));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.reportData?.draftSurveyData.shipData.agent_name).toBe('Unknown');
    // The fixed text must not hide the failure: the original error is still logged under the line
    // for the agent.
    expect(errors).toHaveBeenCalledWith('Error fetching agent:', new Error('disk gone'));
    // Separate from the hook: an empty cargo text in a survey must come out as the number 0, not
    // as NaN or text.
    expect(reportBreakdownInput({ id: 'v1' }, { cargo: '' }, []).cargo).toBe(0);
  });
});
