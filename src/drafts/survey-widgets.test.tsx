/*
 * Renders the weights panel, the known weights dialog, the port and berth fields and the cargo
 * times form, and drives them as a user would. Requests go to a host double, which can also emit
 * the start and end of a pull, while results are read from the screen, the recorded requests or
 * the onSave mock. The weights panel saves after a delay, so its tests that wait for a save use
 * fake timers, which must be switched on before rendering. Other tests wait in real time for
 * answers to arrive.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { HostDouble } from '../shell/testing/host-double';
import { KnownWeightsForm } from './known-weights-modal';
import { PortBerthCombobox, PortBerthSelect } from './port-berth-field';
import { CargoTimesForm } from './survey-dialogs';
import { WEIGHTS_SAVE_DELAY_MS, WeightOverridesForm } from './weight-overrides-form';

// Real timers must come back here, because later tests use findBy and waitFor, which need time to
// pass.
afterEach(() => {
  HostDouble.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
beforeEach(() => {
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user' } });
  useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1' }, voyageId: 'voy1' });
});

describe('WeightOverridesForm', () => {
  beforeEach(() => {
    new HostDouble().install();
  });
  // The total is the sum of the five tank figures: 500 + 100 + 100 + 29000 + 0 = 29700. These are
  // separate from the overrides given as defaultValues, where only fuel oil has one.
  const weightsData = { weights: { fuel_oil: 500, diesel_lube: 100, fresh_water: 100, ballast: 29000, other_weights: 0 }, total: 29700 };
  // The changes are spread last, so a test can replace any of the props set above them.
  const renderPanel = (changes: Partial<Parameters<typeof WeightOverridesForm>[0]> = {}) => {
    const onSave = vi.fn();
    render(
      <WeightOverridesForm
        weightsData={weightsData}
        draftType="Initial Draft"
        calculationsResultValue={300}
        isDischarging={false}
        defaultValues={{ fuel_oil: 480, ballast: null }}
        onSave={onSave}
        hasIncompleteMark={false}
        {...changes}
      />,
    );
    return onSave;
  };

  it('shows the tank totals as placeholders and the constant, empty while a mark is unknown', () => {
    renderPanel();
    // Ballast has no override, so its field is empty and the tank figure shows through as the
    // placeholder.
    expect(screen.getByLabelText('Ballast')).toHaveAttribute('placeholder', '29000');
    expect(screen.getByLabelText('Constant')).toHaveValue('300');
    // Takes the first panel out of the document, so that the next lookups see only the second one.
    cleanup();
    renderPanel({ hasIncompleteMark: true, isDischarging: true });
    // The result of 300 is still passed in, but with an incomplete mark the figure can't be relied
    // on and the field stays empty. Discharging changes the label.
    expect(screen.getByLabelText('Constant + Cargo')).toHaveValue('');
  });

  it('a later survey shows its cargo, and its button clears every override; the save follows 500 ms later', async () => {
    // Has to come before rendering, so that the delay started by the panel runs on the fake clock.
    vi.useFakeTimers();
    const onSave = renderPanel({ draftType: 'Running Draft', calculationsResultValue: 1200 });
    expect(screen.getByLabelText('Cargo')).toHaveValue('1200');
    // One above the allowed maximum of 1000000, so the text is shown with its error and kept out
    // of the save.
    fireEvent.change(screen.getByLabelText('Others'), { target: { value: '1000001' } });
    await act(async () => vi.advanceTimersByTime(WEIGHTS_SAVE_DELAY_MS));
    // Only a text in error was typed: there is nothing to write.
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('max 1000000')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Use Final Weights' }));
    await act(async () => vi.advanceTimersByTime(WEIGHTS_SAVE_DELAY_MS));
    // The overrides that were empty stay so; the one stored is emptied.
    expect(onSave.mock.calls.at(-1)?.[0]).toEqual({ fuel_oil: null });
  });
});

describe('after a pull', () => {
  it('the weights panel shows the overrides its page was given again, and writes only what is typed after', async () => {
    new HostDouble().install();
    vi.useFakeTimers();
    const onSave = vi.fn();
    // Rendering this again with other values keeps the same mounted panel and changes only its
    // props, which is how a page passes on figures after a pull.
    const panel = (defaultValues: Record<string, number | null>) => (
      <WeightOverridesForm
        weightsData={{ weights: null, total: 0 }}
        draftType="Running Draft"
        calculationsResultValue={null}
        isDischarging={false}
        defaultValues={defaultValues}
        onSave={onSave}
        hasIncompleteMark={false}
      />
    );
    const { rerender } = render(panel({ fuel_oil: 480 }));
    rerender(panel({ fuel_oil: 400, diesel_lube: 50 }));
    expect(screen.getByLabelText('Fuel Oil')).toHaveValue('400');
    // Typed after the new overrides arrived, so the one expected save must contain this field
    // only. Sending fuel oil 400 or diesel 50 back as well would repeat values the user never
    // entered.
    fireEvent.change(screen.getByLabelText('Fresh Water'), { target: { value: '40' } });
    await act(async () => vi.advanceTimersByTime(WEIGHTS_SAVE_DELAY_MS));
    expect(onSave.mock.calls).toEqual([[{ fresh_water: '40' }]]);
  });

  it('a save still waiting when a pull starts writes only what was typed, never the overrides the panel was given', async () => {
    const host = new HostDouble().install();
    vi.useFakeTimers();
    const onSave = vi.fn();
    render(
      <WeightOverridesForm
        weightsData={{ weights: null, total: 0 }}
        draftType="Initial Draft"
        calculationsResultValue={null}
        isDischarging={false}
        defaultValues={{ fuel_oil: 480, diesel_lube: 100 }}
        onSave={onSave}
        hasIncompleteMark={false}
      />,
    );
    // The pull that brings another device's fuel oil may land before a write sent now reaches the host.
    act(() => host.emit({ type: 'pull:start' }));
    // Nothing was typed, so there is no waiting change to send and the given overrides stay out of
    // it.
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText('Diesel & Lube'), { target: { value: '60' } });
    act(() => host.emit({ type: 'pull:start' }));
    // The fake clock was never moved forward, so this write was triggered by the pull starting and
    // not by the delay running out.
    expect(onSave.mock.calls).toEqual([[{ diesel_lube: '60' }]]);
  });

  it('the known weights dialog shows the pulled tank figures, so its next save writes those', async () => {
    // The answers below read this variable at the time of each request, so assigning a new list
    // later changes what the next read returns.
    let fuelTanks = [{ id: 'f1', name: 'FO_1', initial_weight: 500, final_weight: 450 }];
    const host = new HostDouble()
      .answer('db:fuel_tanks.getByVesselId', () => fuelTanks)
      .answer('db:fuel_tanks.update', (id, changes) => ({ ...fuelTanks[0], ...(changes as object) }))
      .install();
    render(<KnownWeightsForm vesselId="v1" onSave={vi.fn()} onClose={() => {}} />);
    expect(await screen.findByLabelText('FO 1 Final Weight')).toHaveValue(450);

    fuelTanks = [{ ...fuelTanks[0], final_weight: 300 }];
    // The end of a pull makes the open dialog read its tanks again; the new 300 shows up without
    // reopening it.
    act(() => host.emit({ type: 'pull:done', success: true, lastSyncTime: new Date().toISOString() }));
    await waitFor(() => expect(screen.getByLabelText('FO 1 Final Weight')).toHaveValue(300));
    fireEvent.change(screen.getByLabelText('FO 1 Initial Weight'), { target: { value: '520' } });
    fireEvent.blur(screen.getByLabelText('FO 1 Initial Weight'));
    await waitFor(() => expect(host.count('db:fuel_tanks.update')).toBe(1));
    // A tank save sends both weights, although only the initial one was edited. Had the dialog
    // kept its old 450, this save would have overwritten the pulled 300.
    expect(host.sent.find((request) => request.name === 'db:fuel_tanks.update')?.args[1]).toMatchObject({ initial_weight: 520, final_weight: 300 });
  });
});

describe('port and berth fields', () => {
  const ports = [
    { id: 'p1', name: 'Hay Point' },
    { id: 'p2', name: 'Gladstone' },
  ];
  // The berths of p1 are listed with 10 before 2 on purpose, so that the sorted order in the field
  // can be told from the order received.
  const berths: Record<string, { id: string; name: string; port_id: string }[]> = {
    p1: [
      { id: 'b10', name: 'Berth 10', port_id: 'p1' },
      { id: 'b2', name: 'Berth 2', port_id: 'p1' },
    ],
    p2: [{ id: 'g1', name: 'RG Tanna 1', port_id: 'p2' }],
  };
  // A port without an entry gets an empty list, and a berth is looked up by id across all ports.
  const installPorts = () =>
    new HostDouble()
      .answer('db:port.getAllWithBerths', () => ports)
      .answer('db:berth.getAllByPortId', (portId) => berths[String(portId)] ?? [])
      .answer('db:berth.getById', (id) => Object.values(berths).flat().find((berth) => berth.id === id))
      .install();

  it('select variant: a stored port name gets its id, another port clears the berth, a berth then reports both', async () => {
    installPorts();
    const onSave = vi.fn();
    render(<PortBerthSelect defaultValues={{ port: 'Hay Point', berth: '', portId: '', berthId: '' }} onSave={onSave} />);
    // No one has touched the field yet: the id is found from the stored name once the ports are
    // loaded, and is reported straight away.
    await waitFor(() => expect(onSave).toHaveBeenLastCalledWith({ port: 'Hay Point', berth: '', portId: 'p1', berthId: '' }));
    const berthSelect = screen.getByLabelText('Berth Name');
    // Three options are the prompt and the two berths of p1, so this waits until the berths have
    // been read.
    await waitFor(() => expect(berthSelect.querySelectorAll('option')).toHaveLength(3));
    expect(Array.from(berthSelect.querySelectorAll('option')).map((option) => option.textContent)).toEqual(['Select berth', 'Berth 2', 'Berth 10']);

    fireEvent.change(berthSelect, { target: { value: 'b10' } });
    await waitFor(() => expect(onSave).toHaveBeenLastCalledWith({ port: 'Hay Point', berth: 'Berth 10', portId: 'p1', berthId: 'b10' }));
    // Berth 10 belongs to p1, so both its name and its id have to go when the port becomes p2.
    fireEvent.change(screen.getByLabelText('Port'), { target: { value: 'p2' } });
    await waitFor(() => expect(onSave).toHaveBeenLastCalledWith({ port: 'Gladstone', berth: '', portId: 'p2', berthId: '' }));
  });

  it('search variant: a settings port typed in another case resolves its id and is saved as typed; an unknown one has no id', async () => {
    installPorts();
    const onSave = vi.fn();
    const user = userEvent.setup();
    render(<PortBerthCombobox defaultValues={{ port: '', berth: '', portId: '', berthId: '' }} onSave={onSave} />);
    // The berth field stays closed until there is a port, and an empty place reports nothing on
    // its own.
    expect(screen.getByPlaceholderText('Choose a port first')).toBeDisabled();
    expect(onSave).not.toHaveBeenCalled();
    // The blanks and lower case are kept in the saved name, while the lookup ignores both and
    // still finds p1.
    await user.type(screen.getByPlaceholderText('Select or type a port'), ' hay point ');
    await waitFor(() => expect(onSave).toHaveBeenLastCalledWith({ port: ' hay point ', berth: '', portId: 'p1', berthId: '' }));
    await user.type(screen.getByPlaceholderText('Select or type a berth'), 'Berth 2');
    await waitFor(() => expect(onSave).toHaveBeenLastCalledWith({ port: ' hay point ', berth: 'Berth 2', portId: 'p1', berthId: 'b2' }));
    await user.clear(screen.getByPlaceholderText('Select or type a port'));
    await user.type(screen.getByPlaceholderText('Select or type a port'), 'Dampier');
    // Here the typed berth text survives the change of port, unlike in the select variant, but its
    // id is dropped because the port is no longer a known one.
    await waitFor(() => expect(onSave).toHaveBeenLastCalledWith({ port: 'Dampier', berth: 'Berth 2', portId: '', berthId: '' }));
  });
});

describe('failed writes of the survey dialogs', () => {
  it('a refused tank save and a refused cargo times save each show their notification', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    new HostDouble()
      .answer('db:fuel_tanks.getByVesselId', () => [{ id: 'f1', name: 'FO_1', initial_weight: 500, final_weight: 450 }])
      .answer('db:fuel_tanks.update', () => Promise.reject(new Error('disk full')))
      .answer('db:voyage.getVoyageByVesselId', () => ({ id: 'voy1', is_discharging: 0 }))
      .answer('db:voyage.update', () => Promise.reject(new Error('disk full')))
      .install();
    const onSave = vi.fn();
    // Both dialogs share one onSave mock, so a single check at the end covers them. The container
    // is needed for the notifications to appear in the document.
    render(
      <>
        <KnownWeightsForm vesselId="v1" onSave={onSave} onClose={() => {}} />
        <CargoTimesForm onSave={onSave} onClose={() => {}} />
        <ToastContainer />
      </>,
    );
    const initialWeight = await screen.findByLabelText('FO 1 Initial Weight');
    fireEvent.change(initialWeight, { target: { value: '12.34' } });
    fireEvent.blur(initialWeight);
    // Leaving the field rounds 12.34 to one decimal, and the rounded value stays visible although
    // the write is refused.
    expect(initialWeight).toHaveValue(12.3);
    expect(await screen.findByText('The known weights could not be saved: disk full')).toBeInTheDocument();

    // The weight fields are number inputs and don't have the textbox role. Leaving the field is
    // enough to start the save of the cargo times.
    fireEvent.blur(screen.getAllByRole('textbox')[0]);
    expect(await screen.findByText('The cargo times could not be saved: disk full')).toBeInTheDocument();
    // Checked after both messages have appeared, when both writes are known to have failed;
    // neither dialog may report success to its page.
    expect(onSave).not.toHaveBeenCalled();
  });
});
