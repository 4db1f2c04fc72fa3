/*
 * Checks the signature feature from its plain rules up to the rendered dialog: report options and
 * form defaults, the survey data key, the store, the hook that reads the store for one report
 * type, and the dialog with its capture pad. The store is shared by all tests here, so it is reset
 * after each one. The key ties signatures to the figures they were drawn for: a changed figure
 * gives a new key, and syncing the store to that key drops what was drawn.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultReportFormValues } from './report-form-values';
import { HOLD_CLEANLINESS_REPORT_OPTION, REPORT_TYPE_OPTIONS, zebReportOption, type ReportType } from './report-types';
import { SignatureCapture } from './signature-capture';
import { SignatureDialog, signatureDialogRequest, type SignatureDialogRequest } from './signature-dialog';
import { offersLeaveBlank, signatureDialogTitle } from './signature-dialog-rules';
import { useSignatureStore } from './signature-store';
import { hashString36, makeSurveyDataKey } from './survey-data-key';
import { useReportSignatures, type ReportSignaturesInput } from './use-report-signatures';

/**
 * Compared only as text, so any distinct string would do; `${INK}B` serves below as a second,
 * different signature.
 */
const INK = 'data:image/png;base64,AAAA';
/**
 * Reads the state afresh at each call, so an assertion after a set sees the new values and not an
 * earlier snapshot.
 */
const store = () => useSignatureStore.getState();

// Without the reset, a signature or survey key left by one test would decide whether the next
// test's first key is adopted or wipes the store.
afterEach(() => {
  store().resetSignatureStore();
  vi.restoreAllMocks();
});

describe('report types and form values', () => {
  it('offers the reports in their order and names the ZEB report by its category', () => {
    // The hold cleanliness option is kept apart from REPORT_TYPE_OPTIONS, so it is appended here
    // to check all four values and their order together.
    expect([...REPORT_TYPE_OPTIONS, HOLD_CLEANLINESS_REPORT_OPTION].map((option) => option.value)).toEqual(['DSR', 'ADR', 'TR', 'HC']);
    expect(zebReportOption('coal')).toEqual({ label: 'ZEB Survey - Coal', value: 'ZEB' });
  });

  it('starts a form as a Draft Survey Report with the trimming texts as written', () => {
    const form = defaultReportFormValues();
    expect(form).toMatchObject({ report_type: 'DSR', first_signature_title: 'For and on behalf of vessel', is_first_signature_omitted: false, hold_clean_shippers: {} });
    // Splitting at the line break also proves that the text is exactly two lines, with no trailing
    // break.
    expect(form.trimming_calculation_text.split('\n')).toEqual([
      'As per instructions from the vessel, our trimming calculation was based on safely loading to a cargo figure of xxxxx tonnes.',
      'The required trim for the vessels departure is even keel to maximise the total cargo.',
    ]);
  });
});

describe('survey data key', () => {
  // For "abc" the hash runs 5381, 177604, 5860902, 193409669, and the last is 375fut in base 36.
  // With no characters the loop never runs, and 5381 itself is written as 45h.
  it.each([
    ['abc', '375fut'],
    ['', '45h'],
  ])('hashes "%s" to %s', (text, hash) => expect(hashString36(text)).toBe(hash));

  it('joins the vessel, the voyage and the hash, and is empty without survey data', () => {
    const key = makeSurveyDataKey('A', 'B', { finalSurvey: { ford_port: 11.2 } });
    expect(key).toMatch(/^A:B:[0-9a-z]+$/);
    expect(makeSurveyDataKey('A', 'B', undefined)).toBe('');
  });

  it('keeps its key through a push and changes it with a figure', () => {
    // Both objects serialise to {"finalSurvey":{"ford_port":11.2}} once the bookkeeping fields are
    // dropped, so a field that is null, filled or absent makes no difference. Only the step from
    // 11.2 to 11.3 reaches the hash.
    const before = { finalSurvey: { ford_port: 11.2, sync_status: 'pending', backend_id: null } };
    const pushed = { finalSurvey: { ford_port: 11.2, sync_status: 'synced', backend_id: 'B-9', last_synced_at: '2026-01-01' } };
    const changed = { finalSurvey: { ford_port: 11.3, sync_status: 'synced', backend_id: 'B-9' } };
    expect(makeSurveyDataKey('A', 'B', pushed)).toBe(makeSurveyDataKey('A', 'B', before));
    expect(makeSurveyDataKey('A', 'B', changed)).not.toBe(makeSurveyDataKey('A', 'B', before));
  });
});

describe('signature store', () => {
  it('adopts the first key, drops every type on a new one and ignores the empty key in the hook', () => {
    // Drawn before the store knows any survey key; adopting the first key must not count as a
    // change of figures and lose it.
    store().setSignature('DSR', 'first', INK);
    store().syncSurveyDataKey('v:y:1');
    expect(store().getSignatures('DSR').first).toBe(INK);
    store().setSignature('TR', 'first', INK);
    // Syncing the same key again has to leave the signatures alone, while the new key below clears
    // DSR and TR together.
    store().syncSurveyDataKey('v:y:1');
    expect(store().hasStoredSignatures()).toBe(true);
    store().syncSurveyDataKey('v:y:2');
    expect([store().getSignatures('DSR'), store().getSignatures('TR')]).toEqual([
      { first: '', second: '', omitFirst: false },
      { first: '', second: '', omitFirst: false },
    ]);

    // Drawn again so that a hook passing its empty key on to the store would be caught: the key
    // would change and this signature would go.
    store().setSignature('DSR', 'second', INK);
    renderHook(() => useReportSignatures({ reportType: 'DSR', surveyDataKey: '' }));
    expect(store().surveyDataKey).toBe('v:y:2');
    expect(store().getSignatures('DSR').second).toBe(INK);
  });

  it('keeps each report type its own signatures and counts only drawn ones as stored', () => {
    const { result, rerender } = renderHook((input: ReportSignaturesInput) => useReportSignatures(input), {
      initialProps: { reportType: 'DSR' as ReportType, surveyDataKey: 'v:y:1' },
    });
    act(() => {
      result.current.setSignature('first', INK);
      // Differs from the first signature, so that swapped slots would fail the checks below.
      result.current.setSignature('second', `${INK}B`);
    });
    rerender({ reportType: 'TR', surveyDataKey: 'v:y:1' });
    expect([result.current.firstSignature, result.current.secondSignature]).toEqual(['', '']);
    // Set while TR is showing; the DSR flag must still read false after switching back.
    act(() => result.current.setOmitFirstSignature(true));
    rerender({ reportType: 'DSR', surveyDataKey: 'v:y:1' });
    expect([result.current.firstSignature, result.current.secondSignature, result.current.omitFirstSignature]).toEqual([INK, `${INK}B`, false]);

    store().resetSignatureStore();
    // The omit flag alone is no drawing, so it must not make the store report stored signatures.
    store().setOmitFirst('DSR', true);
    expect(store().hasStoredSignatures()).toBe(false);
  });

  it('never leaves the ZEB report without the vessel signature', () => {
    // The flag is set for both types, so the false read through the hook comes from the ZEB rule
    // and not from a flag that was never set.
    store().setOmitFirst('ZEB', true);
    store().setOmitFirst('DSR', true);
    const { result } = renderHook(() => useReportSignatures({ reportType: 'ZEB', surveyDataKey: 'v:y:1' }));
    expect(result.current.omitFirstSignature).toBe(false);
    expect(store().getSignatures('DSR').omitFirst).toBe(true);
  });
});

describe('signature dialog', () => {
  // The title depends on type and slot, but the leave-blank offer on the type alone, which is why
  // both DSR rows expect true.
  it.each([
    ['DSR', 'first', 'Add Vessel Signature', true],
    ['DSR', 'second', 'Add Surveyor Signature', true],
    ['ZEB', 'first', 'Add Vessel Signature', false],
    ['TR', 'first', 'Add Signature', false],
    ['HC', 'first', 'Add Signature', false],
  ] as const)('titles %s %s "%s"; leave blank offered: %s', (type, slot, title, leaveBlank) => {
    expect(signatureDialogTitle(type, slot)).toBe(title);
    expect(offersLeaveBlank(type)).toBe(leaveBlank);
  });

  // Plays the dialog's owner: it holds the open request and the stored value. The slot is ignored
  // because only the second one is ever requested, and a null request closes the dialog.
  function DialogHarness({ initial }: { initial: string }) {
    const [request, setRequest] = useState<SignatureDialogRequest | null>(signatureDialogRequest('DSR', 'second'));
    const [signature, setSignature] = useState(initial);
    return (
      <>
        <output aria-label="stored">{signature}</output>
        <SignatureDialog request={request} signature={signature} onStore={(_slot, value) => setSignature(value)} onClose={() => setRequest(null)} />
      </>
    );
  }

  it('clears the slot and closes on "Clear", closes without a change on "Cancel"', () => {
    const { unmount } = render(<DialogHarness initial={INK} />);
    expect(screen.getByRole('heading', { name: 'Add Surveyor Signature' })).toBeInTheDocument();
    expect(screen.getByAltText('Signature preview')).toHaveAttribute('src', INK);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByLabelText('stored')).toHaveTextContent('');
    expect(screen.queryByText('Signature Capture')).toBeNull();
    // Taken down before the second render, or the queries by role and label would find two
    // harnesses and throw.
    unmount();

    render(<DialogHarness initial={INK} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByLabelText('stored')).toHaveTextContent(INK);
    expect(screen.queryByText('Signature Capture')).toBeNull();
  });

  // An untouched pad still counts as an answer: the empty string is handed on and the dialog
  // closes once.
  it('hands on nothing for "Sign" on an untouched pad and shows no preview without a signature', () => {
    const setSignature = vi.fn();
    const close = vi.fn();
    render(<SignatureCapture signature="" setSignature={setSignature} customAction={close} />);
    expect(screen.queryByText('Signature Preview:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign' }));
    expect(setSignature).toHaveBeenCalledWith('');
    expect(close).toHaveBeenCalledOnce();
  });
});
