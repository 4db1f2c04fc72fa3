/*
 * Runs the breakdown hooks against a real host, and for the belt-error history against a backend
 * fixture, instead of mocks. Rows are written through the host, read back through window.hostApi,
 * shaped into breakdown hatches and handed to the hooks. The expected figures are therefore the
 * outcome of storage, reshaping and calculation together. Each host test installs its own host and
 * closes it afterwards, so the fixed ids can be used again from test to test.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { toast, ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HatchBreakdownResult } from '../../calculations/hatch-breakdown';
import { finalSurveyBreakdownHatches } from '../report-data/report-breakdown-input';
import type { ReportHatchRow } from '../report-data/report-data-types';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { bePercentageText, surveyKeyFor } from './belt-error-history';
import { HATCH_BREAKDOWN_MESSAGES, NO_SHORE_SCALE_TOAST_ID } from './hatch-breakdown-messages';
import { useHatchBreakdown } from './use-hatch-breakdown';
import { useHatchBreakdownResult, type HatchBreakdownResultInput } from './use-hatch-breakdown-result';

const vessel = { id: 'v1', name: 'Cape Ore' };

/**
 * Creates the vessel only when it is not there yet, so a test that had to store the vessel
 * earlier, for its voyage and cargos, can still call this. Ids and hatch numbers count from 1 in
 * row order, and the row is spread last so that it may override them.
 */
async function storeHatches(host: RealHost, rows: Array<Record<string, unknown>>) {
  if (!(await host.call('vessel', 'getById', vessel.id))) await host.call('vessel', 'create', vessel);
  for (const [index, row] of rows.entries()) {
    await host.call('hatches', 'create', { id: `h${index + 1}`, vessel_id: 'v1', hatch_number: index + 1, ...row });
  }
}

/**
 * Gives the hooks hatches whose shore_scale comes from the final_draft_shore_scale column, which
 * is why the tests below store that column.
 */
const storedHatches = async () =>
  finalSurveyBreakdownHatches(await window.hostApi.dbOperation<ReportHatchRow[]>('hatches', 'getHatchesByVesselId', 'v1'));

/**
 * Stays undefined while there is no result, so a comparison with a list of rows cannot pass too
 * early.
 */
const distributionsOf = (result: HatchBreakdownResult | undefined) =>
  result?.hatchBreakdown.distributions.map((row) => [row.hatch_number, row.rounded_weight]);

describe('hatch breakdown on the host', () => {
  let host: RealHost;
  beforeEach(async () => {
    host = await installRealHost();
  });
  afterEach(() => host.close());

  it('lists every hatch in order when only some were weighed ashore', async () => {
    // The shore total is 10000 against a draft of 10100, a factor of 1.01, so each 5000 becomes
    // 5050. The hatches at 0 must stay in the list at 0 rather than drop out. The belt error is
    // 10100 - 10000 = 100 tonnes, and 100 / 10100 rounds to 0.99 percent.
    await storeHatches(host, [0, 5000, 0, 5000].map((tonnes) => ({ final_draft_shore_scale: tonnes, hold_mass_limit: 20000 })));
    const hatches = await storedHatches();
    const { result } = renderHook(() => useHatchBreakdownResult({ selectedVessel: vessel, draftType: 'Final Draft', cargo: 10100, hatches }));
    // The hook starts at undefined and sets its result only after the combined limits have been
    // read, so the test has to wait for it.
    await waitFor(() => expect(result.current.hatchBreakdown).toBeDefined());
    expect(distributionsOf(result.current.hatchBreakdown)).toEqual([[1, 0], [2, 5050], [3, 0], [4, 5050]]);
    expect(result.current.hatchBreakdown?.beltError).toEqual({ tonnage: 100, percentage: 0.99 });
  });

  it('gives the zero breakdown and one notice while no hatch has a shore scale, and takes the notice away once one has', async () => {
    await storeHatches(host, [{ final_draft_shore_scale: 0 }, { final_draft_shore_scale: null }]);
    render(<ToastContainer />);
    const hatches = await storedHatches();
    const { result, rerender } = renderHook<ReturnType<typeof useHatchBreakdownResult>, HatchBreakdownResultInput>((props) => useHatchBreakdownResult(props), {
      initialProps: { selectedVessel: vessel, draftType: 'Final Draft', cargo: 9000, hatches },
    });
    await waitFor(() => expect(result.current.hatchBreakdown).toBeDefined());
    expect(distributionsOf(result.current.hatchBreakdown)).toEqual([[1, 0], [2, 0]]);
    expect(result.current.hatchBreakdown?.beltError).toEqual({ tonnage: 0, percentage: 0 });
    // Empty text still adds up to a total of 0, but it is written differently from 0 in the
    // fingerprint, so the effect runs again. The fixed toast id is what keeps the second call from
    // adding a second notice.
    rerender({ selectedVessel: vessel, draftType: 'Final Draft', cargo: 9000, hatches: hatches.map((hatch) => ({ ...hatch, shore_scale: '' })) });
    await waitFor(() => expect(screen.getAllByText(HATCH_BREAKDOWN_MESSAGES.NO_VALID_SHORE_SCALE)).toHaveLength(1));
    expect(toast.isActive(NO_SHORE_SCALE_TOAST_ID)).toBe(true);

    // One hatch with a shore scale is enough to make the total non-zero, which dismisses the
    // notice by its id. With 9000 ashore and 9000 by draft the factor is 1, so hatch 1 keeps 9000
    // and hatch 2 stays listed at 0.
    rerender({ selectedVessel: vessel, draftType: 'Final Draft', cargo: 9000, hatches: [{ ...hatches[0], shore_scale: 9000 }, hatches[1]] });
    await waitFor(() => expect(distributionsOf(result.current.hatchBreakdown)).toEqual([[1, 9000], [2, 0]]));
    await waitFor(() => expect(toast.isActive(NO_SHORE_SCALE_TOAST_ID)).toBe(false));
  });

  it("gives the hatches of a grade spread over several hatches their share of the grade's tonnes", async () => {
    // The cargos have to be stored before the hatches that name them. c1 gets its grade name from
    // its cargo type, while c2 has no type and is known by its own name, as the check on
    // cargo_type below confirms.
    await host.call('vessel', 'create', vessel);
    await host.call('voyage', 'create', { id: 'y1', vessel_id: 'v1' });
    await host.call('cargo_type', 'create', { id: 't1', name: 'Lump' });
    await host.call('cargos', 'create', { id: 'c1', voyage_id: 'y1', cargo_type_id: 't1', cargo_category: 'iron_ore' });
    await host.call('cargos', 'create', { id: 'c2', voyage_id: 'y1', name: 'Fines', cargo_category: 'other' });
    await storeHatches(host, [
      { cargo_id: 'c1', final_draft_shore_scale: 1000.4 },
      { cargo_id: 'c1', final_draft_shore_scale: 1000.4 },
      { cargo_id: 'c2', final_draft_shore_scale: 2001.2 },
    ]);
    const hatches = await storedHatches();
    expect(hatches.map((hatch) => hatch.cargo_type)).toEqual(['Lump', 'Lump', 'Fines']);
    // The shore scales add up to 4002 against a draft of 4001, so each Lump hatch comes to about
    // 1000.15 in proportion. The fractions make rounding matter: the two rounded hatch weights
    // must still add up to exactly the tonnage shown for the grade.
    const { result } = renderHook(() => useHatchBreakdownResult({ selectedVessel: vessel, draftType: 'Final Draft', cargo: 4001, hatches }));
    await waitFor(() => expect(result.current.hatchBreakdown).toBeDefined());
    const { hatchBreakdown, gradeBreakdown } = result.current.hatchBreakdown!;
    const lump = gradeBreakdown.grade.find((grade) => grade.grade_name === 'Lump')!;
    const rows = hatchBreakdown.distributions;
    expect(rows[0].rounded_weight + rows[1].rounded_weight).toBe(lump.draft_tonnage);
    expect(hatchBreakdown.totalRoundedWeight).toBe(rows.reduce((sum, row) => sum + row.rounded_weight, 0));
    // Adding unrounded floating-point weights can differ in the last digits, so this total is
    // compared to six decimals while the rounded one above must match exactly.
    expect(hatchBreakdown.totalCalculatedWeight).toBeCloseTo(rows.reduce((sum, row) => sum + row.calculated_weight, 0), 6);
  });

  it('writes an empty shore scale as nothing and leaves the weight alone when none is given', async () => {
    await storeHatches(host, [
      { final_draft_shore_scale: 4000, interim_1_shore_scale: 3000 },
      { final_draft_shore_scale: 4000, interim_1_shore_scale: 3000 },
    ]);
    // The survey name given to the hook picks the shore scale column, final_draft_shore_scale
    // here; the weight column is named separately in the call. For h1 the null weight leaves 3000
    // in place and the empty text clears the shore scale to null. For h2 both are written, the
    // text '4200.5' as a number.
    const { result } = renderHook(() => useHatchBreakdown('v1', 'Final Draft'));
    await act(() =>
      result.current.updateHatchWeights('interim_1_shore_scale', [
        { hatchId: 'h1', weight: null, shore_scale: '' },
        { hatchId: 'h2', weight: 3100, shore_scale: '4200.5' },
      ]),
    );
    const rows = await window.hostApi.dbOperation<ReportHatchRow[]>('hatches', 'getHatchesByVesselId', 'v1');
    expect(rows.map((row) => [row.final_draft_shore_scale, row.interim_1_shore_scale])).toEqual([
      [null, 3000],
      [4200.5, 3100],
    ]);
  });
});

describe('belt-error history against the backend', () => {
  let host: RealHost;
  beforeEach(async () => {
    host = await installRealHost({ backend: true });
    const put = (table_name: string, input_data: Record<string, unknown>) =>
      host.backend!.fixture.backend.control.putRow({ table_name, input_data, subscriber_id: 'company-1' });
    await put('vessels', { id: 'v1', name: 'Cape Ore' });
    await put('vessels', { id: 'v2', name: 'Iron Duke' });
    // At noon UTC it is still 2 February in time zones less than twelve hours away, so the
    // expected survey_date does not depend on which of them the test runs in.
    await put('final_draft_surveys', { id: 'f1', vessel_id: 'v1', berth_id: 'b1', berth_name: 'Berth 4', cargo: 10100, shore_scale: 10000, created_at: '2026-02-02T12:00:00.000Z' });
    await put('final_draft_surveys', { id: 'f2', vessel_id: 'v2', berth_id: 'b1', berth_name: 'Berth 4', cargo: 9900, shore_scale: 10000, created_at: '2026-01-15T12:00:00.000Z' });
    await put('interim_draft_surveys', { id: 'i1', vessel_id: 'v1', interim_number: 1, berth_name: 'Berth 2', cargo: 5000, shore_scale: 5000, created_at: '2026-02-01T12:00:00.000Z' });
  });
  afterEach(() => host.close());

  it('answers the ship history and the berth history of a survey with the shore figure against the draft', async () => {
    const { result } = renderHook(() => useHatchBreakdown('v1', 'Final Draft'));
    const ship = await act(() => result.current.fetchBeltErrorData('shipErrors', 'company-1', 'Final Draft'));
    // The errors hold draft less shore, 10100 - 10000 = 100 tonnes or 0.99 percent of the draft.
    // The text looks from the shore's side, so its sign is reversed.
    expect(ship).toEqual([{ berth_name: 'Berth 4', survey_date: '02/02/2026', be_percentage: '-0.99%', errors: { tonnage: 100, percentage: 0.99 } }]);
    // A berth's history covers every ship surveyed there, so Iron Duke appears although the hook
    // was made for v1. Its -100 tonnes on a draft of 9900 reads as 1.01%.
    const berth = await act(() => result.current.fetchBeltErrorData('berthErrors', 'company-1', 'Final Draft', 'b1'));
    expect(berth?.map((row) => [row.vessel_name, row.be_percentage])).toEqual([
      ['Cape Ore', '-0.99%'],
      ['Iron Duke', '1.01%'],
    ]);
    // The survey name passed to the call decides which history is asked for, not the one the hook
    // was made with; the draft_type values below show it.
    const interim = await act(() => result.current.fetchBeltErrorData('shipErrors', 'company-1', 'Interim 1'));
    expect(interim).toEqual([expect.objectContaining({ berth_name: 'Berth 2', be_percentage: '0.00%' })]);
    const { requests } = await host.backend!.fixture.backend.control.requests();
    expect(requests.filter((request) => request.path.endsWith('/belt-errors')).map((request) => `${request.path}${request.query}`)).toEqual([
      '/subscriber/company-1/vessels/v1/belt-errors?draft_type=final',
      '/subscriber/company-1/berths/b1/belt-errors?draft_type=final',
      '/subscriber/company-1/vessels/v1/belt-errors?draft_type=interim_1',
    ]);
  });

  it('asks nothing for a berth history without a berth and says which survey lacks one', async () => {
    render(<ToastContainer />);
    // Empties the request log after the set-up, so that the empty list at the end speaks for this
    // call alone.
    await host.backend!.fixture.backend.control.clearRequests();
    const { result } = renderHook(() => useHatchBreakdown('v1', 'Final Draft'));
    const answer = await act(() => result.current.fetchBeltErrorData('berthErrors', 'company-1', 'Final Draft', null));
    expect(answer).toBeUndefined();
    expect(await screen.findByText('No berth selected for Final Draft.')).toBeInTheDocument();
    expect((await host.backend!.fixture.backend.control.requests()).requests).toEqual([]);
  });
});

describe('belt-error wording', () => {
  // The keys follow no single pattern: Running Draft and Final Draft lose the word "Draft", while
  // Initial Draft keeps it.
  it.each([
    ['Running Draft', 'running'],
    ['Final Draft', 'final'],
    ['Interim 1', 'interim_1'],
    ['Initial Draft', 'initial_draft'],
  ])('names the survey %s "%s" to the backend', (name, key) => expect(surveyKeyFor(name)).toBe(key));

  // The sign flips in both directions, and a zero error must carry no minus.
  it.each([
    [0.99, '-0.99%'],
    [-1.01, '1.01%'],
    [0, '0.00%'],
  ])('writes a belt error of %d%% as %s', (percentage, text) => expect(bePercentageText({ tonnage: 0, percentage })).toBe(text));
});
