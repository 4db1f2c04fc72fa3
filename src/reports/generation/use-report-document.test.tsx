/*
 * Runs the hook inside a real form under fake timers and checks when each kind of change reaches
 * the preview and the e-mail reports. The mount helper hands back the form and the latest builder,
 * and a test edits the form or swaps the sources, moves the clock and reads the result. Apart from
 * the notice in the last test, reports are not rendered: their texts are read from the props of
 * the built element.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdCleanlinessFixture, NO_LOGOS, reportDataFixture } from '../documents/testing/report-fixtures';
import { isReportStateNotice, type BuiltReport, type ReportDocumentSources } from './report-document';
import { defaultReportFormValues, type ReportFormValues } from './report-form-values';
import { ReportStateView } from './report-state-view';
import { useReportDocument, type ReportDocumentBuilder } from './use-report-document';

type Props = Record<string, unknown> & { reportData: { shipData: Record<string, unknown> }; cargos: { cargo: { id: string }; shipper: string }[] };
/**
 * The cast is unchecked: it holds only where a document element is built, not a state notice.
 */
const props = (built: BuiltReport) => (built as ReactElement<Props>).props;
const applicantOf = (built: BuiltReport) => props(built).reportData.shipData.applicant;

/**
 * Made once for all tests because the hook compares this object by identity; a new fixture on each
 * render would change the report's key.
 */
const reportData = reportDataFixture();
/**
 * The hook compares these fields one by one, so the data and refetch must also stay the same
 * references between renders.
 */
const holdCleanliness = { holdCleanlinessData: holdCleanlinessFixture(), isLoading: false, error: null, refetch: () => undefined };

function mount(initial: Partial<ReportFormValues> = {}) {
  // Filled during rendering, so after each act it holds what the latest render returned.
  const held: { form?: UseFormReturn<ReportFormValues>; builder?: ReportDocumentBuilder } = {};
  // The form lives here and the hook runs in a child, because useFormContext finds only a provider
  // above it. The initial values count on the first render only.
  function Step({ sources, previewCargoId }: { sources: ReportDocumentSources; previewCargoId?: string }) {
    const form = useForm<ReportFormValues>({ defaultValues: { ...defaultReportFormValues(), ...initial } });
    held.form = form;
    return (
      <FormProvider {...form}>
        <Builder sources={sources} previewCargoId={previewCargoId} />
      </FormProvider>
    );
  }
  function Builder({ sources, previewCargoId }: { sources: ReportDocumentSources; previewCargoId?: string }) {
    held.builder = useReportDocument(sources, previewCargoId);
    return null;
  }
  // Each call makes new outer and signatures objects, as a re-rendering parent would, while the
  // values inside stay equal.
  const sources = (changes: Partial<ReportDocumentSources> = {}): ReportDocumentSources => ({
    reportData,
    voyageId: 'voyage-1',
    holdCleanliness,
    signatures: { firstSignature: '', secondSignature: '', omitFirstSignature: false },
    logos: NO_LOGOS,
    ...changes,
  });
  const view = render(<Step sources={sources()} />);
  return {
    // Getters, not values, so a test reads the newest render each time.
    form: () => held.form!,
    builder: () => held.builder!,
    set: (name: keyof ReportFormValues, value: unknown) => act(() => held.form!.setValue(name, value as never, { shouldDirty: true })),
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    // Changes apply to the defaults, not to the previous call: a signature or preview cargo that
    // is not passed again is gone.
    rerender: (changes: Partial<ReportDocumentSources>, previewCargoId?: string) => view.rerender(<Step sources={sources(changes)} previewCargoId={previewCargoId} />),
  };
}

// Set before a test mounts the hook, so that its 600 ms pause runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useReportDocument', () => {
  it('brings a typed text to the preview 600 ms after the last edit, to an e-mail at once', () => {
    const step = mount();
    expect(applicantOf(step.builder().preview.report)).toBe('');
    step.set('applicant', 'Ore');
    // The second edit comes 400 ms after the first and restarts the pause. After 599 ms more, 999
    // ms from the first edit, the preview is still empty; the 1 ms waited further down completes
    // the 600.
    step.wait(400);
    step.set('applicant', 'Ore Traders');
    step.wait(599);
    expect(applicantOf(step.builder().preview.report)).toBe('');
    // The per-cargo e-mail asks for an e-mail document; the single e-mail asks as the preview does.
    expect(applicantOf(step.builder().buildReportDocument(true).report)).toBe('Ore Traders');
    expect(applicantOf(step.builder().buildReportDocument().report)).toBe('');
    step.wait(1);
    expect(applicantOf(step.builder().preview.report)).toBe('Ore Traders');
    expect(applicantOf(step.builder().buildReportDocument().report)).toBe('Ore Traders');
    // Once the preview has caught up, every e-mail's report is the very one previewed.
    expect(step.builder().buildReportDocument(true).key).toBe(step.builder().preview.key);
    expect(step.builder().buildReportDocument().key).toBe(step.builder().preview.key);
  });

  it('shows a picked cargo at once and keeps one preview while nothing it shows changes', () => {
    const step = mount();
    const first = step.builder().preview.report;
    const firstKey = step.builder().preview.key;
    // Passes equal values in new objects; the same report must come back, not a rebuilt copy.
    step.rerender({});
    expect(step.builder().preview.report).toBe(first);
    // Nothing it shows changed: the same key, so the same rendered file.
    expect(step.builder().preview.key).toBe(firstKey);
    // Both values are set in one act, like a single pick, and the description is expected with no
    // time passed on the clock.
    act(() => {
      step.form().setValue('cargo_id', 'c1');
      step.form().setValue('cargo_description', 'Coal A');
    });
    expect(props(step.builder().preview.report).reportData.shipData.cargo_description).toBe('Coal A');
    // The pause running out afterwards must not bring back an older description.
    step.wait(600);
    expect(props(step.builder().preview.report).reportData.shipData.cargo_description).toBe('Coal A');
  });

  it('brings a new report type with the snapshot, signatures, logos and the certificate tab at once', () => {
    const step = mount({ report_type: 'HC' });
    step.set('report_type', 'DSR');
    // No time has passed since the switch to DSR, so the preview still has the two hold
    // cleanliness cargos.
    expect(props(step.builder().preview.report).cargos).toHaveLength(2);
    step.wait(600);
    expect(props(step.builder().preview.report).showHoldClean).toBe(false);

    step.set('report_type', 'HC');
    step.wait(600);
    // No wait follows this: signatures and the certificate tab are not held back by the pause.
    // 'c2' narrows the two cargos to one.
    step.rerender({ signatures: { firstSignature: 'data:image/png;base64,AA==', secondSignature: '', omitFirstSignature: false } }, 'c2');
    expect(props(step.builder().preview.report)).toMatchObject({ signature: 'data:image/png;base64,AA==', cargos: [{ cargo: { id: 'c2' } }] });
    step.rerender({ logos: { ...NO_LOGOS, leftLogo: 'data:image/png;base64,BB==' } }, 'c2');
    expect(props(step.builder().preview.report).leftLogo).toBe('data:image/png;base64,BB==');
  });

  it('prints a shipper cleared to nothing as empty', () => {
    const step = mount({ report_type: 'HC' });
    // An empty string is an entry of its own and differs from a missing one: c1 prints nothing,
    // while c2, without an entry, keeps 'Trade House'. The e-mail has this at once, the preview
    // still says 'Mine Co' until the pause ends.
    step.set('hold_clean_shippers', { c1: '' });
    expect(props(step.builder().buildReportDocument(true, 'c1').report).cargos[0].shipper).toBe('');
    expect(props(step.builder().preview.report).cargos[0].shipper).toBe('Mine Co');
    step.wait(600);
    expect(props(step.builder().preview.report).cargos.map((entry) => entry.shipper)).toEqual(['', 'Trade House']);
  });

  it('shows a failed certificate load in the preview with a Retry that loads it again', async () => {
    // userEvent waits on timers between its steps and would hang on a clock that nobody advances.
    vi.useRealTimers();
    const refetch = vi.fn();
    const step = mount({ report_type: 'HC' });
    step.rerender({ holdCleanliness: { holdCleanlinessData: null, isLoading: false, error: new Error('database is locked'), refetch } });
    const preview = step.builder().preview.report;
    // Narrows the type for the view below, and fails with a clear message if a document was built
    // instead.
    if (!isReportStateNotice(preview)) throw new Error('expected a notice');
    render(<ReportStateView notice={preview} />);
    expect(screen.getByRole('status')).toHaveTextContent('Error: database is locked');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
