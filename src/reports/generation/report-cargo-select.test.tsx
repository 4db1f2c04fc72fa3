/*
 * Renders the cargo select inside a real react-hook-form form and checks what picking does to the
 * neighbouring fields. Cargo rows and name lists come from a host double, while hatches and grades
 * are passed as props, so a test can change the breakdown by rendering again. Tests that pick
 * first wait for the select to be enabled, because the cargos are on offer only once the host's
 * answers have arrived.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, HostDouble } from '../../shell/testing/host-double';
import { FormInput } from '../../ui';
import type { ManifestGrade } from './report-cargo-options';
import { ReportCargoSelect } from './report-cargo-select';
import { defaultReportFormValues, type ReportFormValues } from './report-form-values';

const hatches = [
  { id: 'h2', cargo_id: 'c1' },
  { id: 'h3', cargo_id: 'c1' },
  { id: 'h5', cargo_id: 'c2' },
];
/**
 * The single grade holds the hatches of both c1 and c2, so either pick gets the same weight.
 */
const grades = (tonnage: number): ManifestGrade[] => [{ draft_tonnage: tonnage, hatches: [{ hatch_id: 'h2' }, { hatch_id: 'h3' }, { hatch_id: 'h5' }] }];

let host: HostDouble;
beforeEach(() => {
  // A new double with its usual answers is installed before each test, so a test may replace an
  // answer without affecting the next. The cargo type carries a deletion date and must still give
  // c1 its name.
  host = new HostDouble()
    .install()
    .answer('db:cargos.getCargosByVoyageId', () => [
      { id: 'c1', cargo_category: 'coal', cargo_type_id: 't1', producer_id: 'p1', reference: 'R-12' },
      { id: 'c2', cargo_category: 'coal', name: 'Semi soft', trader_id: 'r1' },
      { id: 'c3', cargo_category: 'iron', name: 'Fines' },
    ])
    .answer('db:cargo_type.getAll', () => [{ id: 't1', name: 'Coal A', deleted_at: '2026-01-01' }])
    .answer('db:producer.getAll', () => [{ id: 'p1', name: 'Mine Co' }])
    .answer('db:trader.getAll', () => [{ id: 'r1', name: 'Trade House' }])
    .answer('db:client.getAll', () => []);
});
afterEach(() => HostDouble.uninstall());

function mount(isQav = true, voyageId = 'voyage-1') {
  // Step puts its form here on every render, which lets a test inspect the form from outside the
  // component.
  const held: { form?: UseFormReturn<ReportFormValues> } = {};
  const onCargoSelected = vi.fn();
  function Step({ tonnage }: { tonnage: number }) {
    const form = useForm<ReportFormValues>({ defaultValues: defaultReportFormValues() });
    held.form = form;
    return (
      <FormProvider {...form}>
        <ReportCargoSelect voyageId={voyageId} isQav={isQav} hatches={hatches} grades={grades(tonnage)} onCargoSelected={onCargoSelected} />
        <FormInput name="applicant" label="Applicant" />
        <FormInput name="manifest_weight" label="Manifest Weight" type="number" maxDecimals={3} />
        <FormInput name="cargo_description" label="Cargo Description" />
        <FormInput name="hatch_breakdown_reference_number" label="Reference Number" />
      </FormProvider>
    );
  }
  const view = render(<Step tonnage={4321.6} />);
  const form = () => held.form!;
  const fields = () => {
    const values = form().getValues();
    return [values.cargo_id, values.cargo_description, values.manifest_weight, values.applicant, values.hatch_breakdown_reference_number];
  };
  // Rendering the same Step again keeps its form state and only swaps the grades, as when the
  // breakdown is recomputed around an open form.
  return { user: userEvent.setup(), form, fields, onCargoSelected, breakdown: (tonnage: number) => view.rerender(<Step tonnage={tonnage} />) };
}

describe('ReportCargoSelect', () => {
  it('fills the four fields from a picked cargo as untouched defaults; "Select cargo" empties them', async () => {
    const step = mount();
    const select = await screen.findByRole('combobox', { name: 'Cargo' });
    await waitFor(() => expect(select).toBeEnabled());
    expect([...(select as HTMLSelectElement).options].map((option) => option.text)).toEqual(['Select cargo', 'Coal A — R-12', 'Semi soft']);
    expect(screen.getByText('Select a coal grade to fill the report details. All fields remain editable.')).toBeInTheDocument();

    // c1 is named through its type and takes its applicant from producer p1; the tonnage 4321.6 of
    // the grade covering h2 and h3 becomes 4322.
    await step.user.selectOptions(select, 'c1');
    expect(step.fields()).toEqual(['c1', 'Coal A', '4322', 'Mine Co', 'R-12']);
    expect(screen.getByRole('textbox', { name: 'Applicant' })).toHaveValue('Mine Co');
    // Filled values are set as new defaults through resetField, so the form does not see them as
    // edits. The weight relies on this: a dirty weight would stop following the breakdown.
    expect(step.form().formState.dirtyFields).not.toHaveProperty('applicant');
    expect(step.form().getFieldState('manifest_weight').isDirty).toBe(false);
    expect(step.onCargoSelected).toHaveBeenCalledTimes(1);

    await step.user.selectOptions(select, '');
    expect(step.fields()).toEqual(['', '', '', '', '']);
    // Still one call: going back to the empty choice does not report a picked cargo.
    expect(step.onCargoSelected).toHaveBeenCalledTimes(1);
  });

  it('lets the manifest weight follow a recomputed breakdown until it is typed over', async () => {
    const step = mount();
    const select = await screen.findByRole('combobox', { name: 'Cargo' });
    await waitFor(() => expect(select).toBeEnabled());
    await step.user.selectOptions(select, 'c2');
    expect(step.fields()).toEqual(['c2', 'Semi soft', '4322', 'Trade House', '']);

    // The untouched weight moves from 4322 to 5000 through the component's effect, without a new
    // pick.
    step.breakdown(5000.2);
    await waitFor(() => expect(step.form().getValues('manifest_weight')).toBe('5000'));
    const weight = screen.getByRole('spinbutton', { name: 'Manifest Weight' });
    await step.user.clear(weight);
    await step.user.type(weight, '4990');
    // The rule runs as the new breakdown renders: a figure it would put back shows at once.
    step.breakdown(6000);
    expect(String(step.form().getValues('manifest_weight'))).toBe('4990');

    // Picking the cargo again resets all four fields, the typed 4990 included, so the weight takes
    // up the latest breakdown of 6000.
    await step.user.selectOptions(select, 'c2');
    expect(step.form().getValues('manifest_weight')).toBe('6000');
  });

  it('offers the cargos of the category "other" with their client without the flag, and hides without any', async () => {
    host.answer('db:cargos.getCargosByVoyageId', () => [{ id: 'c4', cargo_category: 'other', name: 'Wood chips', supt_co: 'k1' }, { id: 'c5', cargo_category: 'coal', name: 'Coal' }]);
    host.answer('db:client.getAll', () => [{ id: 'k1', name: 'Steel Works' }]);
    const step = mount(false);
    const select = await screen.findByRole('combobox', { name: 'Cargo' });
    await waitFor(() => expect(select).toBeEnabled());
    expect(screen.getByText('Select a cargo to fill the report details. All fields remain editable.')).toBeInTheDocument();
    await step.user.selectOptions(select, 'c4');
    expect(step.fields()).toEqual(['c4', 'Wood chips', '', 'Steel Works', '']);
    // Each of the four name lists is read once, deleted rows included, so a cargo keeps its texts
    // after its type, producer, trader or client was deleted.
    expect(host.sent.filter((request) => request.name.endsWith('.getAll')).map((request) => request.args)).toEqual(Array(4).fill([{ includeDeleted: true }]));
  });

  it('shows that it loads, and hides when the voyage has no matching cargo', async () => {
    // The promise stays open until the test resolves it, which holds the component in its loading
    // state long enough to look at.
    const held = deferred<unknown[]>();
    host.answer('db:cargos.getCargosByVoyageId', () => held.promise);
    mount();
    const select = screen.getByRole('combobox', { name: 'Cargo' });
    expect(select).toBeDisabled();
    expect(screen.getByRole('option', { name: 'Loading cargos...' })).toBeInTheDocument();
    expect(screen.getByText('Loading cargo defaults...')).toBeInTheDocument();
    // Only an iron cargo arrives, which is filtered out, so the select goes away while the other
    // fields remain usable.
    held.resolve([{ id: 'c3', cargo_category: 'iron' }]);
    await waitFor(() => expect(screen.queryByRole('combobox', { name: 'Cargo' })).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Applicant' })).toBeEnabled();
  });

  it('tells a failed read under a disabled select', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One failing list is enough to fail the whole read. The select stays on screen without cargos
    // so that the hint below it can tell of the failure.
    host.answer('db:trader.getAll', () => Promise.reject(new Error('database is locked')));
    mount();
    expect(await screen.findByText('Could not load cargo defaults. You can still enter the report details manually.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Cargo' })).toBeDisabled();
  });
});
