/*
 * Holds buildReportData to one fully checked record and to the effect of changing single inputs.
 * Most cases start from the worked survey, replace one part of it through build, and read the same
 * figure in the several reports of the result. The bare input, without surveys, tanks or trims,
 * shows the defaults instead. Several cases compare the printed survey with the email, since the
 * two treat missing and unrounded values differently.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildReportData } from './build-report-data';
import type { ReportData, ReportDataInput, TableRow } from './report-data-types';
import { workedSurveyReportData } from './testing/worked-survey-golden';
import {
  calculator,
  finalSurvey,
  hatches,
  interimSurvey,
  tanksData,
  trims,
  vessel,
  voyage,
  workedSurvey,
} from './testing/worked-survey';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

/** Every key path in order, so that two records with equal values but another key order differ. */
function keyPaths(value: unknown, path = ''): string[] {
  // A plain value or null ends the descent, its own key having been listed by the parent: { a: {
  // b: 1 }, c: 2 } gives .a, .a.b, .c.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, child]) => [`${path}.${key}`, ...keyPaths(child, `${path}.${key}`)]);
}

function build(input: Partial<ReportDataInput>): ReportData {
  // The spread is shallow: an overridden part replaces the whole part, so callers that change one
  // field spread the original row themselves.
  const data = buildReportData({ ...workedSurvey, ...input });
  // Turns a null result into a failure, so the tests can read the record without checking; cases
  // that expect null call buildReportData directly.
  if (!data) throw new Error('no record');
  return data;
}

const bare: ReportDataInput = { vessel, voyage: { id: 'voyage-1', name: 'bare' }, hatches, calculator };

describe('the worked survey', () => {
  // One zone lies ahead of UTC and one behind it, and the same record must come out in both.
  it.each(['Australia/Perth', 'America/Sao_Paulo'])('gives the checked record, keys in printed order, in %s', (zone) => {
    process.env.TZ = zone;
    const data = buildReportData(workedSurvey);
    expect(data).toStrictEqual(workedSurveyReportData);
    // toStrictEqual ignores the order of keys, so the order is compared on its own.
    expect(keyPaths(data)).toEqual(keyPaths(workedSurveyReportData));
  });

  // 06:07 UTC is 14:07 at eight hours ahead and 03:07 at three hours behind.
  it.each([
    ['Australia/Perth', '14:07 hours 05/03/2024'],
    ['America/Sao_Paulo', '03:07 hours 05/03/2024'],
  ])('shows a time stored in UTC as local time in %s', (zone, shown) => {
    process.env.TZ = zone;
    const data = build({ voyage: { ...voyage, loading_commenced_time: '2024-03-05T06:07:00.000Z' } });
    expect(data.draftSurveyData.shipData.loading_commenced).toBe(shown);
    // The email carries the stored text, untouched by the zone.
    expect(data.surveyEmail.commencedTime).toBe('2024-03-05T06:07:00.000Z');
  });
});

describe('missing rows become the printed defaults', () => {
  it('with only the vessel, the voyage and the hatches', () => {
    const data = buildReportData(bare)!;
    const survey = data.draftSurveyData;
    expect(survey.shipData).toMatchObject({
      vessel_name: 'Ocean Star',
      port_of_loading: 'Unknown',
      port_of_discharge: 'Not Specified',
      port_of_registry: 'Unknown',
      berth_name: 'Unknown',
      agent_name: 'Unknown',
      survey_commenced: 'N/A',
      calcs_done_time: 'N/A',
      is_discharging: false,
    });
    // Only the first six means share this numeric shape; the densities after them are texts and
    // are checked next.
    for (const mean of Object.values(survey.draft_means).slice(0, 6)) expect(mean).toEqual({ initial: 0, final: 0 });
    expect(survey.draft_means).toMatchObject({ density: '0.0000', density_final: '0.0000' });
    expect(Object.values(survey.known_weights)).toEqual(Array(5).fill({ initial: '0.0', final: '0.0' }));
    expect(survey).toMatchObject({
      initialSurvey: {},
      deflection: { initial: 0, final: 0 },
      displacement: { initial: 0, final: 0 },
      corrected_for_trim: { initial: '0.0', final: '0.0' },
      total_cargo: '0',
      constant: '0',
      sea_conditions: '',
      final_drafts: { aft: 0, mid: 0, ford: 0 },
      trim: { hatches: [] },
    });
    // Where the printed survey shows zeros, the email has null, so a missing figure stays distinct
    // from a real 0.
    expect(data.surveyEmail).toMatchObject({ finalDrafts: null, totalCargo: null, fuelOil: null, berth: undefined });
    expect(data.trimmingReport).toMatchObject({
      trim: undefined,
      hatches: null,
      aft_tonnage: 0,
      ford_tonnage: 0,
      deflections: { interim: undefined, final: undefined },
      companyName: '',
    });
    expect(data.agentReport).toMatchObject({ eosp: undefined, terminal: undefined, commenced_cargo: undefined });
    expect(data.hatchBreakdownReport).toEqual({ aft: '0.000', mid: '0.000', ford: '0.000', mean: '0.000' });
  });

  it.each([
    ['no hatch rows', []],
    ['no hatch list', null],
  ])('%s gives no record, even with every survey', (_case, rows) => {
    // Hatches are the one part without which no record is built, however complete the rest is.
    expect(buildReportData({ ...workedSurvey, hatches: rows })).toBeNull();
  });

  it('shows "Invalid date" for a stored time that is no date, and passes it on unformatted', () => {
    const data = build({ voyage: { ...voyage, ready_to_load_time: 'soon' } });
    expect(data.draftSurveyData.shipData.ready_to_load_time).toBe('Invalid date');
    expect(data.surveyEmail.readyTime).toBe('soon');
  });
});

describe('known weights', () => {
  const finalWith = (fields: TableRow) => ({ finalSurveyData: { ...finalSurvey, ...fields } });

  // An entered 0 is a figure and is kept, while an empty or null field falls back to the tanks.
  // Their 150.25 prints with one decimal as 150.3, and the email gets it unrounded.
  it.each([
    ['fresh water 0 entered, full tanks', { fresh_water: 0 }, '0.0', 0],
    ['fresh water empty, full tanks', { fresh_water: '' }, '150.3', 150.25],
    ['fresh water absent, full tanks', { fresh_water: null }, '150.3', 150.25],
  ])('%s', (_case, fields, shown, email) => {
    const data = build(finalWith(fields));
    expect(data.draftSurveyData.known_weights.fresh_waters.final).toBe(shown);
    expect(data.surveyEmail.freshWater).toBe(email);
  });

  // One entered figure is enough to leave the tanks aside, with the other counted as nothing; two
  // are added, 400 + 60 = 460. The tanks are used only when both fields are empty.
  it.each([
    ['only fuel entered', { fuel_oil: '400', diesel_lube: '' }, '400.0'],
    ['only diesel entered', { fuel_oil: null, diesel_lube: 55.25 }, '55.3'],
    ['both entered', { fuel_oil: '400', diesel_lube: '60' }, '460.0'],
    ['neither entered: the fuel and diesel tanks', { fuel_oil: '', diesel_lube: '' }, '330.0'],
  ])('bunkers, %s', (_case, fields, shown) => {
    expect(build(finalWith(fields)).draftSurveyData.known_weights.bunkers.final).toBe(shown);
  });

  it('has no fuel figure when neither the survey nor the tanks give one', () => {
    // One empty and one zero tank weight together count as no figure, so the email shows null and
    // not 0.
    const emptyFuel = { ...tanksData, fuelTanks: [{ id: 'f', final_weight: '' }, { id: 'g', final_weight: 0 }] };
    expect(build({ tanksData: emptyFuel, ...finalWith({ fuel_oil: '' }) }).surveyEmail.fuelOil).toBeNull();
    expect(build({ tanksData: null, ...finalWith({ fuel_oil: '' }) }).surveyEmail.fuelOil).toBeNull();
  });
});

describe('belt error and trimming hatches', () => {
  const cargo = (value: string) => ({ finalSurveyData: { ...finalSurvey, cargo: value } });

  // The difference is taken as a share of the draft tonnage: (31500 - 31000.5) / 31500 is 1.59 %.
  // Equal tonnages fall under "Less onboard", and a missing draft tonnage gives 0.00 instead of a
  // division by zero.
  it.each([
    ['equal to the shore total', '31000.5', '0.00', 'Less onboard'],
    ['above the shore total', '31500', '1.59', 'More onboard'],
    // -3.335 is stored as -3.33499..., so it rounds to -3.33.
    ['below the shore total', '30000', '-3.33', 'Less onboard'],
    ['no draft tonnage', '', '0.00', 'Less onboard'],
  ])('final cargo %s', (_case, value, percentage, tonnage) => {
    expect(build(cargo(value)).trimmingReport.beltError).toEqual({ percentage, tonnage });
  });

  // The hatch entries are stored as JSON text in the row, so a list is serialised here, while a
  // string is passed on as it is.
  const interimRow = (entries: unknown): TableRow[] => [
    { ...trims[1], hatch_fields: typeof entries === 'string' ? entries : JSON.stringify(entries) },
  ];

  it('takes the highest selected hatch as aft and the lowest as forward, in stored order', () => {
    // Hatch 3 is left unselected and the numbers are out of order, which separates the stored
    // order of the list from the choice of the end hatches by number. With 1000 per hatch number,
    // a tonnage shows which hatch it came from.
    const entries = [5, 2, 3, 7].map((number) => ({
      hatch_number: number,
      isSelected: number !== 3,
      shore_scale: number * 1000,
    }));
    const data = build({ trims: interimRow(entries) });
    expect(data.trimmingReport.hatches?.map((hatch) => hatch.hatch_number)).toEqual([5, 2, 7]);
    expect(data.trimmingReport).toMatchObject({
      aftHatch: { hatch_number: 7 },
      fordHatch: { hatch_number: 2 },
      aft_tonnage: 7000,
      ford_tonnage: 2000,
    });
    // The printed survey lists the same selected hatches, each with its shore_scale as the
    // tonnage.
    expect(data.draftSurveyData.trim.hatches).toEqual([
      { hatch_number: 5, cargo_tonnage: 5000 },
      { hatch_number: 2, cargo_tonnage: 2000 },
      { hatch_number: 7, cargo_tonnage: 7000 },
    ]);
  });

  it('has an empty list and no end hatches when no hatch is selected', () => {
    const data = build({ trims: interimRow([{ hatch_number: 1, isSelected: false }]) });
    expect(data.trimmingReport).toMatchObject({ hatches: [], aftHatch: undefined, fordHatch: undefined, aft_tonnage: 0 });
  });

  it('uses the first "Interim 1" row and ignores the other steps', () => {
    const first = interimRow([{ hatch_number: 9, isSelected: true }])[0];
    const data = build({ trims: [trims[0], first, trims[1]] });
    // toBe compares identity: the report holds the very row that was passed in, not a copy.
    expect(data.trimmingReport.trim).toBe(first);
  });

  // Valid JSON that is not a list fails just like broken text or null, so damaged hatch fields do
  // not pass for an empty selection.
  it.each([
    ['an object', '{"hatch_number":1}'],
    ['no JSON', 'not json'],
    ['nothing', null],
  ])('fails when the "Interim 1" hatch fields are %s', (_case, text) => {
    expect(() => build({ trims: [{ trim_type: 'Interim 1', hatch_fields: text }] })).toThrow();
  });
});

describe('hold clean certificate cargo', () => {
  // The cargo must be marked hold clean, belong to the voyage asked for and not be salt; each
  // false case breaks one of these conditions.
  it.each([
    ['a hold clean cargo of the voyage', { hold_clean: 1, cargo_category: 'ore' }, 'voyage-1', true],
    ['a hold clean salt cargo', { hold_clean: 1, cargo_category: 'salt' }, 'voyage-1', false],
    ['a cargo not marked hold clean', { hold_clean: 0, cargo_category: 'ore' }, 'voyage-1', false],
    ['a hold clean cargo of another voyage', { hold_clean: 1, cargo_category: 'ore' }, 'voyage-2', false],
    ['no voyage asked for', { hold_clean: 1, cargo_category: 'ore' }, undefined, false],
  ])('%s', (_case, fields, voyageId, expected) => {
    // Only the "voyage-2" case gets a cargo of a different voyage. Without a voyage asked for,
    // both ids are undefined, and that must not count as a match.
    const cargo = { id: 'c', voyage_id: voyageId === 'voyage-2' ? 'voyage-1' : voyageId, ...fields };
    // Hatches without cargo stay without one, so the search also has to pass over null.
    const rows = hatches.map((hatch) => ({ ...hatch, cargo: hatch.cargo ? cargo : null }));
    expect(build({ hatches: rows, voyageId }).hasHoldCleanCargo).toBe(expected);
  });
});

it('reads the interim survey only for its times and its deflection', () => {
  const data = build({ interimSurveyData: { ...interimSurvey, cargo_stop_time: '' } });
  // An emptied stop time prints as N/A, while the email keeps the empty text.
  expect(data.draftSurveyData.shipData.cargo_stop_time).toBe('N/A');
  expect(data.surveyEmail.interimCommenceTime).toBe('');
  expect(build({ interimSurveyData: null }).trimmingReport.deflections.interim).toBeUndefined();
  // An interim survey with a reading emptied has no deflection of readings read as 0: it prints as held back.
  expect(build({ interimSurveyData: { ...interimSurvey, mid_stbd: '' } }).trimmingReport.deflections.interim).toBe('— (not worked out)');
  // With all readings present, the deflection is text with one decimal and its direction, HOG or
  // SAG.
  expect(build({ interimSurveyData: interimSurvey }).trimmingReport.deflections.interim).toMatch(/^\d+\.\d cms (HOG|SAG)$/);
});

it('lists what keeps the initial and final surveys from being worked out, and nothing for a worked job', () => {
  expect(build({}).figureProblems).toEqual([]);
  // A missing final survey adds a single entry that names it; the initial survey is still there
  // and is not listed.
  expect(build({ finalSurveyData: null }).figureProblems).toEqual([{ kind: 'not-taken', survey: 'Final Draft' }]);
});
