/*
 * Tests the analysis step mostly through what it shows on screen, with direct calls where a single
 * function is enough. The data come from one worked survey, on which each test overrides just the
 * fields it is about. Rate and share cases need no host answers; the test of the final deflection
 * installs a host double and selects a vessel before rendering. The cleanup after each test keeps
 * the host double, the vessel store and any mocks from reaching the next one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useVesselStore } from '../../../shell/stores/vessel-store';
import { HostDouble } from '../../../shell/testing/host-double';
import { buildReportData } from '../../../shell/report-data/build-report-data';
import type { DraftSurveyData, TableRow } from '../../../shell/report-data/report-data-types';
import { hydrostatics, vessel, workedSurvey } from '../../../shell/report-data/testing/worked-survey';
import { grossLoadRate, grossRateWording, hatchDistribution } from './analysis-values';
import { SurveyAnalysisStep } from './survey-analysis-step';
import { validateReportData } from './validate-report-data';

afterEach(() => {
  HostDouble.uninstall();
  useVesselStore.getState().resetVesselStore();
  vi.restoreAllMocks();
});

/**
 * Built anew on each call, so tests do not pass one result object around.
 */
const surveyData = (): DraftSurveyData => buildReportData(workedSurvey)!.draftSurveyData;

/**
 * Merges section by section: a changed field replaces only itself, and the rest of the voyage,
 * surveys and ship data keeps the worked survey's values.
 */
function withChanges(changes: { voyage?: TableRow; finalSurvey?: TableRow; interimSurvey?: TableRow; shipData?: TableRow }): DraftSurveyData {
  const base = surveyData();
  return {
    ...base,
    voyage: { ...base.voyage, ...changes.voyage },
    finalSurvey: { ...base.finalSurvey, ...changes.finalSurvey },
    interimSurvey: { ...base.interimSurvey, ...changes.interimSurvey },
    shipData: { ...base.shipData, ...changes.shipData },
  };
}

/**
 * Every hatch gets an LCG of 10 unless a list is given; a null in that list makes a hatch that the
 * distribution leaves out.
 */
const hatchFields = (shoreScales: number[], lcgs: Array<number | null> = shoreScales.map(() => 10)) =>
  shoreScales.map((shoreScale, index) => ({ id: `h${index + 1}`, hatch_number: index + 1, lcg: lcgs[index], final_draft_shore_scale: shoreScale, deflection: 0 }));

/**
 * The default weights add up to 9900, so against a cargo of 10000 they leave 1 percent for the
 * rounding to spread.
 */
function renderStep(reportData: DraftSurveyData | null, fields = hatchFields([3000, 3000, 3900])) {
  const handleNext = vi.fn();
  render(<SurveyAnalysisStep handleNext={handleNext} formValues={{ hatch_fields: fields }} reportData={reportData} />);
  return handleNext;
}

/**
 * Pairs each share with the label in the same div, in the order on screen, so the expected lists
 * check the layout as well as the figures.
 */
const shownShares = () =>
  screen.getAllByRole('textbox').map((cell) => [cell.closest('div')?.querySelector('label')?.textContent, (cell as HTMLInputElement).value]);

describe('gross load rate', () => {
  // The total is left out altogether when not given, so the cases without it cannot fall back on a
  // record total.
  const data = (cargo: unknown, total?: unknown) => validateReportData({ finalSurvey: { cargo }, ...(total === undefined ? {} : { total_cargo: total }) }).data!;
  // One case for each status the function can return: 60000 t over 12 hours gives 5000, and the
  // case with an empty survey cargo reaches the same rate through the record's total. The last
  // case has different times but no full minute between them, so no rate can be formed.
  it.each([
    ['12 hours for 60000 t', data(60000), '2024-03-05T00:00:00', '2024-03-05T12:00:00', '5000 T/hr'],
    ["the record's total without a survey cargo", data('', '60000'), '2024-03-05T00:00:00', '2024-03-05T12:00:00', '5000 T/hr'],
    ['equal times', data(60000), '2024-03-05T00:00:00', '2024-03-05T00:00:00', 'Loading times not set'],
    ['a missing time', data(60000), 'N/A', '2024-03-05T12:00:00', 'Loading times missing'],
    ['no cargo', data(0), '2024-03-05T00:00:00', '2024-03-05T12:00:00', 'Cargo data missing'],
    ['two times within one minute', data(60000), '2024-03-05T00:00:10', '2024-03-05T00:00:40', 'Cannot calculate'],
  ])('with %s', (_case, validated, commenced, completed, text) => {
    expect(grossLoadRate(validated, commenced, completed).grossLoadRateStatus).toBe(text);
  });

  it('is worded for discharging, in the warning colour with the hint, on the step', () => {
    // Equal commenced and completed times produce the "not set" status, which brings the warning
    // colour and the hint with it.
    renderStep(withChanges({ voyage: { loading_commenced_time: '2024-03-05T14:07:00', loading_completed_time: '2024-03-05T14:07:00' }, shipData: { is_discharging: true } }));
    expect(grossRateWording('Loading times not set', true)).toBe('Discharging times not set');
    const rate = screen.getByText('Discharging times not set');
    expect(rate).toHaveStyle({ color: 'rgb(255, 165, 0)' });
    expect(screen.getByText('Please set discharging times in Voyage → Cargo Times')).toBeInTheDocument();
    expect(screen.getByText('Gross Discharge Rate:')).toBeInTheDocument();
    expect(screen.getByText('Commenced Discharging:')).toBeInTheDocument();
  });
});

describe('hatch shares', () => {
  it('adds the shares to 100.0 and lays them out from the highest hatch down', () => {
    renderStep(withChanges({ finalSurvey: { cargo: '10000' } }));
    // Raw shares of 30, 30 and 39 come to 99. The missing ten tenths go out as four, three and
    // three, so hatch 1 has 30.4 and hatch 2 has 30.3 although their weights are the same.
    expect(shownShares()).toEqual([
      ['3', '39.3 %'],
      ['2', '30.3 %'],
      ['1', '30.4 %'],
    ]);
  });

  // Leaving out the middle hatch leaves 30 and 40; the missing 30 is split evenly, giving 45 and
  // 55. With no cargo the whole 100 is spread over seven hatches, and since 1000 tenths do not
  // divide by seven, the last one gets 14.2.
  it.each([
    ['exact shares', [3000, 3000, 4000], [10, 10, 10], 10000, ['30.0', '30.0', '40.0']],
    ['a hatch without an LCG', [3000, 3000, 4000], [10, null, 10], 10000, ['45.0', '55.0']],
    ['no cargo over seven hatches', [0, 0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1, 1], 0, ['14.3', '14.3', '14.3', '14.3', '14.3', '14.3', '14.2']],
  ])('with %s', (_case, shoreScales, lcgs, cargo, shares) => {
    renderStep(withChanges({ finalSurvey: { cargo } }), hatchFields(shoreScales, lcgs));
    // The screen runs from the highest hatch down, so the list is turned round to match the order
    // of the input weights.
    const shown = shownShares().reverse().map(([, value]) => value?.replace(' %', ''));
    expect(shown).toEqual(shares);
    // The raw shares must leave out the same hatches as the screen, since shares and hatches are
    // paired by position.
    const { rawPercentages } = hatchDistribution(validateReportData({ finalSurvey: { cargo } }).data!, { hatch_fields: hatchFields(shoreScales, lcgs) });
    expect(rawPercentages).toHaveLength(shares.length);
  });
});

describe('analysis step', () => {
  it('lists what is wrong with the survey data and still moves on', () => {
    // An empty text and a null both count as a missing reading and are named together in one
    // message, while the unreadable date gets a message of its own.
    const handleNext = renderStep(withChanges({ finalSurvey: { mid_port: '', mid_stbd: null }, voyage: { ready_to_load_time: 'next tuesday' } }));
    expect(screen.getByRole('heading', { name: 'Data validation errors' })).toBeInTheDocument();
    expect(screen.getByText('• Final Draft: the Mid Port and Mid Stbd readings are missing. Enter them on the Final Draft page (Drafts, Final Draft).')).toBeInTheDocument();
    expect(screen.getByText('• The Ready to Load time "next tuesday" is not a date. Correct it in Voyage → Cargo Times.')).toBeInTheDocument();
    // The values give way to the error list, yet the button still works: these errors inform the
    // user and do not block the report.
    expect(screen.queryByText('Trimming Times')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Agree and Generate Report' }));
    expect(handleNext).toHaveBeenCalledOnce();
  });

  it('says so when there is no survey data at all', () => {
    renderStep(null);
    expect(screen.getByRole('heading', { name: 'Report data not available' })).toBeInTheDocument();
    expect(screen.getByText('There is no draft survey data to analyze.')).toBeInTheDocument();
    // Data with a voyage but no final survey give one error about the survey as a whole, not one
    // for each reading.
    expect(validateReportData({ voyage: {} }).validation.errors).toEqual([
      'The Final Draft has not been taken yet. Enter its readings on the Final Draft page (Drafts, Final Draft).',
    ]);
  });

  it("shows the job's times, the trimming times with their minutes and the final deflection", async () => {
    // Installed before rendering, so that the host answers with the worked survey's vessel and
    // hydrostatics when they are asked for.
    new HostDouble()
      .answer('db:vessel.getById', () => vessel)
      .answer('db:hydrostatics.getHydrostaticsByVesselId', () => hydrostatics)
      .install();
    useVesselStore.getState().setVesselStore({ selectedVessel: { id: vessel.id, name: vessel.name } });
    renderStep(
      withChanges({
        voyage: { ready_to_load_time: '2024-03-05T09:05:00', loading_commenced_time: '2024-03-05T14:07:00', loading_completed_time: '2024-03-06T02:07:00' },
        interimSurvey: { cargo_stop_time: '2024-03-06T10:00:00', calcs_done_time: '2024-03-06T10:25:00' },
        finalSurvey: { cargo: '60000' },
      }),
    );
    // Waiting for this text comes first because the step shows defaults until the calculator has
    // loaded. The pattern leaves the figure and its direction open and checks only the form.
    expect(await screen.findByText(/^Resulting in a \d+\.\d cms (HOG|SAG)$/)).toBeInTheDocument();
    const values = (label: string) => screen.getByText(`${label}:`).nextSibling?.textContent;
    // From 09:05 to 14:07 is 05:02, and from 14:07 to 02:07 the next day is 12:00, across
    // midnight. The 60000 t over those 12 hours gives 5000.
    expect([values('Pre Load Time'), values('Total Load Time'), values('Gross Load Rate')]).toEqual(['05:02', '12:00', '5000 T/hr']);
    // This figure differs from the final survey's 60000, so the Cargo line does not come from the
    // field that the rate is based on.
    expect(values('Cargo')).toBe('30950 mt');
    expect(values('Agent')).toBe('Pilbara Shipping Agency');
    const cargoStop = screen.getByText('Cargo Stop').parentElement!;
    // The 25 minutes run from the cargo stop at 10:00 to the calculations done at 10:25.
    expect(within(cargoStop).getByText('10:00 hrs on 06/03/2024 (25 minutes)')).toBeInTheDocument();
    // This time comes from the worked survey, as the test does not override it, and it has no
    // minutes because no later event is passed with it.
    expect(screen.getByText('Cargo Start').nextSibling?.textContent).toBe('21:15 hrs on 06/03/2024');
  });
});
