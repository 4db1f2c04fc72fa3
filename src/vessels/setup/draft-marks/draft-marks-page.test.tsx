/*
 * Runs the draft marks step against a real host, checking the stored vessel row as well as the
 * messages on the page. The tests cover the sign of stored distances, the rule that aft mark A
 * must exceed aft mark B, the clearing of that rule's messages, and a refused write. A click on
 * the page body stands for leaving a control, which is what sets off a save. Each test starts with
 * a new host and a vessel that has no marks.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import { useVesselStore, type VesselRow } from '../../../shell/stores/vessel-store';
import { renderSetupStep, slowDownHost } from '../testing/setup-test-kit';
import { DraftMarksPage } from './draft-marks-page';

type Row = Record<string, unknown>;

let host: RealHost;
let vessel: VesselRow;

beforeEach(async () => {
  host = await installRealHost();
  // Created with a name alone, so any mark found later was written by the step.
  vessel = await host.call<VesselRow>('vessel', 'create', { name: 'Cape Ore' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  await host.close();
  vi.restoreAllMocks();
});

const stored = () => host.call<Row>('vessel', 'getById', vessel.id);

describe('draft marks step', () => {
  it('stores aft D negative and mid C as 0, refuses aft A not above aft B, and a fixed mark fills its 0', async () => {
    const user = userEvent.setup();
    const view = await renderSetupStep(DraftMarksPage, 'draft-marks', vessel);
    await user.click(document.getElementById('is_aft_draft_mark_d')!);
    await user.type(screen.getByLabelText('Mark ‘D’ is Aft of AP by (m)'), '2.5');
    await user.click(document.getElementById('is_aft_draft_mark_c')!);
    // The distance is filled by ticking the flag; this field is disabled and nothing is typed into
    // it.
    expect(screen.getByLabelText('Mark ‘C’ is on Aft')).toHaveValue('0');
    await user.click(document.body);
    // The typed 2.5 is stored as -2.5, because mark D lies on the far side of its reference.
    // Midship mark C was never ticked, and its 0 is expected to be plain zero.
    await waitFor(async () => expect(await stored()).toMatchObject({ is_aft_draft_mark_d: true, aft_draft_mark_d: -2.5, is_aft_draft_mark_c: true, aft_draft_mark_c: 0, mid_draft_mark_c: 0 }));
    // The store has to hold the signed value too, not the one shown in the field.
    expect(useVesselStore.getState().vesselStore.selectedVessel).toMatchObject({ aft_draft_mark_d: -2.5 });

    await user.click(document.getElementById('is_aft_draft_mark_a')!);
    await user.type(screen.getByLabelText("Mark 'A' is For'd of AP by (m)"), '3');
    await user.click(document.getElementById('is_aft_draft_mark_b')!);
    await user.type(screen.getByLabelText("Mark 'B' is For'd of AP by (m)"), '5');
    // A is 3 and B is 5, which breaks the rule that A must be the greater, so Continue must not
    // move on.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Mark A must be greater than Mark B')).toBeInTheDocument();
    expect(screen.getByText('Mark B must be smaller than Mark A')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/vessels/draft-marks');
    // Mark A had been accepted before B was entered, so its 3 is stored. B clashes with it, and
    // even its flag must not reach the row.
    expect(await stored()).toMatchObject({ is_aft_draft_mark_a: true, aft_draft_mark_a: 3, is_aft_draft_mark_b: false });
  });

  // Both cases start from A 4.5 and B 5 and correct one side: B down to 2, or A up to 6. Each row
  // gives the case's name, the label of the field to correct, the new value and the distances
  // expected in the row.
  it.each([
    ['Mark B lowered below Mark A', "Mark 'B' is For'd of AP by (m)", '2', { aft_draft_mark_a: 4.5, aft_draft_mark_b: 2 }],
    ['Mark A raised above Mark B', "Mark 'A' is For'd of AP by (m)", '6', { aft_draft_mark_a: 6, aft_draft_mark_b: 5 }],
  ])('takes both messages away once %s, and stores the marks', async (_case, corrected, value, expected) => {
    const user = userEvent.setup();
    await renderSetupStep(DraftMarksPage, 'draft-marks', vessel);
    await user.click(document.getElementById('is_aft_draft_mark_a')!);
    await user.type(screen.getByLabelText("Mark 'A' is For'd of AP by (m)"), '4.5');
    await user.click(document.getElementById('is_aft_draft_mark_b')!);
    await user.type(screen.getByLabelText("Mark 'B' is For'd of AP by (m)"), '5');
    await user.click(document.body);
    // Leaving the control is enough to bring up both messages; Continue is not pressed in this
    // test.
    expect(await screen.findByText('Mark A must be greater than Mark B')).toBeInTheDocument();
    expect(screen.getByText('Mark B must be smaller than Mark A')).toBeInTheDocument();

    // Typing adds to what a field holds, so without clearing it first the 5 would become 52.
    await user.clear(screen.getByLabelText(corrected));
    await user.type(screen.getByLabelText(corrected), value);
    await user.click(document.body);
    // The field not touched by the correction must be stored as well, so both flags are checked
    // along with both distances.
    await waitFor(async () => expect(await stored()).toMatchObject({ is_aft_draft_mark_a: true, is_aft_draft_mark_b: true, ...expected }));
    // Correcting one field has to clear the message on the other too. Once the first has gone, the
    // second is checked without further waiting.
    await waitFor(() => expect(screen.queryByText('Mark A must be greater than Mark B')).toBeNull());
    expect(screen.queryByText('Mark B must be smaller than Mark A')).toBeNull();
  });

  it('a refused write is told and Continue stays on the step', async () => {
    const user = userEvent.setup();
    const view = await renderSetupStep(DraftMarksPage, 'draft-marks', vessel);
    // Refuses vessel updates alone, so the step's reads still work and the failure comes from the
    // save.
    slowDownHost({ delayMs: 0, fails: (key, operation) => key === 'vessel' && operation === 'update' });
    // No mark was edited, so the message shows that Continue attempts a write even for an
    // unchanged form.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Failed to save data. Please try again.')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/vessels/draft-marks');
  });
});
