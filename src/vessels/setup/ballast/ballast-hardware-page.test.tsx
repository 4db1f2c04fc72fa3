/*
 * Runs the ballast hardware step against a real host and checks what reaches the vessel row. The
 * first test covers writing on blur, the second a write that the host refuses. Each test gets its
 * own host and vessel, made before it and closed after it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import { renderSetupStep, slowDownHost } from '../testing/setup-test-kit';
import { BallastHardwarePage } from './ballast-hardware-page';

type Row = Record<string, unknown>;

let host: RealHost;
let vessel: VesselRow;

beforeEach(async () => {
  host = await installRealHost();
  await host.call('bwts', 'create', { name: 'OceanGuard' });
  // This system is created and then deleted, yet the vessel below names it, so the select can show
  // it only if deleted rows are read as well.
  const retired = await host.call<Row>('bwts', 'create', { name: 'PureBallast' });
  await host.call('bwts', 'delete', retired.id);
  // The capitals in 'COMBINED' are deliberate input: the form lowers them, and the first save
  // stores 'combined'.
  vessel = await host.call<VesselRow>('vessel', 'create', { name: 'Cape Ore', dbt_tst_setup: 'COMBINED', ballast_water_treatment_system_type: 'PureBallast', draft_of_propeller_top: 4.2 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  await host.close();
  vi.restoreAllMocks();
});

const stored = () => host.call<Row>('vessel', 'getById', vessel.id);

describe('ballast hardware step', () => {
  it('writes an answer when the focus leaves it, an emptied figure as null, and nothing for an unchanged form', async () => {
    const user = userEvent.setup();
    await renderSetupStep(BallastHardwarePage, 'ballast-hardware', vessel);
    const slow = slowDownHost({ delayMs: 0 });
    expect(screen.getByLabelText('Type of Ballast Water Treatment System')).toHaveValue('PureBallast');
    // Entering and leaving the comment without typing gives the same row as at the start, so no
    // write may follow.
    await user.click(screen.getByLabelText('Comment'));
    await user.click(document.body);
    expect(slow.writes('vessel')).toHaveLength(0);
    // The first Yes on the page belongs to the dump valves question, since the question before it
    // offers Separate and Combined.
    await user.click(screen.getAllByRole('button', { name: 'Yes' })[0]);
    await user.clear(screen.getByLabelText('Draft of propeller top (m)'));
    await user.click(document.body);
    // The blur handler does not wait for its write, so the stored row is polled until it matches.
    await waitFor(async () => expect(await stored()).toMatchObject({ is_has_tst_dump_valves: true, draft_of_propeller_top: null, dbt_tst_setup: 'combined' }));
  });

  it('a refused write is told and Continue stays on the step', async () => {
    const user = userEvent.setup();
    const view = await renderSetupStep(BallastHardwarePage, 'ballast-hardware', vessel);
    slowDownHost({ delayMs: 0, fails: (key, operation) => key === 'vessel' && operation === 'update' });
    // Nothing was edited, but Continue writes regardless of changes, which is what brings the
    // refusal about.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Failed to save data. Please try again.')).toBeInTheDocument();
    expect(view.path()).toBe('/auth/vessels/ballast-hardware');
  });
});
