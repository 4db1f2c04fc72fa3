/*
 * Builds report documents from fixture data and mostly reads the finished PDF back, so the checks
 * are on printed text, page counts and, where the tool is present, drawn pixels. Form values are
 * frozen into a snapshot, reportValuesFor chooses between that and the current form, and the
 * builder answers with a document, a notice or null. Small factories supply complete inputs, and a
 * test overrides only the part it is about.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { hasPdftoppm, inkShare, pagePixels, readPdf } from '../documents/testing/read-pdf';
import { BLACK_PICTURE, holdCleanlinessFixture, NO_LOGOS, reportDataFixture } from '../documents/testing/report-fixtures';
import { buildReportDocumentFrom, isReportStateNotice, type BuiltReport, type HoldCleanlinessState, type ReportDocumentSources } from './report-document';
import { defaultReportFormValues, type ReportFormValues } from './report-form-values';
import { reportValuesFor, snapshotOf, splitHoursDateTime } from './report-preview-snapshot';
import { emptyTemplateLogos } from './template-logos';

/**
 * Stands for hold data that has arrived; the changes are spread last, so a test can turn it into a
 * loading, failed or empty state.
 */
const loaded = (changes: Partial<HoldCleanlinessState> = {}): HoldCleanlinessState => ({
  holdCleanlinessData: holdCleanlinessFixture(),
  isLoading: false,
  error: null,
  refetch: () => undefined,
  ...changes,
});

function sources(changes: Partial<ReportDocumentSources> = {}): ReportDocumentSources {
  return {
    reportData: reportDataFixture(),
    voyageId: 'voyage-1',
    holdCleanliness: loaded(),
    signatures: { firstSignature: '', secondSignature: '', omitFirstSignature: false },
    logos: NO_LOGOS,
    ...changes,
  };
}

const form = (changes: Partial<ReportFormValues>) => ({ ...defaultReportFormValues(), ...changes });

/**
 * Null and notices become an error that shows what came back, instead of failing later inside the
 * PDF reader.
 */
async function pagesOf(built: BuiltReport) {
  if (!built || isReportStateNotice(built)) throw new Error(`no document: ${JSON.stringify(built)}`);
  return readPdf(built);
}

describe('buildReportDocumentFrom', () => {
  // The snapshot is what the preview took 600 ms after the last edit; `current` is the form now.
  const behind = snapshotOf(form({ applicant: 'Old Applicant', cargo_id: '' }));
  // Differs from the snapshot in the applicant alone, so the name that is printed tells which of
  // the two was used.
  const typed = form({ applicant: 'New Applicant', cargo_id: '' });
  // Here the cargo id has moved on as well, and the preview is expected to take the form's values
  // instead of waiting for the next snapshot.
  const picked = form({ cargo_id: 'c9', cargo_description: 'Coal A', applicant: 'Mine Co', manifest_weight: '4322', hatch_breakdown_reference_number: 'R-12' });
  // c1 has a shipper entry that is empty, and the certificate is expected to print it so, without
  // putting Mine Co in its place.
  const certificates = snapshotOf(form({ report_type: 'HC', hold_clean_shippers: { c1: '' } }));

  // The columns after the name are forEmail, snapshot, current form, cargo id, texts that must be
  // printed, texts that must not, and the page count. In the per-cargo e-mail row only the current
  // form asks for HC, so getting a certificate shows that the e-mail does not follow the snapshot.
  it.each<[string, boolean, ReturnType<typeof snapshotOf>, Partial<ReportFormValues>, string | undefined, string[], string[], number]>([
    ['the preview shows the snapshot while the form is ahead of it', false, behind, typed, undefined, ['Old Applicant'], ['New Applicant'], 2],
    ['an e-mail carries the form as it stands', true, behind, typed, undefined, ['New Applicant'], ['Old Applicant'], 2],
    ['a picked cargo shows at once', false, behind, picked, undefined, ['Reference Number: R-12', 'MANIFEST WEIGHT 4322 mt', 'Mine Co'], ['Old Applicant'], 2],
    ['the preview of one certificate cargo', false, certificates, form({ report_type: 'HC' }), 'c2', ['Coal B', 'SHIPPER: Trade House', 'CARGO HOLDS: 2'], ['Coal A'], 1],
    ['the per-cargo e-mail of the second cargo', true, behind, form({ report_type: 'HC' }), 'c2', ['Coal B'], ['Coal A'], 1],
    ['the single e-mail carries every certificate', false, certificates, form({ report_type: 'HC' }), undefined, ['Coal A', 'SHIPPER: CARGO DESCRIPTION: Coal A'], ['Mine Co'], 2],
    ['the statement of fact', false, snapshotOf(form({ report_type: 'ADR', principal: 'Ore Principal' })), form({ report_type: 'ADR' }), undefined, ['Principal: Ore Principal', 'Finucane Island'], [], 1],
    ['the trimming report', false, snapshotOf(form({ report_type: 'TR', preliminary_text: 'Holds checked at 0600.' })), form({ report_type: 'TR' }), undefined, ['Holds checked at 0600.'], [], 1],
  ])('%s', async (_case, forEmail, snapshot, current, cargoId, present, absent, pageCount) => {
    const pdf = await pagesOf(buildReportDocumentFrom(sources(), reportValuesFor(forEmail, snapshot, current), cargoId));
    const text = pdf.pages.join(' ');
    expect(pdf.pages).toHaveLength(pageCount);
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it('titles the ZEB report by its file name, and gives nothing without a ZEB cargo', async () => {
    // The vessel name and the completion time set here supply the first and last parts of the
    // title: 2025-03-03 is written as 03 Mar 2025.
    const reportData = reportDataFixture({
      draftSurveyData: { shipData: { vessel_name: 'Ocean Star' }, voyage: { loading_completed_time: '2025-03-03T10:00:00' } },
    });
    const zeb = snapshotOf(form({ report_type: 'ZEB' }));
    const pdf = await pagesOf(buildReportDocumentFrom(sources({ reportData }), zeb));
    expect(pdf.title).toBe('Ocean Star - SAP - 77 - 03 Mar 2025');
    expect(pdf.pages.join(' ')).toContain('Lump');

    // Two ways to have no cargo for this report: the only hatch holds coal, or the voyage asked
    // for is a different one. Both give null, not a notice.
    const coalOnly = reportDataFixture({ hatches: [{ id: 'h1', hatch_number: 1, cargo: { voyage_id: 'voyage-1', cargo_category: 'coal' } }] });
    expect(buildReportDocumentFrom(sources({ reportData: coalOnly }), zeb)).toBeNull();
    expect(buildReportDocumentFrom(sources({ voyageId: 'voyage-2' }), zeb)).toBeNull();
  });

  it('hands the certificates their own logos only when there are several; a cargo that gets none gives no document', () => {
    const logosByCargoId = { c1: { ...emptyTemplateLogos, rightLogoBase64: BLACK_PICTURE }, c2: emptyTemplateLogos };
    const withLogos = sources({ logosByCargoId, logos: { ...NO_LOGOS, leftLogo: BLACK_PICTURE } });
    const hc = snapshotOf(form({ report_type: 'HC' }));
    // Looks at the props handed to the document element, which is enough here and needs no PDF.
    const props = (built: BuiltReport) => (built as ReactElement<Record<string, unknown>>).props;
    // Only c2 is asked for, yet the per-cargo logos are passed on: the number of cargos in the
    // loaded data decides, not the number printed.
    expect(props(buildReportDocumentFrom(withLogos, hc, 'c2'))).toMatchObject({ logosByCargoId, leftLogo: BLACK_PICTURE });
    const one = { ...holdCleanlinessFixture(), cargos: holdCleanlinessFixture().cargos.slice(0, 1) };
    const single = props(buildReportDocumentFrom({ ...withLogos, holdCleanliness: loaded({ holdCleanlinessData: one }) }, hc));
    // With one cargo loaded the per-cargo logos are left out, even though the sources still carry
    // them.
    expect(single.logosByCargoId).toBeUndefined();
    expect(single.cargos).toHaveLength(1);
    expect(buildReportDocumentFrom(withLogos, hc, 'gone')).toBeNull();
  });

  it.runIf(hasPdftoppm())('draws each certificate with its own logos, an empty row included, over the common ones', async () => {
    const logosByCargoId = { c1: { ...emptyTemplateLogos, rightLogoBase64: BLACK_PICTURE }, c2: emptyTemplateLogos };
    const built = buildReportDocumentFrom(sources({ logosByCargoId, logos: { ...NO_LOGOS, leftLogo: BLACK_PICTURE } }), snapshotOf(form({ report_type: 'HC' })));
    const { bytes } = await pagesOf(built);
    // A logo fills its box with ink; the frame and title drawn where an empty row leaves room do not.
    const logoIn = (page: number, left: number, right: number) => inkShare(pagePixels(bytes, page, 72), { left, right, top: 0.057, bottom: 0.075 }) > 0.8;
    // The common logo is black on the left. c1's row has only a right logo, so its left box stays
    // clear; c2's row has none, so both boxes do. If the common logos filled the gaps in a row,
    // the left box would be black on both pages.
    expect([logoIn(1, 0.1, 0.28), logoIn(1, 0.72, 0.9)]).toEqual([false, true]);
    expect([logoIn(2, 0.1, 0.28), logoIn(2, 0.72, 0.9)]).toEqual([false, false]);
  });

  it.each<[string, Partial<HoldCleanlinessState>, boolean, string]>([
    ['loading', { isLoading: true }, false, 'Loading hold cleanliness data...'],
    ['loading on a discharging voyage', { isLoading: true }, true, 'Discharging hold cleanliness data...'],
    ['failed', { error: new Error('Voyage with ID v1 not found') }, false, 'Error: Voyage with ID v1 not found'],
    ['missing', { holdCleanlinessData: null }, false, 'No hold cleanliness data available'],
    ['without cargos', { holdCleanlinessData: { ...holdCleanlinessFixture(), cargos: [] } }, false, 'No hold cleanliness data available'],
  ])('a certificate whose data is %s gives its notice', (_case, state, isDischarging, text) => {
    const refetch = vi.fn();
    const reportData = reportDataFixture({ draftSurveyData: { shipData: { is_discharging: isDischarging } } });
    const built = buildReportDocumentFrom(sources({ reportData, holdCleanliness: loaded({ refetch, ...state }) }), snapshotOf(form({ report_type: 'HC' })));
    expect(isReportStateNotice(built) && built.text).toBe(text);
    // Narrows the type for the lines below; a result that is no notice has already failed the
    // expectation above.
    if (!isReportStateNotice(built)) return;
    built.retry?.();
    // Only the error notice may load the data again; for the other notices a retry, if there is
    // one, must not call refetch.
    expect(refetch).toHaveBeenCalledTimes(built.kind === 'error' ? 1 : 0);
  });

  it('prints the certificate times split at " hours "', async () => {
    const reportData = reportDataFixture({ draftSurveyData: { shipData: { loading_commenced: '14:30 hours 02/03/2025', loading_completed: 'N/A' } } });
    // N/A holds no " hours ", so it is printed alone, without a time or that word.
    const pdf = await pagesOf(buildReportDocumentFrom(sources({ reportData }), snapshotOf(form({ report_type: 'HC' })), 'c1'));
    expect(pdf.pages[0]).toContain('LOADING: Commenced 14:30 hours 02/03/2025 Completed N/A');
  });
});

describe('splitHoursDateTime', () => {
  // Text without the separator is kept whole as the date, so nothing is lost, and an undefined
  // value gives two empty parts.
  it.each([
    ['14:30 hours 02/03/2025', { time: '14:30', date: '02/03/2025' }],
    ['N/A', { time: '', date: 'N/A' }],
    ['', { time: '', date: '' }],
    [undefined, { time: '', date: '' }],
  ])('%s', (text, parts) => expect(splitHoursDateTime(text)).toEqual(parts));
});
