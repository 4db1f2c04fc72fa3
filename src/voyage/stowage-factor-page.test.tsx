/*
 * Drives the stowage factor step as a user would, with a host double answering the hatch read and
 * the voyage writes. Typing in one unit and leaving the field must fill the other unit, refresh
 * the tonnes grid and send a write. The requests the double recorded show what was stored, and the
 * router path and the vessel store show where Continue led.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostDouble } from '../shell/testing/host-double';
import { StowageFactorPage } from './stowage-factor-page';
import { renderStep, voyageIdNow } from './testing/step-test-kit';
import type { VoyageRow } from './voyage-writer';

let host: HostDouble;
beforeEach(() => {
  host = new HostDouble()
    .answer('db:hatches.getHatchesByVesselId', () => [
      { id: 'h1', hatch_number: 1, capacity: 10000 },
      { id: 'h2', hatch_number: 2, capacity: 0 },
    ])
    .answer('db:voyage.create', (row) => ({ id: 'v-made', ...(row as object) }))
    .answer('db:voyage.update', (id, row) => ({ id, ...(row as object) }))
    .install();
});
afterEach(() => HostDouble.uninstall());

const writes = () => host.sent.filter((request) => /^db:voyage\.(create|update)$/.test(request.name));
/**
 * Wraps the page in a component without props, the shape renderStep mounts, with the voyage held
 * in the closure.
 */
const Stowage = (voyage?: VoyageRow) =>
  function StowageStep() {
    return <StowageFactorPage voyage={voyage} />;
  };

const cells = (label: string) =>
  within(screen.getByText(label).closest('tr')!)
    .getAllByRole('cell')
    .map((cell) => cell.textContent);

describe('stowage factor step', () => {
  it('converts on leaving a field, stores the metric row converted back and shows tonnes per hatch', async () => {
    const user = userEvent.setup();
    await renderStep(Stowage({ id: 'v1', is_stowage_factor_unit_metric: true }), 'stowage-factor', { voyageId: 'v1' });
    await screen.findByText('Hatch 1');
    await user.type(screen.getByLabelText('ft³/tonne 1'), '47.5');
    await user.tab();
    // 47.5 ft³/tonne becomes 1.35 m³/tonne. As the voyage is flagged metric, that 1.35 is what
    // gets converted back, giving the '48' in the write below.
    expect(screen.getByLabelText('m³/tonne 1')).toHaveValue(1.35);
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.args).toEqual([
      'v1',
      { is_stowage_factor_unit_metric: true, vessel_id: 'vessel-1', stowage_factor_1: '48', stowage_factor_2: null, stowage_factor_3: null },
    ]);
    // The tonnes come from the 47.5 that was typed, not from the stored 48. A hatch of capacity 0
    // shows 0.
    expect(cells('Hatch 1')).toEqual(['Hatch 1', '7435', '0', '0']);
    expect(cells('Hatch 2')).toEqual(['Hatch 2', '0', '0', '0']);
  });

  it('without a voyage, the first save makes one from the ft3 row, and Continue waits at least 500 ms', async () => {
    const user = userEvent.setup();
    const view = await renderStep(Stowage(), 'stowage-factor');
    await screen.findByText('Hatch 1');
    await user.type(screen.getByLabelText('m³/tonne 1'), '0.5');
    const started = Date.now();
    // The click also takes focus from the field, so two saves start: one for leaving it and one
    // for Continue.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(cells('Hatch 1')[1]).toBe('19619');
    await waitFor(() => expect(view.path()).toBe('/auth/voyage/cargo-times'));
    // The limit is 10 ms under the wait, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(voyageIdNow()).toBe('v-made');
    expect(writes()[0]).toMatchObject({
      name: 'db:voyage.create',
      args: [{ stowage_factor_1: '18', is_stowage_factor_unit_metric: false, vessel_id: 'vessel-1' }],
    });
    // The second save has to find the row made by the first instead of creating another.
    expect(writes().filter((request) => request.name === 'db:voyage.create')).toHaveLength(1);
  });
});
